/*
 * Lays out the goods receipt screen and wires it to a ReceiptModel, which holds the state and the
 * actions. Scans, typing and presses go to the model through its methods or edit patches; its
 * state comes back as s and is spread over the order part, the scanning part, the list of scanned
 * lines and the dialogs. The model reaches the screen through three functions it is given: focus,
 * navigate and isFocused. Much of the code keeps props and callbacks identical between renders,
 * since the form parts are memoized and a fresh object would make them draw again.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from "react-native";
import { Card } from "react-native-paper";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import { BarcodeCountDialog } from "../../../components/ComposedItemWithDiffBarcodes";
import { Button, IconButton } from "../../../components/Stable";
import { useScreenModel } from "../../../components/useScreenModel";
import { getExpiryDate } from "../../../core/helpers/dates";
import { appStore } from "../../../core/store";
import { addBackHandler } from "../../../platform/backButton";
import { PalletDialogs, RECEIPT_PALLETS } from "../pallets/PalletDialogs";
import { cleanNumberText } from "./amounts";
import { DateDialog } from "./DateDialog";
import { InvoiceDataDialog, PhotoUploadDialog } from "./InvoiceDialogs";
import { nivfMode } from "./invoice";
import { type ExpiryPart, ReceiptModel } from "./model";
import { OrderPart, ScanPart } from "./ReceiptForm";
import type { Field, OpenOrder, ReceiptState, Subject } from "./records";
import { ScannedCard } from "./ScannedCard";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    setOptions: (options: any) => void;
    /**
     * Optional: where it is missing, the model is told that the screen has focus.
     */
    isFocused?: () => boolean;
  };
  /**
   * The whole params object goes to the model, or an empty object when the route has none.
   */
  route: { params?: { orders?: OpenOrder[]; subject?: Subject; qrCodeData?: string | null; name?: string } };
}

const SAVE = "Ruaj";

/**
 * The least that the barcode handle and the native inputs have in common, so one table can hold
 * both.
 */
type FieldRef = { current: { focus(): void } | null };

export default function PranimiMallit({ navigation, route }: Props) {
  const barcodeRef = useRef<BarcodeInputHandle>(null);
  const amountRef = useRef<NativeTextInput>(null);
  const ordinalRef = useRef<NativeTextInput>(null);
  const nivfRef = useRef<NativeTextInput>(null);
  // Taking .current of a ref keeps the first object for the screen's life. The three holders and
  // the record around them stay the same, so passing them down doesn't defeat ScanPart's memo.
  const expiryRefs = useRef({
    day: { current: null as NativeTextInput | null },
    month: { current: null as NativeTextInput | null },
    year: { current: null as NativeTextInput | null },
  }).current;
  // Maps the field names the model uses to refs. The spread adds day, month and year, so those
  // keys must match the names in Field.
  const fields: Record<Field, FieldRef> = {
    barcode: barcodeRef,
    amount: amountRef,
    ordinal: ordinalRef,
    nivf: nivfRef,
    ...expiryRefs,
  };
  // Focus is asked for by name. A field that isn't drawn, such as the ordinal while its flag is
  // off, has a null ref and the request does nothing.
  const focus = useRef((field: Field) => fields[field].current?.focus());
  focus.current = (field: Field) => fields[field].current?.focus();

  const [model, s] = useScreenModel<ReceiptModel>(
    () =>
      new ReceiptModel(route?.params ?? {}, {
        // Looks up focus.current at call time, so the model uses the function of the latest render
        // although it got this wrapper when it was created.
        focus: (field) => focus.current(field),
        navigate: (r, params) => navigation.navigate(r, params),
        isFocused: () => !navigation.isFocused || navigation.isFocused(),
      }),
    (m) => m.open(),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once, for the screen's life
  useEffect(() => addBackHandler(() => model.back()), []);

  // The state changes first, then the field is blurred before its keyboard is forced, and the
  // model is told last. The same 5000 goes to the field and to the model, so change both together.
  const forceKeyboard = useCallback(() => {
    model.edit({ openKeyboard: true });
    barcodeRef.current?.blur();
    barcodeRef.current?.forceKeyboard(5000);
    model.keyboardForced(5000);
  }, [model]);

  // A boolean rather than the count feeds the header effect: going from no lines to one sets the
  // header again, going from one to two doesn't.
  const noLines = s.scannedArticles.length === 0;
  // Set again only when "Ruaj" changes: new header options redraw the whole navigator.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the header follows the save state and whether there are lines
  useEffect(() => {
    navigation.setOptions?.({
      title: "",
      headerBackVisible: false,
      headerLeft: () => (
        <IconButton
          icon="trash-can"
          iconColor={s.submit ? "grey" : "red"}
          disabled={s.submit}
          onPress={model.revert}
          testID="receipt-cancel"
        />
      ),
      // The values that disable these buttons are the effect's dependencies. Another state value
      // read in here would go stale unless it is added to them.
      headerRight: () => (
        <View style={styles.row}>
          <IconButton icon="file-document-outline" onPress={forceKeyboard} />
          <IconButton icon="keyboard" onPress={forceKeyboard} />
          <Button
            mode="text"
            disabled={s.submit || noLines}
            onPress={model.confirmSave}
            testID="receipt-save"
          >
            {SAVE}
          </Button>
        </View>
      ),
    });
  }, [s.submit, noLines]);

  // Only the object of the first render is kept, so these functions never change identity but also
  // close over that render's variables. Read current values from model.state in here, not from s.
  const handlers = useRef({
    edit: (patch: Partial<ReceiptState>) => model.edit(patch),
    nivfChange: (t: string) => model.edit({ nivf: t }),
    commentChange: (t: string) => model.edit({ comment: t }),
    pickDate: () => model.edit({ showPicker: true }),
    pickInvoiceDate: () => model.edit({ showPicker2: true }),
    invoiceData: () => model.edit({ showFtpFilesModal: true }),
    refresh: () => model.loadSearchable([], true),
    // The model's own method travels as a route parameter, so the camera route can hand a result
    // to the model without passing through this component.
    camera: () => navigation.navigate("camera", { callback: model.cameraCode }),
    // The ordinal goes through cleanNumberText before it is stored, while amountChange stores the
    // text as typed.
    ordinalChange: (t: string) => model.edit({ articleOrdinalNumber: cleanNumberText(t) }),
    ordinalSubmit: () => focus.current("amount"),
    amountChange: (t: string) => model.edit({ amount: t }),
    // Toggles from model.state, because s would be frozen at the first render here and a second
    // press would set the same value again.
    showDate: () => model.edit({ showDateInTable: !model.state.showDateInTable }),
    expiryChange: (part: ExpiryPart, t: string) => model.changeExpiry(part, t),
  }).current;

  // Kept until one of the parts changes. Built inline it would be a new object at each render, and
  // ScanPart would redraw even when only the comment was typed.
  const expiry = useMemo(
    () => ({ day: s.expiryDay, month: s.expiryMonth, year: s.expiryYear }),
    [s.expiryDay, s.expiryMonth, s.expiryYear],
  );
  // Read at render without a subscription, so a config change alone doesn't redraw the screen.
  // Flags are compared strictly with true: with an empty config the expiry fields are shown, the
  // ordinal and the receipt date are hidden, and the new receipt button is locked only by submit.
  const flags = appStore.getState().dorvaConfig ?? {};
  // Undefined without orders; the heading then falls back to the subject's description, and to the
  // loading text if that is empty too.
  const firstOrder = s.selectedOrders[0];
  const kb = s.openKeyboard;
  const barcodeEditable = s.barcodeEnabled && !s.submit;

  // The amount is locked during submit, and also when amount one is on while amountEnabled is off.
  // Each date picker closes and stores its result in a single edit; null from the dialog, after a
  // cancel or a date out of range, keeps the date already in model.state. The receipt date is
  // given minDate and maxDate, the invoice date only maxDate.
  return (
    <View style={styles.fill} testID="receipt-screen">
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.page}>
        <Card style={styles.card}>
          <Card.Content>
            <OrderPart
              subjectText={
                firstOrder
                  ? `${firstOrder.subjektiId} ${firstOrder.subjekti ?? ""}`
                  : s.subject?.pershkrimi || "Po ngarkohet..."
              }
              hasReturn={s.articlesToScan[0]?.kaKthim === true}
              toScanCount={firstOrder?.nrArtikujve}
              busy={s.loading || s.nivfSearching}
              submit={s.submit}
              nivf={s.nivf}
              nivfMode={nivfMode(s)}
              nivfSearching={s.nivfSearching}
              nivfRef={nivfRef}
              openKeyboard={kb}
              createAsNewOrder={s.createAsNewOrder}
              newReceiptDisabled={s.submit || flags.disablePranimiIRiButton === true}
              amountOne={s.alwaysGetAmountOne}
              withoutOrder={s.subject?.pranimiMallitPaPorosi === true}
              dateShown={flags.ndyrshoDatenPranimiMallit === true}
              date={s.dataFatures}
              comment={s.comment}
              onNivfButton={model.nivfButton}
              onNivfChange={handlers.nivfChange}
              onNivfSubmit={model.lookUpNivf}
              onNivfClear={model.clearNivf}
              onNewReceipt={model.newReceipt}
              onAmountOne={model.toggleAmountOne}
              onRefresh={handlers.refresh}
              onPickDate={handlers.pickDate}
              onCommentChange={handlers.commentChange}
              onInvoiceData={handlers.invoiceData}
            />
            <ScanPart
              barcodeRef={barcodeRef}
              amountRef={amountRef}
              ordinalRef={ordinalRef}
              expiryRefs={expiryRefs}
              barcode={s.barcode}
              barcodeEditable={barcodeEditable}
              openKeyboard={kb}
              article={s.article}
              received={s.scannedArticle?.sasia}
              expiryShown={flags.mosShfaqDatenESkadimitTePranimiIMallit !== true}
              expiry={expiry}
              expiryText={
                getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear) ?? ""
              }
              hasExpiryDate={s.hasExpiryDate}
              ordinalShown={flags.pranimiMallitLejoVendosjenENumritRendor === true}
              ordinal={s.articleOrdinalNumber}
              amount={s.amount}
              amountEditable={(!s.alwaysGetAmountOne || s.amountEnabled) && !s.submit}
              onBarcodeChange={model.changeBarcode}
              onBarcodeSubmit={model.submitBarcode}
              onCamera={handlers.camera}
              onExpiryChange={handlers.expiryChange}
              onExpirySubmit={model.submitExpiry}
              onOrdinalChange={handlers.ordinalChange}
              onOrdinalSubmit={handlers.ordinalSubmit}
              onAmountChange={handlers.amountChange}
              onAmountSubmit={model.submitAmount}
              onArticles={model.openArticles}
            />
          </Card.Content>
        </Card>
        <ScannedCard
          lines={s.scannedArticles}
          locked={s.submit}
          openKeyboard={kb}
          showDate={s.showDateInTable}
          onShowDate={handlers.showDate}
          onDelete={model.deleteArticle}
          onChangeAmount={model.changeAmount}
        />
      </ScrollView>

      {s.sasiaPerBarkodModalVisible && (
        <BarcodeCountDialog state={s} onFinish={model.finishBarcodeCount} onClose={model.closeBarcodeCount} />
      )}

      {(s.showConfirm || s.showPalletSelectModal || s.showKonfirmoMbylljenModal) && (
        <PalletDialogs
          state={s}
          onChange={(p) => model.edit(p as Partial<ReceiptState>)}
          submitting={s.submit}
          variant={RECEIPT_PALLETS}
          onConfirmClose={model.palletsConfirmed}
          onTypeChosen={forceKeyboard}
        />
      )}

      {/* Hidden dialogs are left out: each portal would be drawn again at every scan. */}
      {s.showFtpFilesModal && (
        <InvoiceDataDialog values={s} onEdit={handlers.edit} onPickDate={handlers.pickInvoiceDate} />
      )}
      {s.showUploadInvoiceFilesModal && (
        <PhotoUploadDialog
          goods={s.attachedPhotos.length}
          invoice={s.faturaFurnitoritAttachedPhotos.length}
          sendDisabled={s.filesButtonDisabled}
          onAdd={model.addPhotoFrom}
          onSend={model.confirmSendPhotos}
        />
      )}

      {s.showPicker && (
        <DateDialog
          visible={s.showPicker}
          value={s.dataFatures}
          min={s.minDate}
          max={s.maxDate}
          testID="receipt-date"
          onDone={(date) => model.edit({ showPicker: false, dataFatures: date ?? model.state.dataFatures })}
        />
      )}
      {s.showPicker2 && (
        <DateDialog
          visible={s.showPicker2}
          value={s.dataFaturesv2}
          max={s.maxDate}
          testID="receipt-invoice-date"
          onDone={(date) =>
            model.edit({ showPicker2: false, dataFaturesv2: date ?? model.state.dataFaturesv2 })
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#f4f4f4" },
  page: { padding: 8, paddingBottom: 80 },
  card: { marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
});
