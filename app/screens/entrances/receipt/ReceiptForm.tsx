/*
 * Renders the input half of the receipt screen: the order with its options, and the scanning of
 * one article with its expiry, ordinal and amount. Both components are controlled: values come in
 * as props, each change leaves through a callback, and the new value returns with the next render.
 * Refs for the inputs are passed in from above, so the owner can move the focus from field to
 * field after a submit. As memo compares props shallowly, the owner must hand over callbacks, refs
 * and objects that keep their identity, or the parts redraw each time.
 */
import { memo, type ReactNode, type RefObject } from "react";
import { type TextInput as NativeTextInput, StyleSheet, View } from "react-native";
import { ActivityIndicator, Checkbox } from "react-native-paper";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { ScannerRow } from "../../../components/ScannerRow";
import { Button, IconButton, TextInput } from "../../../components/Stable";
import { NivfField } from "../shared/NivfField";
import { shortDate } from "./DateDialog";
import type { ExpiryPart } from "./model";

// The receipt's card of fields, in two parts that draw again only when what they show changes:
// a scan redraws the scanning part, not the order's.

const LABEL = {
  newReceipt: "Pranim i ri",
  refresh: "Fresko artikujt",
  invoiceData: "Ngarko te dhenat e fatures",
  articles: "Shiko Artikujt",
  pickDate: "Zgjedh daten",
};

/** Numeric fields open the numeric keyboard only while the keyboard setting is on. */
export const numericKeyboard = (on: boolean) =>
  on ? { keyboardType: "numeric" as const } : { inputMode: "none" as const };

/**
 * The whole props object is also passed to NivfField as s, so check what that component reads
 * before renaming a field here.
 */
export interface OrderPartProps {
  subjectText: string;
  /**
   * Shown by an icon with no press handler: a green check or an orange cross.
   */
  hasReturn: boolean;
  /**
   * Left unknown and cast when drawn. Null and undefined print nothing, whereas 0 is printed; a
   * plain object would make React throw.
   */
  toScanCount: unknown;
  /**
   * Shows the spinner only; controls are locked by submit, nivfSearching and newReceiptDisabled.
   */
  busy: boolean;
  submit: boolean;
  nivf: string;
  /**
   * Chooses the button's caption and the placeholder; the press goes to the same onNivfButton in
   * both modes.
   */
  nivfMode: boolean;
  nivfSearching: boolean;
  nivfRef: RefObject<NativeTextInput | null>;
  openKeyboard: boolean;
  createAsNewOrder: boolean;
  /**
   * Separate from submit, so the owner can block a new receipt for another reason as well, such as
   * a config flag.
   */
  newReceiptDisabled: boolean;
  amountOne: boolean;
  withoutOrder: boolean;
  dateShown: boolean;
  /**
   * Printed by shortDate in a read-only field; the user changes it only through onPickDate.
   */
  date: Date;
  comment: string;
  onNivfButton: () => void;
  onNivfChange: (text: string) => void;
  onNivfSubmit: () => void;
  onNivfClear: () => void;
  onNewReceipt: () => void;
  onAmountOne: () => void;
  onRefresh: () => void;
  onPickDate: () => void;
  onCommentChange: (text: string) => void;
  onInvoiceData: () => void;
}

/** The order's part: supplier, the fiscal code, a new receipt, "Sasia një", date and comment. */
export const OrderPart = memo(function OrderPart(p: OrderPartProps) {
  return (
    <>
      <CustomText isBoldText testID="receipt-subject">
        Subjekti: {p.subjectText}
      </CustomText>
      <View style={styles.row}>
        <CustomText>Porosia ka kthim: </CustomText>
        <IconButton
          icon={p.hasReturn ? "check" : "close"}
          iconColor={p.hasReturn ? "green" : "orange"}
          size={18}
        />
      </View>
      <View style={styles.row}>
        <CustomText>Për skanim: {(p.toScanCount as ReactNode) ?? ""}</CustomText>
        {p.busy && <ActivityIndicator size="small" testID="receipt-loading" />}
      </View>
      <View style={styles.row}>
        <Button
          mode="contained"
          compact
          disabled={p.submit}
          onPress={p.onNivfButton}
          testID="receipt-nivf-button"
        >
          {p.nivfMode ? "NIVF" : "Skano"}
        </Button>
        <NivfField
          inputRef={p.nivfRef}
          style={common.grow}
          testID="receipt-nivf"
          s={p}
          placeholder={p.nivfMode ? undefined : "Skano të dhënat e faturës"}
          onChange={p.onNivfChange}
          onSubmit={p.onNivfSubmit}
        />
        <IconButton icon="close" disabled={p.nivfSearching} onPress={p.onNivfClear} />
      </View>
      <View style={styles.row}>
        <Button
          mode="contained"
          buttonColor={p.createAsNewOrder ? "#1565C0" : "orange"}
          disabled={p.newReceiptDisabled}
          onPress={p.onNewReceipt}
          testID="receipt-new"
        >
          {LABEL.newReceipt}
        </Button>
        <IconButton
          icon={p.createAsNewOrder ? "check" : "close"}
          iconColor={p.createAsNewOrder ? "green" : "red"}
          size={18}
        />
        <Checkbox.Item
          label="Sasia një"
          status={p.amountOne ? "checked" : "unchecked"}
          onPress={p.onAmountOne}
          testID="receipt-amount-one"
        />
      </View>
      {p.withoutOrder && (
        <Button mode="outlined" disabled={p.submit} onPress={p.onRefresh} testID="receipt-refresh">
          {LABEL.refresh}
        </Button>
      )}
      {p.dateShown && (
        <View style={styles.row}>
          <CustomText>Data:</CustomText>
          <Button onPress={p.onPickDate}>{LABEL.pickDate}</Button>
          <TextInput dense mode="outlined" editable={false} value={shortDate(p.date)} style={common.grow} />
        </View>
      )}
      <CustomText>Komenti:</CustomText>
      <TextInput
        dense
        mode="outlined"
        placeholder="Koment"
        value={p.comment}
        onChangeText={p.onCommentChange}
        testID="receipt-comment"
      />
      <Button mode="outlined" style={styles.gap} onPress={p.onInvoiceData} testID="receipt-invoice-open">
        {LABEL.invoiceData}
      </Button>
    </>
  );
});

/**
 * Drives the three expiry inputs in the order shown. Each part is the key into expiryRefs and
 * expiry, the first argument of the callbacks and the end of the test id, so day gives
 * receipt-day.
 */
const EXPIRY_PARTS: { part: ExpiryPart; label: string }[] = [
  { part: "day", label: "Dita" },
  { part: "month", label: "Muaji" },
  { part: "year", label: "Viti" },
];

export interface ScanPartProps {
  barcodeRef: RefObject<BarcodeInputHandle | null>;
  amountRef: RefObject<NativeTextInput | null>;
  ordinalRef: RefObject<NativeTextInput | null>;
  expiryRefs: Record<ExpiryPart, RefObject<NativeTextInput | null>>;
  barcode: string;
  barcodeEditable: boolean;
  openKeyboard: boolean;
  /**
   * Loosely typed and read with fallbacks, so an empty record leaves the name, quantity, price and
   * K1 blank.
   */
  article: Record<string, any>;
  received: unknown;
  expiryShown: boolean;
  /**
   * Null means no text for that part and is drawn as an empty string, which keeps the input
   * controlled.
   */
  expiry: Record<ExpiryPart, string | null>;
  expiryText: string;
  /**
   * Only colours the clock icon; whether the expiry fields are drawn depends on expiryShown.
   */
  hasExpiryDate: boolean;
  ordinalShown: boolean;
  ordinal: string;
  /**
   * Text or a number; String turns both into field text, so the number 1 shows as "1".
   */
  amount: string | number;
  amountEditable: boolean;
  onBarcodeChange: (text: string) => void;
  /**
   * A barcode is submitted with its text. The amount and ordinal submits carry none, so those
   * values must already have gone out through their change callbacks.
   */
  onBarcodeSubmit: (text: string) => void;
  onCamera: () => void;
  onExpiryChange: (part: ExpiryPart, text: string) => void;
  /**
   * Gets the part, so the owner can tell which of the three fields was finished.
   */
  onExpirySubmit: (part: ExpiryPart) => void;
  onOrdinalChange: (text: string) => void;
  onOrdinalSubmit: () => void;
  onAmountChange: (text: string) => void;
  onAmountSubmit: () => void;
  onArticles: () => void;
}

/** The scanning part: the scanner row, the pending article, its expiry date, ordinal and amount. */
export const ScanPart = memo(function ScanPart(p: ScanPartProps) {
  // Number(undefined) is NaN, so nothing is printed while the article has no price. A price of
  // "2.5" prints as 2.500.
  const price = Number(p.article?.qmimiFurnizues);
  // Computed once and spread into the expiry, ordinal and amount fields, so they follow the
  // keyboard setting together. When it is off, inputMode none keeps the on-screen keyboard shut
  // while the fields can still take focus and hardware keys.
  const kb = numericKeyboard(p.openKeyboard);
  // The numeric fields turn blurOnSubmit off, so Enter leaves the focus in place and the submit
  // callback decides where it goes next. The camera button is disabled together with the barcode
  // field, so both ways of entering a code are locked at the same time.
  return (
    <>
      <CustomText>Barkodi:</CustomText>
      <ScannerRow
        ref={p.barcodeRef}
        value={p.barcode}
        placeholder="10001000"
        openKeyboard={p.openKeyboard}
        inputMode={p.openKeyboard ? "text" : "numeric"}
        editable={p.barcodeEditable}
        onChangeText={p.onBarcodeChange}
        onSubmit={p.onBarcodeSubmit}
        testID="receipt-barcode"
        onCamera={p.onCamera}
        cameraDisabled={!p.barcodeEditable}
        cameraTestID="receipt-camera"
      />
      <CustomText testID="receipt-article">Artikulli: {p.article?.pershkrimi ?? ""}</CustomText>
      <View style={styles.row}>
        <CustomText>Për të marrë: {p.article?.sasia ?? ""} </CustomText>
        <CustomText>Marrë: {(p.received as ReactNode) ?? ""}</CustomText>
      </View>
      <View style={styles.row}>
        <CustomText>
          Cmimi furnizues:{" "}
          {Number.isNaN(price) || p.article?.qmimiFurnizues === undefined ? "" : price.toFixed(3)}{" "}
        </CustomText>
        <CustomText>K1: {p.article?.k1 ?? ""}</CustomText>
      </View>
      {p.expiryShown && (
        <View>
          <View style={styles.row}>
            <CustomText>Data: </CustomText>
            {EXPIRY_PARTS.map(({ part, label }) => (
              <TextInput
                key={part}
                ref={p.expiryRefs[part]}
                dense
                mode="outlined"
                label={label}
                style={styles.dateField}
                value={p.expiry[part] ?? ""}
                onChangeText={(t) => p.onExpiryChange(part, t)}
                onSubmitEditing={() => p.onExpirySubmit(part)}
                blurOnSubmit={false}
                {...kb}
                testID={`receipt-${part}`}
              />
            ))}
          </View>
          <View style={styles.row}>
            <CustomText>Data e skadimit: {p.expiryText}</CustomText>
            <IconButton icon="clock-outline" iconColor={p.hasExpiryDate ? "green" : "grey"} size={18} />
          </View>
          <CustomText>Data e fundit e skadimit: {p.expiryText}</CustomText>
        </View>
      )}
      {p.ordinalShown && (
        <View>
          <CustomText>Numri rendor i artikullit:</CustomText>
          <TextInput
            ref={p.ordinalRef}
            dense
            mode="outlined"
            placeholder="0"
            value={p.ordinal}
            onChangeText={p.onOrdinalChange}
            onSubmitEditing={p.onOrdinalSubmit}
            blurOnSubmit={false}
            {...kb}
            testID="receipt-ordinal"
          />
        </View>
      )}
      <CustomText>Sasia: </CustomText>
      <TextInput
        ref={p.amountRef}
        dense
        mode="outlined"
        placeholder="21.30"
        value={String(p.amount ?? "")}
        editable={p.amountEditable}
        onChangeText={p.onAmountChange}
        onSubmitEditing={p.onAmountSubmit}
        blurOnSubmit={false}
        {...kb}
        testID="receipt-amount"
      />
      <Button mode="outlined" style={styles.gap} onPress={p.onArticles} testID="receipt-articles-page">
        {LABEL.articles}
      </Button>
    </>
  );
});

/**
 * The fixed width lets the three short expiry inputs sit beside their caption; row wraps them when
 * the screen is too narrow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  gap: { marginVertical: 6 },
  dateField: { width: 80, marginHorizontal: 2 },
});
