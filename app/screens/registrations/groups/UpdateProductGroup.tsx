import { useEffect, useRef } from "react";
import { Modal, Pressable, ScrollView, StyleSheet } from "react-native";
import { Card, TextInput } from "react-native-paper";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { useScreenModel } from "../../../components/useScreenModel";
import { addBackHandler } from "../../../platform/backButton";
import { ProductGroupScreen, type ProductGroupState } from "./model";

/** Moves scanned articles into a product group chosen by description or code. */
export default function UpdateProductGroup() {
  const article = useRef<BarcodeInputHandle>(null);
  const [screen, s] = useScreenModel<ProductGroupState, ProductGroupScreen>(
    () => new ProductGroupScreen({ focusArticle: () => article.current?.focus() }),
  );

  useEffect(() => {
    if (!s.showGrupetEMallraveModal) return;
    return addBackHandler(() => {
      screen.closeList();
      return true;
    });
  }, [s.showGrupetEMallraveModal, screen]);

  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="product-group-screen">
      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText testID="group-chosen">
            {`Grupi mallit : ${s.grupiMallitSelected?.pershkrimi ?? ""}`}
          </CustomText>
          <TextInput
            mode="outlined"
            testID="group-field"
            placeholder="Përshkrimi apo shifra e grupit të mallit"
            value={s.grupiMallit}
            onChangeText={(t) => screen.typeGroup(t)}
            onSubmitEditing={() => void screen.searchGroup()}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText>Artikulli:</CustomText>
          <BarcodeInput
            ref={article}
            testID="article-field"
            placeholder="Shifra apo barkodi produktit"
            value={s.barkodiProduktit}
            onChangeText={(t) => screen.typeArticle(t)}
            onSubmitEditing={(t) => void screen.updateArticle(t)}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </Card.Content>
      </Card>
      <Modal
        visible={s.showGrupetEMallraveModal}
        animationType="slide"
        onRequestClose={() => screen.closeList()}
      >
        <ScrollView style={styles.fill} testID="group-list">
          {s.grupetEMallrave.map((g) => (
            <Pressable
              key={g.id}
              style={styles.row}
              testID={`group-row-${g.id}`}
              onPress={() => screen.choose(g)}
            >
              <CustomText>{`#${g.pershkrimi} - ${g.id}`}</CustomText>
            </Pressable>
          ))}
        </ScrollView>
      </Modal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { padding: 14, borderBottomWidth: 1, borderBottomColor: "#ddd" },
});
