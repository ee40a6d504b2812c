/*
 * Draws the exit check and hands operator input to an ImportPorositeArtikujtScreen model, which
 * holds the state and the booking rules. useScreenModel supplies the model and its current state
 * s; the model is started by open with the route parameters, after which events on the page go to
 * model methods and the page is drawn from s. The model reaches back through three ports, for
 * focus, navigation and session data, so it needs no React code. While s.loading is true a loading
 * view replaces the whole page, both for the first request and while a save or unlock is out.
 */
import { useEffect, useRef, useState } from "react";
import { Modal, ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, Checkbox } from "react-native-paper";
import { AmountRow } from "../../../components/AmountFields";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { deleteAction } from "../../../components/documentHeaderActions";
import { FilledButton } from "../../../components/FilledButton";
import { FormCard, FormPage } from "../../../components/FormPage";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LabelledValue } from "../../../components/LinesCard";
import Loading from "../../../components/Loading";
import { ScannerRow } from "../../../components/ScannerRow";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import { addBackHandler } from "../../../platform/backButton";
import { type ExitField, ImportPorositeArtikujtScreen } from "./lines";

const LABEL = {
  ruaj: "Ruaj",
  skanoartikullin: "Skano artikullin",
  shfaqartikujt: "SHFAQ ARTIKUJT",
  mbyll: "Mbyll",
} as const;

interface Props {
  navigation: ScreenNavigation;
  /**
   * Params may be missing altogether; the fallback to an empty record below covers that, and open
   * then takes the ids from the stored draft or starts with an empty idList.
   */
  route: { params?: { idList?: string; subjectName?: string | null } };
}

/**
 * Zero counts as a value here: show(0, "-") gives "0", while show(null, "-") gives "-".
 */
const show = (v: unknown, empty = "") => (v === undefined || v === null || v === "" ? empty : String(v));

/** The exit check: scan each article that leaves and book the amount, then save or drop. */
export default function ImportPorositeArtikujt({ navigation, route }: Props) {
  const barcodeRef = useRef<BarcodeInputHandle>(null);
  // Null while the amount row is not drawn, that is, until a lookup sets showButtonAndInput.
  const amountRef = useRef<BarcodeInputHandle>(null);
  // The parameters of the first opening decide; a stored draft wins over them anyway.
  const [params] = useState(() => route.params ?? {});
  const [screen, s] = useScreenModel(
    () =>
      new ImportPorositeArtikujtScreen({
        // The zero timeout lets React draw first: submitBarcode asks for the amount field right
        // after the state change that makes it appear, and without the delay amountRef could still
        // be null and the focus would be lost.
        focus: (field: ExitField) =>
          setTimeout(() => (field === "barcode" ? barcodeRef : amountRef).current?.focus(), 0),
        navigate: (name, params) => navigation.navigate(name, params),
        // Read from the store at call time, so loadLines works with the session as it stands when
        // the request goes out.
        dorvaData: () => appStore.getState().dorvaData,
      }),
    (m) => m.open(params),
  );

  useEffect(() => {
    // The handler toggles the flag rather than clearing it, so it must be registered just while
    // the list is open; otherwise the back button would open the list.
    if (!s.showScannedArticles) return;
    return addBackHandler(() => {
      screen.toggleScannedArticles();
      // By the React Native convention true means the press is dealt with, so back closes the list
      // and does not leave the check.
      return true;
    });
  }, [s.showScannedArticles, screen]);

  const canSave = screen.canSave;
  // isSending is a plain field of the model and not part of s. The model changes it just before it
  // sets loading, and the render caused by that change picks up the new value here.
  const sending = screen.isSending;
  useHeaderActions(
    navigation,
    [
      deleteAction(() => void screen.unlock(), sending),
      {
        label: LABEL.ruaj,
        color: "#007399",
        disabled: !canSave,
        testID: "header-save",
        onPress: () => void screen.save(),
      },
    ],
    [canSave, sending],
  );

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (s.loading) return <Loading />;
  const a = s.selectedArticle;
  // sasiaSkenuar is 0 at the start, a string such as "5" on a booked line, and absent on an
  // article taken from the orders. Number makes NaN of the absent one, and NaN > 0 is false, so
  // the booked row stays hidden.
  const bookedAmount = Number(a.sasiaSkenuar);
  // With merrNje set the amount row shows 1 and is disabled, but s.amount keeps what was typed, so
  // clearing the box brings that text back. Enter in the amount field and the button below it both
  // end in book.
  return (
    <FormPage
      testID="exit-check"
      overlay={
        <Modal
          visible={s.showScannedArticles}
          animationType="slide"
          onRequestClose={() => screen.toggleScannedArticles()}
        >
          <View style={common.fill} testID="scanned-view">
            <View style={[common.row, common.card]}>
              <CustomText isBoldText style={common.grow}>
                Artikujt e skenuar
              </CustomText>
              <FilledButton testID="scanned-close" onPress={() => screen.toggleScannedArticles()}>
                {LABEL.mbyll}
              </FilledButton>
            </View>
            <ScrollView>
              {s.scannedArticles.map((l, i) => (
                <Card key={`${l.artikulliId}-${i}`} style={common.card} testID="scanned-line">
                  <Card.Content>
                    <LabelledValue label="Përshkrimi: " value={show(l.pershkrimi)} />
                    <LabelledValue label="Shifra: " value={show(l.artikulliId)} />
                    <LabelledValue label="Sasia: " value={show(l.sasia, "-")} />
                    <LabelledValue label="Çmimi: " value={show(l.cmimi, "-")} />
                    <LabelledValue label="Sasia skenuar: " value={show(l.sasiaSkenuar)} />
                  </Card.Content>
                </Card>
              ))}
            </ScrollView>
          </View>
        </Modal>
      }
    >
      <FormCard>
        <LabelledValue label="Subjekti: " value={show(s.subjectName, "-")} testID="exit-subject" />
        <LabelledValue label="Skenuar: " value={s.scannedArticles.length} testID="exit-count" />
      </FormCard>
      <FormCard>
        <ScannerRow
          ref={barcodeRef}
          caption="Barkodi:"
          accessibilityLabel="Barkodi"
          value={s.barcode}
          onChangeText={(t) => screen.setBarcode(t)}
          onSubmit={(t) => screen.submitBarcode(t)}
          onCamera={() => screen.openBarcodeScanner()}
        />
        <LabelledValue label="Artikulli: " value={show(a.pershkrimi)} testID="entry-article" />
        <LabelledValue label="Stoku: " value={show(a.stoku)} testID="entry-stock" />
        <LabelledValue label="Çmimi: " value={show(a.cmimi)} />
        <LabelledValue label="Sasia e kërkuar: " value={show(a.sasia)} testID="entry-ordered" />
        {bookedAmount > 0 ? (
          <LabelledValue label="Sasia e skenuar: " value={show(a.sasiaSkenuar)} testID="entry-booked" />
        ) : null}
        {s.showButtonAndInput ? (
          <>
            <View style={common.row}>
              <Checkbox.Android
                status={s.merrNje ? "checked" : "unchecked"}
                onPress={() => screen.toggleTakeOne()}
                testID="take-one"
                accessibilityLabel="Merr vetëm një"
              />
              <CustomText>Merr vetëm një</CustomText>
            </View>
            <AmountRow
              ref={amountRef}
              placeholder="33.33"
              value={s.merrNje ? "1" : s.amount}
              disabled={s.merrNje}
              onChange={(t) => screen.setAmount(t)}
              onSubmit={() => screen.book()}
            />
            <FilledButton style={styles.button} testID="book" onPress={() => screen.book()}>
              {LABEL.skanoartikullin}
            </FilledButton>
          </>
        ) : null}
      </FormCard>
      <View style={[common.row, common.card]}>
        <CustomText isBoldText style={common.grow}>
          {`Artikujt e skenuar: #${s.scannedArticles.length}`}
        </CustomText>
        <Button mode="outlined" testID="show-scanned" onPress={() => screen.toggleScannedArticles()}>
          {LABEL.shfaqartikujt}
        </Button>
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8 },
});
