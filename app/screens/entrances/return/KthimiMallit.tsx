/*
 * Draws the goods return screen and leaves its rules to ReturnFlow. useScreenModel supplies the
 * flow and its state s; the fields render from s and report typing, submits and choices back to
 * the flow's methods. An operator picks a supplier and a reason, scans an article, gives a date
 * and an amount, and the booked lines appear in the table below. Saving starts at the header
 * button and ends in PalletDialogs, whose confirmation calls saveAll. While s.submit is set, the
 * header's cancel and save buttons and the date and amount fields are disabled.
 */
import type { RefObject } from "react";
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Card, Divider, IconButton } from "react-native-paper";
import { useSelector } from "react-redux";
import ArticlesTable from "../../../components/ArticlesTable";
import { AutocompleteInput, type AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { type DatePart, ExpiryDateFields } from "../../../components/ExpiryDateFields";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LineScannerRow } from "../../../components/LineScannerRow";
import { LinesCard } from "../../../components/LinesCard";
import { linePorts, type ScreenProps, storePorts, useFieldRefs } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { getExpiryDate } from "../../../core/helpers/dates";
import type { StoreState } from "../../../core/store";
import { PalletDialogs, RETURN_PALLETS } from "../pallets/PalletDialogs";
import { AmountOneItem } from "../shared/AmountOneItem";
import { NivfField } from "../shared/NivfField";
import { TypedAmountField } from "../shared/TypedAmountField";
import { ReturnFlow } from "./model";
import type { Field } from "./records";

/**
 * The names useFieldRefs gets. The screen reads the subject, reason, barcode, amount and nivf
 * handles one by one, while ExpiryDateFields receives the whole refs object and the date parts
 * with it.
 */
const FIELDS: readonly Field[] = [
  "subject",
  "reason",
  "barcode",
  "amount",
  "day",
  "month",
  "year",
  "nivf",
  "palletCount",
];

/** The pickers' and the plain text fields' handles; the other fields take the scanner field's. */
type Handles = Record<"subject" | "reason", AutocompleteInputHandle> &
  Record<"nivf" | "amount", NativeTextInput>;

/** Goods return to a supplier. */
export default function KthimiMallit({ navigation }: ScreenProps) {
  const refs = useFieldRefs<Field, Handles>(FIELDS);
  // The first callback builds the flow from the screen's ports and the second starts it. open()
  // restores a kept draft, or asks the server for suppliers and reasons when there is none.
  const [flow, s] = useScreenModel(
    () =>
      new ReturnFlow({
        ...linePorts(refs, navigation),
        // Added beside the line ports because cancelling a return has to leave the screen once its
        // draft is gone.
        goBack: () => navigation.goBack(),
        store: storePorts,
      }),
    (m) => m.open(),
  );
  // The strict comparison keeps the fiscal code card hidden while the configuration is absent or
  // the setting is undefined, so the card needs an explicit true.
  const showNivf = useSelector((st: StoreState) => st.dorvaConfig?.shfaqNIVFneKthimteMallit === true);

  // One count serves three places: it disables saving an empty return, tells the header when to
  // refresh, and is the number shown on the lines card.
  const lineCount = s.scannedArticles.length;
  // The closing array holds the two values the buttons read. A button that comes to depend on
  // other state needs that value listed too, or the header may go on showing the old one. The
  // keyboard button is not disabled during a save. Handlers passed bare, such as
  // flow.openKeyboard, are called without their object, so they must not rely on being called as
  // methods of flow.
  useHeaderActions(
    navigation,
    [
      {
        icon: "delete",
        color: "red",
        testID: "return-cancel",
        disabled: s.submit,
        // Pressing this only raises a question; the draft is dropped after the answer Po.
        onPress: () => void flow.handleRevertConfirm(),
      },
      { icon: "keyboard", color: "green", testID: "keyboard-button", onPress: flow.openKeyboard },
      {
        icon: "content-save",
        color: "#007399",
        contained: true,
        testID: "return-save",
        disabled: s.submit || lineCount === 0,
        onPress: flow.handleSaveConfirm,
      },
    ],
    [s.submit, lineCount],
  );

  // This is the call checkAmount makes with the same four values, so the label previews the date
  // that a booking would store. The casts only satisfy the types: day and month can be null at run
  // time, for example after a day of 32 was refused.
  const date = getExpiryDate(s.hasExpiryDate, s.expiryDay as string, s.expiryMonth as string, s.expiryYear);

  // With "handled", a tap on a control inside the scroll view reaches it while the keyboard is
  // open, instead of being spent on closing the keyboard. Two fields lock by state: the supplier
  // picker once a supplier is chosen, which also turns its clear button orange, and the amount
  // field while every scan books one item.
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="return-screen">
      {showNivf ? (
        <Card style={common.card} testID="nivf-card">
          <Card.Content style={common.row}>
            <IconButton
              icon="barcode-scan"
              mode="contained"
              testID="nivf-button"
              disabled={s.submit}
              onPress={flow.openBarcodeScannerForNivf}
            />
            <View style={common.grow}>
              <NivfField
                inputRef={refs.nivf}
                testID="nivf-field"
                s={s}
                onChange={flow.handleNivfChange}
                onSubmit={() => void flow.getEFiscalNivfCode()}
              />
            </View>
            <IconButton
              icon="close"
              size={16}
              iconColor="red"
              testID="nivf-clear"
              disabled={s.nivfSearching}
              onPress={flow.clearNivf}
            />
          </Card.Content>
        </Card>
      ) : null}

      <Card style={common.card}>
        <Card.Content>
          <PickerRow
            caption="Subjekti: "
            chosen={s.selectedSubject?.pershkrimi}
            chosenTestID="subject-name"
            fieldRef={refs.subject}
            testID="subject-picker"
            value={s.subjectsQuery}
            editable={s.subjectEditable}
            data={flow.subjectMatches()}
            onSelect={flow.onSubjectChange}
            onChangeText={flow.setSubjectsQuery}
            openKeyboard={s.openKeyboard}
            loading={s.subjectsLoading}
            loadingTestID="subjects-loading"
            clearColor={s.subjectEditable ? "red" : "orange"}
            clearTestID="subject-clear"
            onClear={() => void flow.clearSubject()}
          />
          <PickerRow
            caption="Arsyeja: "
            chosen={s.selectedReason?.pershkrimi}
            chosenTestID="reason-name"
            fieldRef={refs.reason}
            testID="reason-picker"
            value={s.reasonsQuery}
            data={flow.reasonMatches()}
            onSelect={flow.onReasonChange}
            onChangeText={flow.setReasonsQuery}
            openKeyboard={s.openKeyboard}
            loading={s.reasonsLoading}
            loadingTestID="reasons-loading"
            clearColor="red"
            clearTestID="reason-clear"
            onClear={() => void flow.clearReason()}
            spaced
          />

          <LineScannerRow
            ref={refs.barcode}
            model={flow}
            state={s}
            inputMode={s.openKeyboard ? "text" : "numeric"}
            cameraTestID="camera-button"
          />
          <CustomText style={styles.label}>
            Artikulli: <CustomText testID="article-name">{s.article?.pershkrimi ?? ""}</CustomText>
          </CustomText>
          <CustomText style={styles.label}>
            Shifra Interne: <CustomText testID="article-code">{s.article?.shifraProdhuesit ?? ""}</CustomText>
          </CustomText>
          <Divider style={common.divider} />

          <ExpiryDateFields
            kind="plain"
            caption="Data:"
            refs={refs}
            values={{
              day: s.expiryDay ?? undefined,
              month: s.expiryMonth ?? undefined,
              year: s.expiryYear ?? undefined,
            }}
            onChange={(part, text) => DATE_CHANGE[part](flow, text)}
            onSubmit={(part) => DATE_SUBMIT[part](flow)}
            disabled={s.submit}
            openKeyboard={s.openKeyboard}
          />
          <CustomText style={styles.label}>
            Data e skadimit: <CustomText testID="expiry-date">{date ?? ""}</CustomText>
          </CustomText>
          <AmountOneItem checked={s.alwaysGetAmountOne} onPress={() => flow.toggleAmountOne()} />
          <TypedAmountField
            fieldRef={refs.amount}
            value={s.amount}
            editable={!s.alwaysGetAmountOne && !s.submit}
            openKeyboard={s.openKeyboard}
            onChange={(text) => flow.typeAmount(text)}
            onSubmit={flow.handleAmountSubmit}
          />
        </Card.Content>
      </Card>

      <LinesCard count={lineCount} countTestID="line-count">
        <ArticlesTable articles={s.scannedArticles} />
      </LinesCard>

      <PalletDialogs
        state={s}
        onChange={flow.patch}
        submitting={s.submit}
        variant={RETURN_PALLETS}
        onConfirmClose={() => void flow.saveAll()}
        onTypeChosen={flow.holdKeyboard}
      />
    </ScrollView>
  );
}

/**
 * Keyed by DatePart, so the compiler asks for an entry for each date part. The entries call the
 * methods through flow, which keeps their receiver intact.
 */
const DATE_CHANGE: Record<DatePart, (flow: ReturnFlow, text: string) => void> = {
  day: (flow, text) => flow.onChangeExpiryDay(text),
  month: (flow, text) => flow.onChangeExpiryMonth(text),
  year: (flow, text) => flow.onChangeExpiryYear(text),
};
/**
 * The counterpart for Enter in a date field; the flow decides what follows, and no text is passed
 * because the typed value is already in its state.
 */
const DATE_SUBMIT: Record<DatePart, (flow: ReturnFlow) => void> = {
  day: (flow) => flow.handleExpiryDaySubmit(),
  month: (flow) => flow.handleExpiryMonthSubmit(),
  year: (flow) => flow.handleExpiryYearSubmit(),
};

/** A picker of the return (supplier, reason): what is chosen, the field, its clear button. */
function PickerRow({
  caption,
  chosen,
  chosenTestID,
  fieldRef,
  testID,
  loading,
  loadingTestID,
  clearColor,
  clearTestID,
  onClear,
  spaced,
  ...field
}: {
  /**
   * Expected to end in a colon and a space, which the accessibility label drops: "Subjekti: " is
   * announced as "Subjekti".
   */
  caption: string;
  /**
   * Undefined until something is chosen; the row then shows an empty name.
   */
  chosen: string | undefined;
  chosenTestID: string;
  fieldRef: RefObject<AutocompleteInputHandle | null>;
  testID: string;
  /**
   * The props from here through openKeyboard are not destructured above, so they travel in field
   * and are spread onto AutocompleteInput. A new prop meant for the row itself has to be
   * destructured, or it ends up on the input as well.
   */
  value: string;
  /**
   * The reason picker leaves this out, so the input falls back on its own default there.
   */
  editable?: boolean;
  data: string[];
  onSelect: (text: string) => void;
  onChangeText: (text: string) => void;
  openKeyboard: boolean;
  loading: boolean;
  loadingTestID: string;
  clearColor: string;
  clearTestID: string;
  onClear: () => void;
  /**
   * Adds the 8 point top margin that separates the second picker from the first.
   */
  spaced?: boolean;
}) {
  // While a list loads, the clear button stays in place with a blank icon and can still be
  // pressed; the spinner is drawn after it.
  return (
    <>
      <CustomText isBoldText style={spaced ? styles.label : undefined}>
        {caption}
        <CustomText testID={chosenTestID}>{chosen ?? ""}</CustomText>
      </CustomText>
      <View style={common.row}>
        <AutocompleteInput
          ref={fieldRef}
          testID={testID}
          accessibilityLabel={caption.replace(": ", "")}
          autoCapitalize="none"
          autoCorrect={false}
          {...field}
        />
        <IconButton
          icon={loading ? "blank" : "close"}
          iconColor={clearColor}
          testID={clearTestID}
          onPress={onClear}
        />
        {loading ? <ActivityIndicator testID={loadingTestID} /> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#f4f4f4" },
  label: { marginTop: 8 },
});
