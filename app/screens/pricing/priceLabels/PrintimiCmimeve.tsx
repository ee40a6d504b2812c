import { useRef } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Card, Divider, FAB } from "react-native-paper";
import ArticlesTable from "../../../components/ArticlesTable";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import { common } from "../../../components/commonStyles";
import { deleteAction, keyboardAction } from "../../../components/documentHeaderActions";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LinesCard } from "../../../components/LinesCard";
import { ScannerRow } from "../../../components/ScannerRow";
import { storePorts } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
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
  const [screen, s] = useScreenModel<PriceLabelScreen>(
    () =>
      new PriceLabelScreen({
        focusBarcode: () => setTimeout(() => barcodeRef.current?.focus(), 0),
        refocusBarcode: () => {
          barcodeRef.current?.blur();
          setTimeout(() => barcodeRef.current?.focus(), 0);
        },
        navigate: (route) => navigation.navigate(route),
        store: storePorts,
      }),
    (m) => m.open(),
  );

  const busy = s.submit;
  useHeaderActions(
    navigation,
    [keyboardAction(() => screen.forceKeyboard()), deleteAction(() => void screen.drop(), busy)],
    [busy, screen],
  );

  return (
    <View style={common.fill}>
      <ScrollView style={common.fill} keyboardShouldPersistTaps="always" testID="price-labels-screen">
        <Card style={common.card}>
          <Card.Content>
            <Text numberOfLines={2} style={styles.bold} testID="list-number">
              {`Numri i listës: ${listLabel(s)}`}
            </Text>
            <Text numberOfLines={1} style={styles.medium} testID="last-article">
              {`Artikulli: ${s.article.pershkrimi ?? ""}`}
            </Text>
            <Divider style={common.divider} />
            <ScannerRow
              ref={barcodeRef}
              caption="Barkodi:"
              placeholder="80000000"
              value={s.barcode}
              disabled={busy}
              openKeyboard={s.openKeyboard}
              keyboardType={s.openKeyboard ? "default" : "numeric"}
              onChangeText={(t) => screen.changeBarcode(t)}
              onSubmit={() => void screen.scan()}
              cameraDisabled={busy}
              onCamera={() =>
                navigation.navigate("camera", {
                  callback: (code: string) => void screen.fromCamera(String(code)),
                })
              }
            />
          </Card.Content>
        </Card>
        <LinesCard count={s.scannedArticles.length} countTestID="line-count">
          <ArticlesTable articles={s.scannedArticles as any} isPrintingArticle />
        </LinesCard>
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
  bold: { fontFamily: "Montserrat-SemiBold" },
  medium: { fontFamily: "Montserrat-Medium" },
  fab: { position: "absolute", right: 16, bottom: 16 },
});
