import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Card, Divider, FAB, IconButton } from "react-native-paper";
import ArticlesTable from "../../../components/ArticlesTable";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { appStore } from "../../../core/store";
import { canSave, listLabel, PriceLabelScreen } from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    setOptions: (options: any) => void;
  };
}

/** Collects the articles whose shelf labels the server is to print, as one list. */
export default function PrintimiCmimeve({ navigation }: Props) {
  const barcodeRef = useRef<BarcodeInputHandle>(null);
  const [screen] = useState(
    () =>
      new PriceLabelScreen({
        focusBarcode: () => setTimeout(() => barcodeRef.current?.focus(), 0),
        refocusBarcode: () => {
          barcodeRef.current?.blur();
          setTimeout(() => barcodeRef.current?.focus(), 0);
        },
        navigate: (route) => navigation.navigate(route),
        store: {
          dorvaData: () => appStore.getState().dorvaData,
          openKeyboard: () => appStore.getState().openKeyboard,
          barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
        },
      }),
  );
  const s = useSyncExternalStore(
    (l) => screen.subscribe(l),
    () => screen.state,
  );

  useEffect(() => {
    void screen.open();
    return () => screen.dispose();
  }, [screen]);

  const busy = s.submit;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          <IconButton
            icon="keyboard"
            iconColor="green"
            testID="header-keyboard"
            onPress={() => screen.forceKeyboard()}
          />
          <IconButton
            icon="delete"
            iconColor={busy ? "grey" : "red"}
            disabled={busy}
            testID="header-delete"
            onPress={() => void screen.drop()}
          />
        </View>
      ),
    });
  }, [busy, navigation, screen]);

  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="price-labels-screen">
        <Card style={styles.card}>
          <Card.Content>
            <Text numberOfLines={2} style={styles.bold} testID="list-number">
              {`Numri i listës: ${listLabel(s)}`}
            </Text>
            <Text numberOfLines={1} style={styles.medium} testID="last-article">
              {`Artikulli: ${s.article.pershkrimi ?? ""}`}
            </Text>
            <Divider style={styles.divider} />
            <CustomText isBoldText>Barkodi:</CustomText>
            <View style={styles.row}>
              <View style={styles.grow}>
                <BarcodeInput
                  ref={barcodeRef}
                  testID="barcode-field"
                  placeholder="80000000"
                  value={s.barcode}
                  disabled={busy}
                  openKeyboard={s.openKeyboard}
                  keyboardType={s.openKeyboard ? "default" : "numeric"}
                  onChangeText={(t) => screen.changeBarcode(t)}
                  onSubmitEditing={() => void screen.scan()}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
              <IconButton
                icon="camera"
                testID="barcode-camera"
                disabled={busy}
                onPress={() =>
                  navigation.navigate("camera", {
                    callback: (code: string) => void screen.fromCamera(String(code)),
                  })
                }
              />
            </View>
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Content>
            <View style={styles.row}>
              <CustomText isBoldText style={styles.grow}>
                Artikujt e skanuar
              </CustomText>
              <CustomText testID="line-count">{`Nr Art. # ${s.scannedArticles.length}`}</CustomText>
            </View>
            <ArticlesTable articles={s.scannedArticles as any} isPrintingArticle />
          </Card.Content>
        </Card>
      </ScrollView>
      <FAB
        icon="content-save"
        label="RUAJ"
        size="small"
        style={styles.fab}
        disabled={!canSave(s)}
        testID="save-list"
        onPress={() => void screen.save()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  divider: { marginVertical: 8 },
  bold: { fontFamily: "Montserrat-SemiBold" },
  medium: { fontFamily: "Montserrat-Medium" },
  fab: { position: "absolute", right: 16, bottom: 16 },
});
