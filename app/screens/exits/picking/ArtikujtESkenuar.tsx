/*
 * Lists the confirmed lines of a picking order from the store, conflicts before complete ones, and
 * lets the user open each for correction. The list comes straight from Redux, while the busy flag,
 * the pallets count and its visibility come from the ConfirmedLines model, so a redraw can start
 * from either side. Saving sits in the navigator's header, and the pallets field, once the model
 * shows it, sends the count and confirms the order. Navigation reaches the model and the back
 * handler through a ref that is renewed at each render.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, Divider, IconButton } from "react-native-paper";
import { useSelector } from "react-redux";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import type { StoreState } from "../../../core/store";
import type { ConfirmedArticle } from "../../../core/types";
import { addBackHandler } from "../../../platform/backButton";
import { correctionParams, LABEL, ROUTE, splitConfirmed, TEXT } from "./model";
import { NextButton, PalletsField } from "./PickingFields";
import { ConfirmedLines } from "./screenModels";

interface Props {
  navigation: ScreenNavigation;
  route?: { params?: { porosiaId?: unknown; numriPorosise?: unknown } };
}

/** The confirmed lines of the order, their amount conflicts, the pallets and the confirmation. */
export default function ArtikujtESkenuar({ navigation, route }: Props) {
  // Returned to without parameters from the correction: the first ones hold.
  const params = useRef(route?.params ?? {}).current;
  const confirmed = useSelector((s: StoreState) => s.confirmedArticles);
  // The count itself is not read; raising it forces a redraw. The dispatcher travels to the
  // correction through correctionParams, and React keeps its identity stable across renders.
  const [, handleRenderState] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(navigation);
  // Renewed at each render, so callbacks created earlier still navigate with the current prop.
  latest.current = navigation;
  const [screen, s] = useScreenModel(
    () => new ConfirmedLines(params.porosiaId, (route, p) => latest.current.navigate(route, p)),
  );
  const busy = s.busy;

  // Registered once, because of the empty dependency list. The value addBackHandler returns
  // becomes the effect's cleanup, so the handler goes when the screen unmounts.
  useEffect(
    () =>
      addBackHandler(() => {
        latest.current.goBack();
        // True marks the press as handled, so the platform's default back action does not run as
        // well.
        return true;
      }),
    [],
  );

  // The header is drawn by the navigator, outside this component's tree, so its button has to be
  // set again when `busy` changes; without that dependency it would keep a stale disabled state. A
  // layout effect does this before the frame is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button testID="confirmed-save" disabled={busy} onPress={() => screen.save()}>
          {LABEL.save}
        </Button>
      ),
    });
  }, [navigation, busy, screen]);

  const { conflicts, complete } = splitConfirmed(confirmed);
  // The position is part of the key because one detail id may occur twice: id 7 at places 0 and 1
  // gives "7-0" and "7-1". Conflicts and complete lines are mapped into separate arrays, so equal
  // keys across the two do not clash.
  const card = (c: ConfirmedArticle, i: number, conflict: boolean) => (
    <Card
      key={`${String(c.daljaMallitDetaleId)}-${i}`}
      style={[styles.card, conflict ? styles.orange : styles.green]}
      testID={conflict ? "conflict-line" : "complete-line"}
    >
      <Card.Content>
        <CustomText isBoldText>{c.pershkrimi}</CustomText>
        <CustomText>
          Numri serik : {c.numriSerik === null || c.numriSerik === undefined ? " - " : c.numriSerik}{" "}
        </CustomText>
        <Divider style={styles.divider} />
        <CustomText>Sasia e kerkuar: {String(c.sasiaEKerkuar ?? "")}</CustomText>
        <CustomText testID="line-picked">Sasia nga operatori: {String(c.sasiaNgaOperatori ?? "")}</CustomText>
        {conflict ? (
          <CustomText isBoldText style={styles.warning}>
            {TEXT.conflict}
          </CustomText>
        ) : null}
        <NextButton
          disabled={busy}
          testID="line-open"
          onPress={() => navigation.navigate(ROUTE.correction, correctionParams(c, handleRenderState))}
        />
      </Card.Content>
    </Card>
  );

  // Taps persist so that a button answers the first press even while the pallets keyboard is open.
  // The empty notice tests the whole confirmed list, not one of its two halves.
  return (
    <ScrollView style={common.fill} keyboardShouldPersistTaps="always" testID="confirmed-screen">
      <View style={styles.pad}>
        <CustomText isBoldText>Numri i porosisë: {String(params.numriPorosise ?? "")}</CustomText>
      </View>
      {s.showPallets ? (
        <PalletsField
          testID="pallets-field"
          buttonTestID="pallets-confirm"
          buttonLabel={LABEL.saveOrder}
          value={s.numriPaletave}
          busy={busy}
          onChange={(t) => screen.typePallets(t)}
          onConfirm={() => void screen.sendPalletsAndConfirm()}
        />
      ) : null}
      {conflicts.map((c, i) => card(c, i, true))}
      {complete.map((c, i) => card(c, i, false))}
      {confirmed.length === 0 ? (
        <View style={styles.empty}>
          <IconButton icon="barcode-scan" size={48} />
          <CustomText>{TEXT.noneScanned}</CustomText>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pad: { margin: 8 },
  card: { margin: 8, borderWidth: 2 },
  orange: { borderColor: "#8F5600" },
  green: { borderColor: "green" },
  warning: { color: "#8F5600", marginTop: 4 },
  divider: { marginVertical: 6 },
  empty: { alignItems: "center", marginTop: 32 },
});
