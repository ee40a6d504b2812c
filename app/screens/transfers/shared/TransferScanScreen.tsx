import type { ReactNode, RefObject } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Card, Divider, FAB } from "react-native-paper";
import type { AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import { common } from "../../../components/commonStyles";
import { deleteAction, keyboardAction } from "../../../components/documentHeaderActions";
import { ExpiryDateFields } from "../../../components/ExpiryDateFields";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LabelledValue } from "../../../components/LinesCard";
import { ArticleScannerRow } from "../../../components/ScannerRow";
import {
  type FieldRefs,
  type Focusable,
  linePorts,
  type ScreenNavigation,
  useFieldRefs,
} from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { getExpiryDate } from "../../../core/helpers/dates";
import { appStore } from "../../../core/store";
import { useNoticeVisible } from "../../../platform/notices";
import { AmountRows } from "./AmountRows";
import { findTransfers, type TransferField, transferLabel, transferText } from "./acceptanceRules";
import { PickerRow } from "./PickerRow";
import type { ScanField, ScanState, TransferScanModel } from "./transferScanModel";

/** Any of the three models; the frame reads only what they share. */
type AnyScanModel = TransferScanModel<any>;

// The frame the acceptance and the two confirmations draw alike: the transfer picker, the
// scanner row, the article's panel, the amount (and the expiry date), and the header buttons.

export type ScanRefs = FieldRefs<ScanField, { transfer: AutocompleteInputHandle }>;

const SCAN_FIELDS: readonly ScanField[] = ["transfer", "barcode", "amount", "day", "month", "year"];

/** The ports every scan screen hands its model: the fields' focus, navigation and the settings. */
export function scanPorts<F extends string>(
  refs: Record<F | "barcode", RefObject<Focusable>>,
  navigation: Pick<ScreenNavigation, "navigate">,
) {
  const { focus, refocus, navigate, store } = linePorts<F | "barcode">(refs, navigation);
  return {
    focus: (field: F) => focus(field),
    refocusBarcode: () => refocus("barcode"),
    navigate,
    storeOpenKeyboard: store.openKeyboard,
    barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
  };
}

/** The keyboard and delete buttons (and a save, when given), once the draft probe has answered. */
export function useScanHeader(
  navigation: ScreenNavigation,
  screen: AnyScanModel,
  submit: boolean,
  save?: { disabled: boolean; onPress: () => void },
): void {
  const ready = screen.headerReady;
  useHeaderActions(
    navigation,
    ready
      ? [
          keyboardAction(() => screen.openKeyboard()),
          deleteAction(() => void screen.handleRevertConfirm(), submit),
          ...(save ? [{ icon: "content-save", color: "#007399", testID: "header-save", ...save }] : []),
        ]
      : null,
    [ready, submit, save?.disabled, screen],
  );
}

/**
 * The scan screen's wiring: the fields' refs, the model made once over the shared ports, and the
 * header buttons (a save among them when `save` gives one for the state).
 */
export function useScanScreen<M extends AnyScanModel>(
  navigation: ScreenNavigation,
  create: (ports: ReturnType<typeof scanPorts<ScanField>>) => M,
  open: (model: M) => unknown,
  save?: (screen: M, state: M["state"]) => { disabled: boolean; onPress: () => void },
): { refs: ScanRefs; screen: M; state: M["state"] } {
  const refs = useFieldRefs<ScanField, { transfer: AutocompleteInputHandle }>(SCAN_FIELDS);
  const [screen, state] = useScreenModel<M>(() => create(scanPorts(refs, navigation)), open);
  useScanHeader(navigation, screen, state.submit, save?.(screen, state));
  return { refs, screen, state };
}

/** Nothing to save: a send is under way, or no line is scanned yet. */
export const nothingToSave = (s: Pick<ScanState, "submit" | "scannedArticles">) =>
  s.submit || s.scannedArticles.length === 0;

interface CardState extends ScanState {
  article: { pershkrimi?: unknown; sasiaDerguar?: unknown };
  selectedTransfer: Parameters<typeof transferLabel>[0];
  transferEnabled: boolean;
}

interface DateValues {
  hasExpiryDate: boolean;
  expiryDay: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
}

/** The expiry-date fields with the date they make, under "Data:". */
export function ExpiryRows({
  screen,
  refs,
  state,
  disabled,
}: {
  screen: AnyScanModel;
  refs: ScanRefs;
  state: DateValues & { openKeyboard: boolean };
  disabled?: boolean;
}) {
  const s = state;
  const date = getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear);
  return (
    <>
      <ExpiryDateFields
        caption="Data:"
        refs={{ day: refs.day, month: refs.month, year: refs.year }}
        values={{ day: s.expiryDay ?? "", month: s.expiryMonth ?? "", year: s.expiryYear ?? "" }}
        disabled={disabled}
        openKeyboard={s.openKeyboard}
        onChange={(part, text) =>
          part === "day"
            ? screen.onChangeExpiryDay(text)
            : part === "month"
              ? screen.onChangeExpiryMonth(text)
              : screen.onChangeExpiryYear(text)
        }
        onSubmit={(part) =>
          part === "day"
            ? screen.handleExpiryDaySubmit()
            : part === "month"
              ? screen.handleExpiryMonthSubmit()
              : screen.handleExpiryYearSubmit()
        }
      />
      <LabelledValue label="Data e skadimit: " value={date} lines={2} testID="expiry-text" />
    </>
  );
}

/** The card of fields; each screen fills in its article's panel and what surrounds the amount. */
export function TransferScanCard({
  screen,
  refs,
  state: s,
  searched,
  onTransferText,
  pickerEditable = s.transferEnabled && !s.submit,
  onTransferCamera,
  barcodeDisabled = !(s as { barcodeEnabled?: boolean }).barcodeEnabled || s.submit,
  amountDisabled = s.alwaysGetAmountOne || s.submit,
  aboveArticle,
  panel,
  beforeAmount,
  afterAmount,
  onShowArticles,
}: {
  screen: AnyScanModel;
  refs: ScanRefs;
  state: CardState;
  /** The fields of a transfer the picker searches. */
  searched: readonly TransferField[];
  onTransferText: (text: string) => void;
  /** Default: while no transfer is chosen and nothing is being sent. */
  pickerEditable?: boolean;
  onTransferCamera?: () => void;
  /** Default: while the line takes a scan and nothing is being sent. */
  barcodeDisabled?: boolean;
  amountDisabled?: boolean;
  /** Drawn between the scanner row and the article's lines. */
  aboveArticle?: ReactNode;
  /** The article's lines after its name and the amount sent. */
  panel?: ReactNode;
  beforeAmount?: ReactNode;
  afterAmount?: ReactNode;
  onShowArticles: () => void;
}) {
  const hits = findTransfers(s.transferQuery, s.transfers, searched);
  return (
    <Card style={common.card}>
      <Card.Content>
        <PickerRow
          chosen={{
            label: "Transferi: ",
            value: transferLabel(s.selectedTransfer),
            testID: "chosen-transfer",
          }}
          fieldRef={refs.transfer}
          testID="transfer-picker"
          accessibilityLabel="Transferi"
          value={s.transferQuery}
          editable={pickerEditable}
          data={hits.map(transferText)}
          onSelect={(text) => void screen.onTransferQueryChange(text)}
          onChangeText={onTransferText}
          openKeyboard={s.openKeyboard}
          onCamera={onTransferCamera}
          onClear={() => void screen.clearTransfer()}
          clearTestID="transfer-clear"
          framed
        />
        <Divider style={common.divider} />
        <ArticleScannerRow
          ref={refs.barcode}
          value={s.barcode}
          disabled={barcodeDisabled}
          openKeyboard={s.openKeyboard}
          onChangeText={(text) => screen.barcodeChanged(text)}
          onSubmit={(text) => screen.barcodeEntered(text)}
          onCamera={() => screen.openBarcodeScanner()}
        />
        {aboveArticle}
        <LabelledValue label="Artikulli: " value={s.article.pershkrimi} lines={2} testID="panel-article" />
        <LabelledValue
          label="Sasia e dërguar: "
          value={s.article.sasiaDerguar}
          lines={2}
          testID="panel-sent"
        />
        {panel}
        {beforeAmount}
        <AmountRows
          amountRef={refs.amount}
          one={s.alwaysGetAmountOne}
          oneDisabled={s.submit}
          value={s.amount}
          disabled={amountDisabled}
          openKeyboard={s.openKeyboard}
          onToggleOne={() => screen.handleChangeCheckGetAmountOne()}
          onChange={(text) => screen.handleAmountValueChange(text)}
          onSubmit={() => screen.handleAmountSubmit()}
          onShowArticles={onShowArticles}
        >
          {afterAmount}
        </AmountRows>
      </Card.Content>
    </Card>
  );
}

/**
 * The save button floating over the screen, lifted while a notice shows; disabled while there is
 * nothing to save in `state`.
 */
export function SaveFab({
  label,
  state,
  onPress,
}: {
  label: string;
  state: Pick<ScanState, "submit" | "scannedArticles">;
  onPress: () => void;
}) {
  const noticeShown = useNoticeVisible();
  return (
    <FAB
      icon="content-save"
      label={label}
      testID="save-all"
      disabled={nothingToSave(state)}
      style={[styles.fab, noticeShown ? styles.fabLifted : null]}
      onPress={onPress}
    />
  );
}

/** A scrolling screen with room under its content for the floating save button. */
export function ScanScreenFrame({
  testID,
  children,
  overlay,
}: {
  testID: string;
  children: ReactNode;
  /** Drawn over the scrolling part: the save button, dialogs. */
  overlay?: ReactNode;
}) {
  return (
    <View style={common.fill}>
      <ScrollView style={common.fill} keyboardShouldPersistTaps="always" testID={testID}>
        {children}
        <View style={styles.fabSpace} />
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  fab: { position: "absolute", right: 16, bottom: 16 },
  fabLifted: { bottom: 72 },
  fabSpace: { height: 80 },
});
