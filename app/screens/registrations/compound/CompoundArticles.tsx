import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Card, TextInput } from "react-native-paper";
import { BarcodeInput } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import Loading from "../../../components/Loading";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import { CompoundArticlesScreen, type CompoundState } from "./model";

const NEW_LABEL = "Dokument i Ri";
const CONFIRM_LABEL = "Konfirmo";

const orElse = (text: string | null | undefined, fallback: string) => (text ? text : fallback);

/** Records quantities of composed articles into one server document. */
export default function CompoundArticles() {
  const [screen, s] = useScreenModel<CompoundState, CompoundArticlesScreen>(
    () => new CompoundArticlesScreen({ session: () => appStore.getState().dorvaData }),
  );

  if (s.isLoading) return <Loading />;
  const a = s.articleData;
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="compound-screen">
      <Card style={styles.card}>
        <Card.Content>
          <Text numberOfLines={2} style={styles.label}>{`Barkodi: ${s.barcode}`}</Text>
          <BarcodeInput
            testID="compound-barcode"
            placeholder="80000000"
            value={s.barcode}
            editable={!s.barcodeInputDisabled}
            onChangeText={(t) => screen.typeBarcode(t)}
            onSubmitEditing={() => void screen.lookup()}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <CustomText testID="compound-article">{`Artikulli: ${a ? orElse(a.pershkrimi, "S'ka pershkrim") : ""}`}</CustomText>
          <CustomText testID="compound-components">
            {`Pershkrimi i Perberesit: ${a ? orElse(a.pershkrimiPerberesit, "S'ka pershkrim") : ""}`}
          </CustomText>
          <CustomText testID="compound-group">{`Grupi: ${a ? orElse(a.grupi, "S'ka grup") : ""}`}</CustomText>
          {s.showAmountInput && (
            <>
              <CustomText isBoldText>{`Sasia: ${s.amount}`}</CustomText>
              <TextInput
                mode="outlined"
                testID="compound-amount"
                placeholder="1.25"
                inputMode="decimal"
                value={s.amount}
                onChangeText={(t) => screen.typeAmount(t)}
              />
            </>
          )}
          <View style={styles.row}>
            <Button
              mode="contained"
              style={styles.grow}
              testID="compound-new"
              onPress={() => void screen.newDocument()}
            >
              {NEW_LABEL}
            </Button>
            <Button
              mode="contained"
              style={styles.grow}
              testID="compound-confirm"
              onPress={() => void screen.confirm()}
            >
              {CONFIRM_LABEL}
            </Button>
          </View>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", gap: 8, marginTop: 12 },
  grow: { flex: 1 },
  label: { fontWeight: "600", fontSize: 16 },
});
