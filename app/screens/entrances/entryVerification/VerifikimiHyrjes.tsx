/*
 * Draws the entry verification form and keeps no rules of its own: it renders the state of an
 * EntryVerification model and passes input back to that model's methods. The operator finds an
 * entry, gives a box code when box mode is on, scans an article and enters its amount, while the
 * panel shows what the scan found. Flags in the state decide which inputs are open; submit, for
 * one, shuts them during a send. The sheet of counted lines is drawn from the same state, and its
 * deletions go through the model too.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Card, Divider, IconButton } from "react-native-paper";
import { useSelector } from "react-redux";
import { LineAmountFields } from "../../../components/AmountFields";
import { AutocompleteInput, type AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import { CoverSheet } from "../../../components/CoverSheet";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { LineDeleteButton } from "../../../components/DeleteButtons";
import { deleteAction, keyboardAction, saveAction } from "../../../components/documentHeaderActions";
import { FormCard, FormPage } from "../../../components/FormPage";
import { useHeaderActions } from "../../../components/HeaderActions";
import { IconCaption } from "../../../components/IconCaption";
import { LineScannerRow } from "../../../components/LineScannerRow";
import { LabelledValue } from "../../../components/LinesCard";
import { ScannerRow } from "../../../components/ScannerRow";
import { ShowArticlesButton } from "../../../components/ShowArticlesButton";
import { documentPorts, type ScreenProps, useFieldRefs } from "../../../components/screenPorts";
import { useBackWhile } from "../../../components/useBackWhile";
import { useScreenModel } from "../../../components/useScreenModel";
import { getAllConfigurationsFromApi } from "../../../core/config";
import type { StoreState } from "../../../core/store";
import { scannedAmountText } from "./counting";
import { entryDisplayText, findOrder } from "./entries";
import { EntryVerification } from "./model";
import type { EntryVerificationLine, Field } from "./records";

const SHOW_ARTICLES = "Shiko Artikujt";

/**
 * The box keeps its place in the list when box mode is off, although its row is then not drawn and
 * refs.box has no component behind it.
 */
const FIELDS: readonly Field[] = ["search", "box", "barcode", "amount"];

/** Entry verification: find the entry, optionally the box, count its articles and send the counts. */
export default function VerifikimiHyrjes({ navigation }: ScreenProps) {
  const refs = useFieldRefs<Field, { search: AutocompleteInputHandle }>(FIELDS);
  // The first function builds the model on its ports, the second opens it, which also brings back
  // a saved draft. From here on s is what to draw and screen is what to call.
  const [screen, s] = useScreenModel(
    () =>
      new EntryVerification({
        ...documentPorts(refs, navigation),
        reloadConfiguration: getAllConfigurationsFromApi,
      }),
    (m) => m.open(),
  );
  // Compared strictly with true, so a missing configuration or setting leaves box mode off and the
  // box row undrawn.
  const boxMode = useSelector((st: StoreState) => st.dorvaConfig?.hyrjaMallitBarkodiBoxConfig === true);

  // The sheet of scanned lines closes on the hardware back button.
  useBackWhile(s.showScannedArticles, () => screen.toggleShowArticles());

  const locked = screen.locked;
  // No buttons are given before headerReady, which the model raises even when the look for a draft
  // fails. The dependency list names the two values the buttons are built from; another state
  // value used in an action would have to join it.
  useHeaderActions(
    navigation,
    s.headerReady
      ? [
          deleteAction(() => void screen.handleRevertConfirm(), locked),
          keyboardAction(() => screen.openKeyboard()),
          saveAction(() => void screen.handleConfirmSave(), locked),
        ]
      : null,
    [s.headerReady, locked],
  );

  const entry = s.selectedOrder;
  // Worked out on each render, five entries at most. An empty query gives none, but the single
  // blank that clearing leaves behind trims to nothing and so matches the entries still in memory,
  // which stay on offer.
  const hits = findOrder(s.query, s.orders);
  // A booked amount sets barcodeEnabled back to true. While a scan still waits for its amount the
  // flag can be false, and the disabled rows keep another code from taking its place.
  const fieldsOn = s.barcodeEnabled && !s.submit;
  // Booking an amount empties this record. The ordered amount and the item category are drawn only
  // for a truthy value, so both rows go then, while the stock row stays.
  const detail = s.orderDetail;
  const article = s.article;
  return (
    <FormPage
      testID="entry-verification-screen"
      overlay={s.showScannedArticles ? <ScannedSheet lines={s.scannedArticles} screen={screen} /> : null}
    >
      <FormCard>
        <IconCaption icon="card-account-details" text="Fatura:" style={styles.label} />
        <View style={common.row}>
          <AutocompleteInput
            ref={refs.search}
            testID="entry-search"
            accessibilityLabel="Fatura"
            value={s.query}
            editable={s.orderEditable && !s.submit}
            data={hits.map(entryDisplayText)}
            onSelect={(text) => {
              // The drop-down hands back only text, so the entry is found by building the same
              // text for the hits again. It joins invoice number, date and subject, so entries
              // sharing an invoice number differ here by the other two.
              const picked = hits.find((o) => entryDisplayText(o) === text);
              if (picked) void screen.pickOrder(picked);
            }}
            onChangeText={(text) => screen.handleSearchOrder(text)}
            openKeyboard={s.openKeyboard}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <IconButton icon="camera" testID="entry-camera" onPress={() => screen.openOrderScanner()} />
          <IconButton
            icon="close"
            iconColor="red"
            mode="outlined"
            style={styles.redFrame}
            testID="entry-clear"
            onPress={() => void screen.clearOrder()}
          />
          {s.loading ? <ActivityIndicator testID="entry-loading" /> : null}
        </View>
        <Line label="Subjekti: " value={entry.subjekti} testID="entry-subject" />
        <Line label="Nr. Fatures: " value={entry.numriFatures} testID="entry-invoice" />
        <Line label="Nr. Dudit: " value={entry.numriDudit || "Nuk ka"} testID="entry-dud" />
        <Divider style={common.divider} />

        {boxMode ? (
          <>
            <CustomText isBoldText style={styles.label}>
              Barkodi paketimit:
            </CustomText>
            <ScannerRow
              ref={refs.box}
              testID="box-field"
              followsEnterSetting
              placeholder="90000000"
              value={s.packageBarcode}
              disabled={!fieldsOn}
              openKeyboard={s.openKeyboard}
              onChangeText={(text) => screen.packageChanged(text)}
              onSubmit={(text) => screen.packageEntered(text)}
            >
              <IconButton icon="close" testID="box-clear" onPress={() => screen.clearPackage()} />
            </ScannerRow>
          </>
        ) : null}

        <IconCaption icon="barcode" text="Barkodi:" style={styles.label} />
        <LineScannerRow
          ref={refs.barcode}
          caption=""
          followsEnterSetting
          model={screen}
          state={s}
          disabled={!fieldsOn}
        />

        <View style={styles.panel} testID="article-panel">
          <Line label="Artikulli: " value={article.pershkrimi} testID="panel-article" />
          {detail.sasia ? <Line label="Sasia e porositur: " value={detail.sasia} /> : null}
          <Line label="Stoku: " value={detail.stoku} />
          {detail.k1 ? <Line label="Item category: " value={detail.k1} lines={4} /> : null}
          <Line
            label="Sasia e skanuar: "
            value={scannedAmountText(detail, s.scannedArticle)}
            testID="panel-scanned"
          />
          <Line label="Shifra e furnitorit:" value={detail.shifraProdhuesit} />
        </View>

        <LineAmountFields
          ref={refs.amount}
          model={screen}
          state={s}
          placeholder="1.25"
          onToggleOne={() => screen.handleChangeCheckGetAmountOne()}
          onSubmit={() => screen.handleAmountSubmit()}
        />
        <ShowArticlesButton label={SHOW_ARTICLES} onPress={() => screen.toggleShowArticles()} />
      </FormCard>
    </FormPage>
  );
}

/** A detail line; long values wrap to two lines unless told otherwise. */
function Line({ lines = 2, ...rest }: { label: string; value: unknown; lines?: number; testID?: string }) {
  return <LabelledValue lines={lines} {...rest} />;
}

/** The counted lines, newest first, over the whole screen; each can be deleted. */
function ScannedSheet({ lines, screen }: { lines: EntryVerificationLine[]; screen: EntryVerification }) {
  // Copied first because reverse works in place and would turn round the array held in the model's
  // state. Lines stored with sortId 1, 2, 3 are shown as 3, 2, 1.
  const newestFirst = [...lines].reverse();
  return (
    <CoverSheet testID="scanned-sheet" closeTestID="sheet-close" onClose={() => screen.toggleShowArticles()}>
      <ScrollView style={common.fill}>
        {newestFirst.map((line) => (
          <Card key={line.sortId} style={styles.lineCard} testID="scanned-line">
            <Card.Content>
              <View style={common.row}>
                <LineDeleteButton onPress={() => void screen.deleteScannedArticle(line)} />
                <CustomText isBoldText>Id: {String(line.artikulliId)}</CustomText>
              </View>
              <CustomText>Pershkrimi: {line.pershkrimi}</CustomText>
              <CustomText>Barkodi: {line.barkodi}</CustomText>
              <CustomText>Sasia: {String(line.sasia)}</CustomText>
            </Card.Content>
          </Card>
        ))}
      </ScrollView>
    </CoverSheet>
  );
}

const styles = StyleSheet.create({
  label: { marginVertical: 4, marginLeft: 4 },
  redFrame: { borderColor: "#D50000" },
  panel: { marginVertical: 8 },
  lineCard: { marginHorizontal: 8, marginVertical: 4 },
});
