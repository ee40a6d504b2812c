/*
 * Shows a full-screen dialog in which the barcodes of an article are scanned their stated number
 * of times before the article goes to onFinish. The items become a working list with a count per
 * entry; each submitted code is checked against it, and the outcome picks the notice while the
 * returned list becomes the new state. Finishing passes only when no entry is open. The close
 * control hides the dialog through its own state and tells the caller, whereas the back button is
 * swallowed.
 */
import { useEffect, useRef, useState } from "react";
import { Modal, ScrollView, StyleSheet, View } from "react-native";
import { Button, IconButton } from "react-native-paper";
import { useSelector } from "react-redux";
import type { StoreState } from "../core/store";
import type { BarcodeQuantity } from "../core/types";
import { addBackHandler } from "../platform/backButton";
import { SHORT, showNotice } from "../platform/notices";
import { BarcodeInput, type BarcodeInputHandle } from "./BarcodeInput";
import CustomText from "./CustomText";

/**
 * The index signature lets further fields of an item travel along when it is copied into the
 * working list.
 */
export interface CountedBarcode extends BarcodeQuantity {
  scannedBarcodeAmount: number;
  [key: string]: any;
}

/**
 * Copies each item, so counting does not alter the caller's objects. A missing or null count
 * becomes 0, a count already carried, such as 2, is kept, and an undefined list gives an empty
 * one.
 */
export function buildWorkingList(items: BarcodeQuantity[] | undefined): CountedBarcode[] {
  return (items ?? []).map((item: any) => ({
    ...item,
    scannedBarcodeAmount: item.scannedBarcodeAmount || 0,
  }));
}

/**
 * An entry without a stated number needs no scan, and one with 0 is complete from the start
 * because 0 equals 0. With 2, a count of 1 is still open and a count of 2 is complete.
 */
export const isComplete = (e: CountedBarcode) =>
  e.sasiaPerBarkod === null || e.sasiaPerBarkod === undefined || e.scannedBarcodeAmount === e.sasiaPerBarkod;

export type ScanOutcome = "notFound" | "counted" | "complete";

/** One submitted code against the working list; exact match, no trimming. */
export function countBarcode(
  list: CountedBarcode[],
  code: string,
): { list: CountedBarcode[]; outcome: ScanOutcome } {
  const entry = list.find((e) => e.barkodi === code);
  if (!entry) return { list, outcome: "notFound" };
  const limit = entry.sasiaPerBarkod;
  // With a limit of 2, the scans at counts 0 and 1 pass and the one at 2 is refused with the list
  // unchanged.
  if (limit === null || limit === undefined || !(entry.scannedBarcodeAmount < limit)) {
    return { list, outcome: "complete" };
  }
  // Builds a new array and new objects for the raised entries, so React sees the change; the
  // entries of other barcodes stay the same objects.
  return {
    list: list.map((e) =>
      e.barkodi === code ? { ...e, scannedBarcodeAmount: e.scannedBarcodeAmount + 1 } : e,
    ),
    outcome: "counted",
  };
}

const FINISH_LABEL = "Perfundo";

const NOTICES: Record<ScanOutcome, { text: string; textColor: string }> = {
  notFound: { text: "Barkodi nuk u gjend! Provo një barkod tjetër", textColor: "red" },
  counted: { text: "Artikulli u shtua me sukses!", textColor: "#7CFC7C" },
  complete: { text: "Barkodi është skanuar mjaftueshëm!", textColor: "red" },
};

export interface ComposedItemWithDiffBarcodesProps {
  visible: boolean;
  items: BarcodeQuantity[];
  onFinish?: (article: any) => void;
  article?: any;
  /** The close control: leaves without booking anything (a part whose label cannot be read). */
  onClose?: () => void;
}

/** Makes the operator scan each barcode of an article its stated number of times. */
export default function ComposedItemWithDiffBarcodes({
  visible,
  items,
  onFinish,
  article,
  onClose,
}: ComposedItemWithDiffBarcodesProps) {
  const openKeyboard = useSelector((s: StoreState) => s.openKeyboard);
  const [text, setText] = useState("");
  const [list, setList] = useState(() => buildWorkingList(items));
  // The array the present counts were built from, kept to notice when the caller passes another
  // one.
  const [source, setSource] = useState(items);
  const [closed, setClosed] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  const field = useRef<BarcodeInputHandle>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A different list starts the counts again; a new opening shows a closed dialog again.
  if (items !== source) {
    // Setting state while rendering makes React render again before it paints, so the old counts
    // are not shown against the new list. As an effect, this would draw them once first.
    setSource(items);
    setList(buildWorkingList(items));
    setClosed(false);
  }
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // Without this, a dialog left by its close control would stay hidden at the next opening.
    if (visible) setClosed(false);
  }
  const shown = visible && !closed;

  // While shown, the back button stays with the dialog and the screen below does not leave.
  useEffect(() => {
    if (!shown) return;
    // The returned remover is the effect's cleanup, so the handler goes as soon as the dialog is
    // hidden or unmounted.
    return addBackHandler(() => true);
  }, [shown]);

  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const refocusSoon = () => {
    // Restarts the wait, so quick scans in a row leave one pending focus, half a second after the
    // last.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => field.current?.focus(), 500);
  };

  const submit = (code: string) => {
    const result = countBarcode(list, code);
    setList(result.list);
    // Clears after every outcome. The scanned code may have been set in this same event, so the
    // value can go from empty to empty unseen; BarcodeInput syncs again after each hand-on and
    // empties the field anyway.
    setText("");
    refocusSoon();
    showNotice({ ...NOTICES[result.outcome], duration: SHORT });
  };

  const finish = () => {
    // One open entry is enough to refuse; an empty list has none and passes.
    if (list.some((e) => !isComplete(e))) {
      showNotice({ text: "Nuk janë skanuar të gjithë artikujt.", duration: SHORT });
      return;
    }
    // The dialog does not hide itself here: the caller has to turn visible off once it has taken
    // the article.
    if (onFinish) onFinish(article);
    else showNotice({ text: "Nuk është caktuar funksioni onFinish", duration: SHORT });
  };

  const close = () => {
    // Hides the dialog at once, even if the caller leaves visible on or gives no onClose.
    setClosed(true);
    onClose?.();
  };

  return (
    <Modal visible={shown} animationType="none" onRequestClose={() => {}} transparent={false}>
      <View style={styles.fill} testID="barcode-count-dialog">
        <View style={styles.top}>
          <BarcodeInput
            ref={field}
            style={styles.field}
            mode="outlined"
            placeholder="Shkruani barkodin"
            value={text}
            onChangeText={setText}
            openKeyboard={openKeyboard}
            onLayout={() => field.current?.focus()}
            onSubmitEditing={(t) => submit(t)}
            testID="barcode-count-input"
          />
          <IconButton icon="close" accessibilityLabel="Mbyll" testID="barcode-count-close" onPress={close} />
        </View>
        <ScrollView style={styles.list}>
          {list.map((e, i) => (
            <View
              key={`${e.barkodi}-${i}`}
              style={[styles.block, isComplete(e) && styles.done]}
              testID={isComplete(e) ? "barcode-count-complete" : "barcode-count-open"}
            >
              <CustomText isBoldText style={styles.big}>
                #: {String(e.artikulliId)}
              </CustomText>
              <CustomText isBoldText style={styles.big}>
                Artikulli: {String(e.artikulliId)}
              </CustomText>
              <CustomText>Barkodi: {e.barkodi}</CustomText>
              <CustomText>Sasia Per Barkod: {String(e.sasiaPerBarkod)}</CustomText>
              <CustomText>Sasia e skanuar: {String(e.scannedBarcodeAmount)}</CustomText>
            </View>
          ))}
        </ScrollView>
        <Button mode="contained" style={styles.finish} onPress={finish} testID="barcode-count-finish">
          {FINISH_LABEL}
        </Button>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#f4f4f4", padding: 12 },
  top: { flexDirection: "row", alignItems: "center" },
  field: { flex: 1, backgroundColor: "white" },
  list: { flex: 1, marginVertical: 12 },
  block: { backgroundColor: "white", borderRadius: 6, padding: 10, marginBottom: 8, elevation: 1 },
  done: { backgroundColor: "#c8f7c5" },
  big: { fontSize: 16 },
  finish: { marginBottom: 8 },
});

/** The fields of a scan screen's state that say which composed article is being counted. */
export interface BarcodeCountState {
  sasiaPerBarkodModalVisible: boolean;
  /**
   * Must stay the same array while counting: a fresh copy on a state update would set the counts
   * back.
   */
  barcodesOfScannedArticle: BarcodeQuantity[];
  /**
   * Handed to onFinish as it is; the dialog neither reads nor changes it.
   */
  composedScannedItem?: any;
}

/** The count of a composed article's barcodes, opened from the scan screen's state. */
export function BarcodeCountDialog({
  state,
  onFinish,
  onClose,
}: {
  state: BarcodeCountState;
  onFinish: (article: any) => void;
  onClose?: () => void;
}) {
  return (
    <ComposedItemWithDiffBarcodes
      visible={state.sasiaPerBarkodModalVisible}
      items={state.barcodesOfScannedArticle}
      article={state.composedScannedItem}
      onFinish={onFinish}
      onClose={onClose}
    />
  );
}
