/*
 * Lays out the invoice verification form and connects its controls to a screen model that holds
 * the rules. Input goes one way, from a control into a model method, and comes back as a new state
 * record that this component renders. The component keeps no form data of its own; it adds only
 * the field handles, through which the model can move the focus, and the position of the verify
 * button. Invoice, code and amount stand in the order in which they are filled in.
 */
import { StyleSheet, View } from "react-native";
import { Divider, FAB } from "react-native-paper";
import { LineAmountFields } from "../../../components/AmountFields";
import ArticlesTable from "../../../components/ArticlesTable";
import { BarcodeCountDialog } from "../../../components/ComposedItemWithDiffBarcodes";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { useKeyboardDeleteHeader } from "../../../components/documentHeaderActions";
import { FormCard, FormPage } from "../../../components/FormPage";
import { LabelledValue } from "../../../components/LinesCard";
import { PickListField } from "../../../components/PickListField";
import { ArticleScannerRow } from "../../../components/ScannerRow";
import { ShowArticlesButton } from "../../../components/ShowArticlesButton";
import {
  documentPorts,
  type FieldHandle,
  type ScreenProps,
  useFieldRefs,
} from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { useNoticeVisible } from "../../../platform/notices";
import { datePart, invoiceHits } from "./invoices";
import { DaljaMallitVerifikimiFaturesScreen } from "./model";
import type { Field } from "./records";

const LABEL = { articles: "Shiko Artikujt", verify: "VERIFIKO" } as const;
/**
 * Each name gets a handle that is attached to one input below. A name without an attached input
 * would leave the model's focus requests for it with nothing to act on.
 */
const FIELDS: readonly Field[] = ["order", "barcode", "amount"];

/** Verifies an exit invoice by scanning its goods against the invoiced amounts. */
export default function DaljaMallitVerifikimiFatures({ navigation }: ScreenProps) {
  // The handles must exist before the model, since the ports built from them are passed to its
  // constructor.
  const refs = useFieldRefs<Field, { order: FieldHandle }>(FIELDS);
  // The first function builds the model, the second opens it; the hook returns the model together
  // with its current state for rendering.
  const [screen, s] = useScreenModel(
    () => new DaljaMallitVerifikimiFaturesScreen(documentPorts(refs, navigation)),
    (m) => m.open(),
  );
  // While a notice shows, the verify button moves from 16 to 72 above the bottom edge.
  const noticeShown = useNoticeVisible();

  // A running submit locks the invoice field and the scanner row. The verify button does not look
  // at this flag but asks the model's canVerify.
  const busy = s.submit;
  useKeyboardDeleteHeader(navigation, screen, busy, () => void screen.drop());

  // An empty object stands for no chosen invoice, so the header tests the number and not the
  // object. A chosen one reads, for example, "502 / 2026-03-15", with the time cut off.
  const order = s.selectedOrder;
  // Handlers marked with void start asynchronous work without waiting for it; its result reaches
  // the form through the state. The suggestions are worked out again on each render from the
  // loaded invoices and the typed text, and an empty text gives none.
  return (
    <FormPage
      testID="invoice-verification"
      overlay={
        <>
          <FAB
            icon="content-save"
            label={LABEL.verify}
            testID="verify"
            disabled={!screen.canVerify}
            style={[styles.fab, noticeShown ? styles.fabLifted : null]}
            onPress={() => void screen.verify()}
          />
          <BarcodeCountDialog state={s} onFinish={(a) => screen.finishCounting(a)} />
        </>
      }
    >
      <FormCard>
        <View style={styles.line}>
          <CustomText isBoldText>Fatura: </CustomText>
          <CustomText testID="invoice-chosen">
            {order.nrFatures !== undefined ? `${order.nrFatures} / ${datePart(order.data)}` : ""}
          </CustomText>
        </View>
        <PickListField
          inputRef={refs.order}
          testID="invoice-field"
          label="Fatura"
          value={s.orderQuery}
          editable={s.orderEnabled && !busy}
          openKeyboard={s.openKeyboard}
          data={invoiceHits(s)}
          clearStyle={styles.redFrame}
          clearTestID="invoice-clear"
          onChange={(t) => screen.typeOrder(t)}
          onSelect={(t) => void screen.chooseOrder(t)}
          onClear={() => void screen.clearOrder()}
        />
        <Divider style={common.divider} />
        <ArticleScannerRow
          ref={refs.barcode}
          value={s.barcode}
          disabled={!s.barcodeEnabled || busy}
          openKeyboard={s.openKeyboard}
          onChangeText={(t) => screen.typeCode(t)}
          onSubmit={(t) => void screen.enterCode(t)}
          onCamera={() => screen.openCamera()}
        />
        <LabelledValue label="Artikulli: " value={s.article.pershkrimi} lines={2} testID="waiting-article" />
        <LabelledValue label="Sasia e porositur: " value={s.article.sasia} testID="waiting-amount" />
        <LineAmountFields
          ref={refs.amount}
          model={screen}
          state={s}
          onSubmit={() => screen.amountEntered()}
        />
        <ShowArticlesButton label={LABEL.articles} onPress={() => screen.openArticlesPage()} />
      </FormCard>
      <FormCard>
        <CustomText isBoldText>Artikujt e skanuar</CustomText>
        <CustomText testID="scanned-count">{`Nr Art. # ${s.scannedArticles.length}`}</CustomText>
        <ArticlesTable articles={s.scannedArticles} />
      </FormCard>
      <View style={styles.space} />
    </FormPage>
  );
}

/**
 * The button is positioned absolutely over the page, so it takes no room in the layout. The spacer
 * of 80 at the end of the content makes up for that and lets the last rows stand clear of it.
 */
const styles = StyleSheet.create({
  line: { flexDirection: "row", marginVertical: 2 },
  redFrame: { borderColor: "#D50000" },
  space: { height: 80 },
  fab: { position: "absolute", right: 16, bottom: 16 },
  fabLifted: { bottom: 72 },
});
