/*
 * Draws the price-label screen and passes touches on to a `PriceLabelScreen` model; the list's
 * rules live in that model. `linePorts` hands the model the field refs and the navigation, and
 * `useScreenModel` returns the model with the state `s` that everything below is drawn from. The
 * scanner row, the header buttons and the save button call the model, and its changes come back as
 * a new `s`.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Card, Divider, FAB } from "react-native-paper";
import ArticlesTable from "../../../components/ArticlesTable";
import { common } from "../../../components/commonStyles";
import { deleteAction, keyboardAction } from "../../../components/documentHeaderActions";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LineScannerRow } from "../../../components/LineScannerRow";
import { LinesCard } from "../../../components/LinesCard";
import { linePorts, type ScreenProps, useFieldRefs } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { canSave, listLabel, PriceLabelScreen } from "./model";

/**
 * Kept outside the component, so each render passes the same array.
 */
const FIELDS = ["barcode"] as const;

/** Collects the articles whose shelf labels the server is to print, as one list. */
export default function PrintimiCmimeve({ navigation }: ScreenProps) {
  const refs = useFieldRefs(FIELDS);
  const [screen, s] = useScreenModel(
    () => new PriceLabelScreen(linePorts(refs, navigation)),
    (m) => m.open(),
  );

  // True while the list is being sent; it locks the trash button and the camera.
  const busy = s.submit;
  // The actions depend on `busy` and the model only, so a newly scanned line does not call for new
  // header buttons.
  useHeaderActions(
    navigation,
    [keyboardAction(() => screen.forceKeyboard()), deleteAction(() => void screen.drop(), busy)],
    [busy, screen],
  );

  // Saving has a stricter condition than `busy`: `canSave` also turns the button off for an empty
  // list.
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
            <LineScannerRow
              ref={refs.barcode}
              model={screen}
              state={s}
              keyboardType={s.openKeyboard ? "default" : "numeric"}
              cameraDisabled={busy}
            />
          </Card.Content>
        </Card>
        <LinesCard count={s.scannedArticles.length} countTestID="line-count">
          <ArticlesTable articles={s.scannedArticles} isPrintingArticle />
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
