/*
 * Renders the screen on which an operator corrects the verified amounts of a received transfer. An
 * AcceptanceConfirmation model holds the state and the rules; the component passes typing and taps
 * to its methods and draws the state that useScanScreen hands back. The corrected lines appear in
 * a covering window, split by whether the entered amount reaches the amount sent. That window
 * hands closing and deletion up as callbacks and changes nothing itself.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, Divider } from "react-native-paper";
import { CoverSheet } from "../../../components/CoverSheet";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { LineDeleteButton } from "../../../components/DeleteButtons";
import { LabelledValue } from "../../../components/LinesCard";
import type { ScreenProps } from "../../../components/screenPorts";
import { useBackWhile } from "../../../components/useBackWhile";
import {
  ExpiryRows,
  nothingToSave,
  ScanScreenFrame,
  TransferScanCard,
  useScanScreen,
} from "../shared/TransferScanScreen";
import {
  AcceptanceConfirmation,
  type CorrectedLine,
  completeLines,
  incompleteLines,
  SEARCHED,
} from "./model";

const REFRESH_ARTICLES = "Fresko Artikujt";

/** Confirming the acceptance of a transfer: correct the verified amounts and get the report. */
export default function KonfirmimPranimiTransferit({ navigation }: ScreenProps) {
  // The ports gain a goBack here, since the model goes back after a confirmation without a report
  // but holds no navigation object. The last callback describes the save action, which is disabled
  // while nothingToSave holds for the current state.
  const scan = useScanScreen(
    navigation,
    (ports) => new AcceptanceConfirmation({ ...ports, goBack: () => navigation.goBack() }),
    (model) => model.open(),
    (model, state) => ({ disabled: nothingToSave(state), onPress: () => void model.handleSaveAll() }),
  );
  const { screen, state: s } = scan;

  // The window of scanned lines closes on the hardware back button.
  useBackWhile(s.showScannedArticles, () => screen.toggleShowArticles());
  // An empty object until a barcode finds a line, and again once an amount is taken; the panel
  // values below are undefined then.
  const article = s.article;
  return (
    <ScanScreenFrame
      testID="confirm-acceptance-screen"
      overlay={
        s.showScannedArticles ? (
          <ScannedWindow
            lines={s.scannedArticles}
            onClose={() => screen.toggleShowArticles()}
            onDelete={(line) => void screen.deleteScannedArticle(line.artikulliId)}
          />
        ) : null
      }
    >
      <TransferScanCard
        {...scan}
        searched={SEARCHED}
        pickerEditable={s.transferEnabled}
        onTransferText={(text) => screen.handleSearchTransfer(text)}
        onTransferCamera={() => screen.openTransferScanner()}
        barcodeDisabled={screen.sending}
        amountDisabled={s.alwaysGetAmountOne || screen.sending}
        aboveArticle={
          <Button mode="outlined" testID="refresh-articles" onPress={() => void screen.getArticlesToSearch()}>
            {REFRESH_ARTICLES}
          </Button>
        }
        panel={
          <>
            <LabelledValue label="Stoku: " value={article.stoku} lines={2} />
            <LabelledValue label="Item category: " value={article.k1} lines={2} />
            <LabelledValue label="Sasia e skanuar: " value={article.sasia} lines={2} testID="panel-scanned" />
            <LabelledValue label="Shifra e furnitorit: " value={article.shifraProdhuesit} lines={2} />
          </>
        }
        afterAmount={<ExpiryRows {...scan} />}
        onShowArticles={() => screen.toggleShowArticles()}
      />
    </ScanScreenFrame>
  );
}

/**
 * Keeps no state: both lists are computed from the lines passed in, so a line moves down as soon
 * as its entered amount reaches the sent one. With 10 sent and 6 entered it is in the upper list;
 * after 4 more it is in the lower.
 */
function ScannedWindow({
  lines,
  onClose,
  onDelete,
}: {
  lines: CorrectedLine[];
  onClose: () => void;
  onDelete: (line: CorrectedLine) => void;
}) {
  const list = (title: string, rows: CorrectedLine[], testID: string) => (
    <View style={styles.half}>
      <CustomText isBoldText style={styles.label}>
        {title}
      </CustomText>
      <ScrollView testID={testID}>
        {rows.map((line) => {
          // The same comparison that splits the lists, so the amount is red in the upper list and
          // green in the lower. A missing sasiaDerguar becomes NaN, the comparison is false and
          // the amount is green.
          const short = Number(line.sasiaDerguar) > Number(line.amountToSave);
          return (
            <Card key={String(line.artikulliId)} style={styles.lineCard} testID="scanned-line">
              <Card.Content>
                <View style={common.row}>
                  <LineDeleteButton onPress={() => onDelete(line)} />
                  <CustomText>Id: </CustomText>
                  <CustomText isBoldText>{String(line.artikulliId)}</CustomText>
                </View>
                <LabelledValue lines={2} label="Pershkrimi: " value={line.pershkrimi} />
                <LabelledValue lines={2} label="Sasia: " value={line.sasia} />
                <LabelledValue lines={2} label="Sasia derguar: " value={line.sasiaDerguar} />
                <View style={styles.line}>
                  <CustomText>Sasia verifikuar: </CustomText>
                  <CustomText isBoldText style={{ color: short ? "red" : "green" }}>
                    {String(line.amountToSave)}
                  </CustomText>
                </View>
              </Card.Content>
            </Card>
          );
        })}
      </ScrollView>
      <Divider />
    </View>
  );
  return (
    <CoverSheet testID="scanned-window" closeTestID="window-close" onClose={onClose}>
      {list("Artikujt me sasi jo të plotë", incompleteLines(lines), "incomplete-lines")}
      {list("Artikujt me sasi të plotë", completeLines(lines), "complete-lines")}
    </CoverSheet>
  );
}

/**
 * Two halves of 48% leave a little height for the dividers.
 */
const styles = StyleSheet.create({
  half: { height: "48%" },
  lineCard: { marginHorizontal: 8, marginVertical: 4 },
  label: { marginVertical: 4, marginLeft: 4 },
  line: { flexDirection: "row", marginVertical: 2 },
});
