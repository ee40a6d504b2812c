/*
 * Shows the loaded lines of one order, each opening the line screen, and ends with the pallets
 * count and the finish button. Lines come from the OlderLines model, while the confirmed ones come
 * from the Redux store, and each render combines the two to get what is left. The pallets field
 * waits until nothing is left, and the finish button waits for the model's showFinish. Once the
 * load has succeeded, the back button raises an alert instead of leaving.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Divider, FAB } from "react-native-paper";
import { useSelector } from "react-redux";
import CustomText from "../../../components/CustomText";
import { FormCard, FormPage } from "../../../components/FormPage";
import Loading from "../../../components/Loading";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import type { StoreState } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { addBackHandler } from "../../../platform/backButton";
import { formatDay, LABEL, type OlderListParams, olderLineParams, ROUTE, serialText, TEXT } from "./model";
import { NextButton, PalletsField } from "./PickingFields";
import { OlderLines } from "./screenModels";

interface Props {
  navigation: ScreenNavigation;
  route?: { params?: OlderListParams };
}

/** The older single list of an order's unconfirmed lines, its pallets and its confirmation. */
export default function PikingArtikujt({ navigation, route }: Props) {
  // The parameters of the first render are kept for the life of the screen. Their identity stays
  // the same, so the header effect below does not run again because of p.
  const p = useRef<OlderListParams>(route?.params ?? ({} as OlderListParams)).current;
  const confirmed = useSelector((s: StoreState) => s.confirmedArticles);
  // The model is built with a callback that outlives this render. Reading latest.current at the
  // time of the call gives it the newest navigation object, not the one captured at creation.
  const latest = useRef(navigation);
  latest.current = navigation;
  const [screen, s] = useScreenModel(
    () => new OlderLines(p, (route, params) => latest.current.navigate(route, params)),
  );
  const { busy, numriPaletave } = s;
  const artikujt = s.lines;

  // The screen cannot be left backwards once the lines are there: the order must be finished.
  useEffect(() => {
    // Stays null until a load succeeds, hence the optional call in the cleanup. A load that
    // resolves to false registers no handler, so the picker can still go back from a screen
    // without lines.
    let removeBack: (() => void) | null = null;
    void screen.load().then((loaded) => {
      if (!loaded) return;
      removeBack = addBackHandler(() => {
        showAlert(TEXT.mustFinishTitle, TEXT.mustFinish, [{ text: TEXT.ok, style: "cancel" }]);
        return true;
      });
    });
    return () => removeBack?.();
  }, [screen]);

  // A layout effect sets the header button before the screen is painted. The button passes the
  // order's id and number on to the list of confirmed lines.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          testID="older-articles"
          onPress={() =>
            latest.current.navigate(ROUTE.confirmed, {
              porosiaId: p.id,
              numriPorosise: p.numriPorosise,
            })
          }
        >
          {LABEL.articles}
        </Button>
      ),
    });
  }, [navigation, p]);

  if (s.loading) return <Loading />;
  // Computed anew on each render, because a change in the store's confirmed lines alters the
  // result without another load.
  const left = screen.left(confirmed);
  // A typed count wins over the one the order came with, even when the field was emptied, since ??
  // passes over null and undefined but not "". With nothing typed and an order count of 3 this
  // shows "3"; a missing count shows as empty text, not as "null".
  const pallets =
    numriPaletave ??
    (p.numriPaletave === undefined || p.numriPaletave === null ? "" : String(p.numriPaletave));
  // An empty left can mean that the lines are confirmed or that none were loaded. The pallets
  // field therefore also looks at artikujt.length and stays disabled when the order brought no
  // lines.
  return (
    <FormPage
      testID="older-screen"
      overlay={
        s.showFinish ? (
          <FAB
            icon="check"
            label="Përfundo porosinë"
            color="white"
            style={styles.fab}
            disabled={busy}
            testID="older-finish"
            onPress={() => void screen.finish()}
          />
        ) : null
      }
    >
      <FormCard>
        <CustomText isBoldText>{p.subjekti ?? ""}</CustomText>
        <CustomText isBoldText>Data: {formatDay(p.data)} </CustomText>
        <CustomText isBoldText>Numri porosise: {String(p.numriPorosise ?? "")}</CustomText>
        <CustomText isBoldText>Numri Artikujve: {String(p.numriArtikujve ?? "")}</CustomText>
        <CustomText isBoldText testID="older-pallets">
          Numri Paletave: {pallets}
        </CustomText>
        <CustomText isBoldText>Pesha: {String(p.pesha ?? "")}</CustomText>
      </FormCard>
      {left.map((line) => (
        <FormCard key={String(line.daljaMallidDetaleId)} testID="older-line">
          <CustomText isBoldText>{line.pershkrimi ?? ""}</CustomText>
          <CustomText>Zona: {line.zona ?? ""}</CustomText>
          <Divider style={styles.divider} />
          <CustomText>Sasia: {String(line.sasia ?? "")}</CustomText>
          <CustomText>Numri Serik: {serialText(line.numriSerik)}</CustomText>
          <NextButton
            testID="older-line-open"
            onPress={() => navigation.navigate(ROUTE.line, olderLineParams(p, line))}
          />
        </FormCard>
      ))}
      {left.length === 0 && s.showPallets ? (
        <PalletsField
          testID="older-pallets-field"
          buttonTestID="older-pallets-confirm"
          buttonLabel={LABEL.confirm}
          value={numriPaletave}
          disabled={artikujt.length === 0}
          busy={busy}
          onChange={(t) => screen.typePallets(t)}
          onConfirm={() => void screen.sendPallets()}
        />
      ) : null}
      <View style={styles.fabSpace} />
    </FormPage>
  );
}

/**
 * The finish button floats over the page, 16 from its bottom edge; fabSpace adds 80 of empty
 * height after the content so that the last card can scroll clear of it.
 */
const styles = StyleSheet.create({
  divider: { marginVertical: 6 },
  fab: { position: "absolute", right: 16, bottom: 16, backgroundColor: "#006A4E" },
  fabSpace: { height: 80 },
});
