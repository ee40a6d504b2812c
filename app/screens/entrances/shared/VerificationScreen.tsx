/*
 * Lays out the quantity check of a receipt and wires it to a model that the caller creates. A
 * typed text, a scan or a press goes to a model method or a handler of the variant, and the screen
 * is drawn again from the model's state. On each render `variant` turns the model and its state
 * into the parts in which the verifications differ. Control also runs the other way: the model
 * moves the focus and leaves the screen through its `ui`, which is tied to this screen's refs
 * before the model is opened.
 */
import { type RefObject, useRef } from "react";
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, Text, View } from "react-native";
import { ActivityIndicator, Button, Card, IconButton } from "react-native-paper";
import {
  AutocompleteInput,
  type AutocompleteInputHandle,
  visibleMatches,
} from "../../../components/AutocompleteInput";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { type HeaderAction, useHeaderActions } from "../../../components/HeaderActions";
import { ArticleScannerRow } from "../../../components/ScannerRow";
import { type Focusable, focusSoon, refocus, type ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { AmountOneItem } from "./AmountOneItem";
import { TypedAmountField } from "./TypedAmountField";
import type { ReceiptVerification, VerificationFields, VerificationUi } from "./verification";

const ARTICLES_ROUTE = "/pranimi-mallit-verifiko-sasine/artikujt";
/** Paper's own colour of a plain icon button. */
const ICON_COLOR = "#49454F";

/** What the shared screen drives: the base model plus the controls every verification has. */
export type VerificationModel<S extends VerificationFields> = ReceiptVerification<S, any> & {
  onTransferChange: (id: string) => unknown;
  /**
   * This one, `reset` and `handleAmountSubmit` are handed to the controls as bare functions, so a
   * model must define them as arrow properties or bind them. A plain class method would lose its
   * `this` when the control calls it.
   */
  clearReceipt: () => void;
  reset: () => void;
  handleAmountSubmit: () => void;
};

/** One of the lists under the fields: its count and the button that shows the lines. */
export interface VerificationList {
  /**
   * Finished text, shown as it stands: the screen does no counting, so the variant must build it
   * from the current state.
   */
  count: string;
  countTestID: string;
  button: string;
  /**
   * Doubles as the React key of the list's card, so the lists of one variant need different
   * values.
   */
  buttonTestID: string;
}

interface Refs {
  receipt: RefObject<AutocompleteInputHandle | null>;
  barcode: RefObject<BarcodeInputHandle | null>;
  amount: RefObject<NativeTextInput | null>;
}

/**
 * Passes on the ref objects rather than their `current`, which is null until the fields are
 * mounted. The model can therefore hold this port from its creation on.
 */
function uiOf(refs: Refs, navigation: ScreenNavigation): VerificationUi {
  return {
    focusBarcode: () => focusSoon(refs.barcode),
    focusAmount: () => focusSoon(refs.amount as RefObject<Focusable>),
    focusReceipt: () => focusSoon(refs.receipt),
    refocusReceipt: () => refocus(refs.receipt),
    goBack: () => navigation.goBack(),
  };
}

/** The screen's model, made once, with its fields' focus wired to the screen. */
function useVerificationModel<M extends VerificationModel<any>>(
  create: () => M,
  navigation: ScreenNavigation,
): [M, M["state"], Refs] {
  // The outer object is new on each render, but `useRef` returns the same three refs every time.
  // That is why a model made once can go on using the object it was given first.
  const refs: Refs = {
    receipt: useRef<AutocompleteInputHandle>(null),
    barcode: useRef<BarcodeInputHandle>(null),
    amount: useRef<NativeTextInput>(null),
  };
  const [model, state] = useScreenModel<M>(
    () => {
      const m = create();
      // Replaces the base model's port, whose methods do nothing. It has to happen inside the
      // factory: `open` may already ask for the focus, and with the default port that request
      // would be lost without an error.
      m.ui = uiOf(refs, navigation);
      return m;
    },
    (m) => m.open(),
  );
  return [model, state, refs];
}

/** The header's icon buttons; a disabled one shows grey. */
export const headerIcon = (
  icon: string,
  testID: string,
  onPress: () => void,
  disabled?: boolean,
): HeaderAction => ({
  icon,
  testID,
  onPress,
  disabled,
  color: ICON_COLOR,
});

/** What one verification shows differently: its header, its lists and how the receipt field searches. */
export interface VerificationVariant {
  testID: string;
  headerActions: HeaderAction[];
  headerDeps: unknown[];
  /** A line or the document is being sent: the scan waits. */
  busy: boolean;
  /**
   * Left undefined, it follows `busy`. An explicit false keeps the scan row enabled even while a
   * line is being sent, because the default in the destructuring applies to undefined alone.
   */
  barcodeDisabled?: boolean;
  onReceiptText: (text: string) => void;
  /** The receipt search of a field that follows the Enter setting (the first verification). */
  onReceiptSearch?: (text: string) => void;
  /**
   * Drawn as cards in this order, below the card with the fields.
   */
  lists: VerificationList[];
  /** The lines page's two lists. */
  lines: { articlesThatDoNotExist: unknown[]; savedInDatabase: unknown[] };
}

/** The layout both quantity verifications share: receipt, its details, the scan and the lists. */
export function VerificationScreen<M extends VerificationModel<any>>({
  navigation,
  create,
  variant,
}: {
  navigation: ScreenNavigation;
  create: () => M;
  /**
   * Called during each render, so it should derive its values from the state it is given and cause
   * no effects.
   */
  variant: (model: M, state: M["state"]) => VerificationVariant;
}) {
  const [model, s, refs] = useVerificationModel(create, navigation);
  const {
    testID,
    headerActions,
    headerDeps,
    busy,
    barcodeDisabled = busy,
    onReceiptText,
    onReceiptSearch,
    lists,
    lines,
  } = variant(model, s);
  // Whichever list's button is pressed, the same page opens and receives both lists, as they were
  // at the last render.
  const onOpenLines = () => navigation.navigate(ARTICLES_ROUTE, lines);
  useHeaderActions(navigation, headerActions, headerDeps);
  // A cleared article is an empty text instead of a record. Swapping in an empty record lets the
  // name below fall back to a blank.
  const article = s.article === "" ? {} : s.article;
  // With no receipt chosen, the four detail rows stay in place and show their labels with blank
  // values.
  const receipt = s.selectedTransfer ?? {};
  // With `keyboardShouldPersistTaps="always"` a tap reaches a suggestion or button while the soft
  // keyboard is up; by default the first tap would just close the keyboard. The amount field is
  // locked in two cases: while `busy`, and while the amount-one switch is on, when typing an
  // amount has no purpose.
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID={testID}>
      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText>Pranimi ID:</CustomText>
          <View style={common.row}>
            <AutocompleteInput
              ref={refs.receipt}
              testID="receipt-field"
              accessibilityLabel="Pranimi ID"
              value={s.query}
              editable={s.orderEditable}
              data={visibleMatches(s.transfersToSearch, s.query)}
              onSelect={(id) => void model.onTransferChange(id)}
              onChangeText={onReceiptText}
              followsEnterSetting={onReceiptSearch !== undefined}
              onSubmit={onReceiptSearch}
              openKeyboard={s.openKeyboard}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <IconButton icon="close" iconColor="red" testID="receipt-clear" onPress={model.clearReceipt} />
            {s.loading ? <ActivityIndicator testID="receipt-loading" /> : null}
          </View>
          <Detail label="Organizata: " value={receipt.organizata} />
          <Detail label="Subjekti: " value={receipt.pershkrimiSubjektit} />
          <Detail label="Nr. Fatures: " value={receipt.numriFatures} />
          <Detail label="Përshkrimi: " value={receipt.pershkrimiDokumentit} />

          <ArticleScannerRow
            ref={refs.barcode}
            value={s.barcode}
            disabled={barcodeDisabled}
            openKeyboard={s.openKeyboard}
            onChangeText={model.handleBarcodeChange}
            onSubmit={model.handleBarcodeEnter}
            cameraTestID="camera-button"
            onCamera={() => navigation.navigate("camera", { callback: model.addBarcodeFromCamera })}
          />
          <CustomText style={styles.label}>
            Artikulli: <CustomText testID="article-name">{article.pershkrimi ?? ""}</CustomText>
          </CustomText>
          <View style={common.row}>
            <View style={common.grow}>
              <AmountOneItem checked={s.alwaysGetAmountOne} onPress={model.handleChangeCheckGetAmountOne} />
            </View>
            <IconButton icon="autorenew" iconColor="green" testID="reset-button" onPress={model.reset} />
          </View>
          <TypedAmountField
            fieldRef={refs.amount}
            value={s.amount}
            editable={!s.alwaysGetAmountOne && !busy}
            openKeyboard={s.openKeyboard}
            onChange={model.handleAmountChange}
            onSubmit={model.handleAmountSubmit}
          />
        </Card.Content>
      </Card>
      {lists.map((list) => (
        <Card key={list.buttonTestID} style={styles.card}>
          <Card.Content>
            <CustomText isBoldText testID={list.countTestID}>
              {list.count}
            </CustomText>
            <Button mode="contained" style={styles.button} testID={list.buttonTestID} onPress={onOpenLines}>
              {list.button}
            </Button>
          </Card.Content>
        </Card>
      ))}
    </ScrollView>
  );
}

/** A detail of the receipt; the label and its value are one text. */
function Detail({ label, value }: { label: string; value: unknown }) {
  // Tests for undefined and null instead of falsiness, so a value of 0 still shows as "0".
  return (
    <Text style={styles.detail} numberOfLines={2}>
      {label}
      {value === undefined || value === null ? "" : String(value)}
    </Text>
  );
}

const styles = StyleSheet.create({
  detail: { marginTop: 4, fontSize: 13, fontFamily: "Montserrat-Medium" },
  fill: { flex: 1, backgroundColor: "#f4f4f4" },
  card: { margin: 8, backgroundColor: "white" },
  label: { marginTop: 8 },
  button: { marginTop: 10 },
});
