import type { ReactNode } from "react";
import { type TextInput as NativeTextInput, StyleSheet, View } from "react-native";
import { Button, IconButton, TextInput } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { FilledButton } from "../../../components/FilledButton";
import type { LabelledValueProps } from "../../../components/LinesCard";
import { ScannerRow } from "../../../components/ScannerRow";
import { type FieldRefs, useFieldRefs } from "../../../components/screenPorts";
import { LABEL } from "./model";

// Pieces the picking line and its correction share.

/** A label and its value on one line; the value bold where the screen stresses it. */
export function Row({ label, value, bold, testID }: Omit<LabelledValueProps, "lines"> & { bold?: boolean }) {
  return (
    <View style={styles.line}>
      <CustomText>{label}</CustomText>
      <CustomText isBoldText={bold} testID={testID}>
        {value === null || value === undefined ? "" : String(value)}
      </CustomText>
    </View>
  );
}

/** "Vazhdo" on a line's card: opens the line. */
export function NextButton({
  testID,
  disabled,
  onPress,
}: {
  testID: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      icon="chevron-right"
      contentStyle={styles.reverse}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
    >
      {LABEL.next}
    </Button>
  );
}

/** What the picked line's fields drive: the line screen and the correction alike. */
export interface PickedLineModel {
  typeSerial(text: string): void;
  submitSerial(): void;
  openSerialNumberScanner(): void;
  typeAmount(text: string): void;
  confirm(): void;
  pickedFields(): PickedFieldValues;
}

export interface PickedFieldValues {
  serial: string | null;
  /** The serial number is accepted: its field and camera lock. */
  accepted: boolean;
  amount: string;
  amountDisabled?: boolean;
  confirmDisabled: boolean;
}

type PickedField = "serial" | "amount";
type PickedHandles = { amount: NativeTextInput };
export type PickedLineRefs = FieldRefs<PickedField, PickedHandles>;

/** The refs of the serial-number and amount fields, made once. */
export const usePickedLineRefs = (): PickedLineRefs =>
  useFieldRefs<PickedField, PickedHandles>(["serial", "amount"]);

/** How a screen shows the fields: their test ids, the amount's label and its keyboard. */
export interface PickedLineLook {
  serial: string;
  camera?: string;
  amount: string;
  amountLabel: string;
  inputMode: "decimal" | "numeric";
  confirm: string;
}

/**
 * The serial-number scanner with its camera, the picked amount (empty while nothing, or zero, is
 * typed) and "Konfirmo"; `children` come between the amount and the button.
 */
export function PickedLineFields({
  look,
  refs,
  model,
  openKeyboard,
  children,
}: {
  look: PickedLineLook;
  refs: PickedLineRefs;
  model: PickedLineModel;
  openKeyboard: boolean;
  children?: ReactNode;
}) {
  const v = model.pickedFields();
  return (
    <>
      <CustomText style={styles.label}>Skano numrin serik: </CustomText>
      <ScannerRow
        ref={refs.serial}
        testID={look.serial}
        placeholder="0000000"
        inputMode="numeric"
        autoFocus
        value={v.serial ?? ""}
        editable={!v.accepted}
        disabled={v.accepted}
        openKeyboard={openKeyboard}
        onChangeText={(text) => model.typeSerial(text)}
        onSubmit={() => model.submitSerial()}
      >
        <IconButton
          icon="camera"
          testID={look.camera}
          disabled={v.accepted}
          onPress={() => model.openSerialNumberScanner()}
        />
      </ScannerRow>
      <CustomText style={styles.label}>{look.amountLabel}</CustomText>
      <TextInput
        ref={refs.amount}
        mode="outlined"
        testID={look.amount}
        placeholder="0"
        inputMode={look.inputMode}
        keyboardType="numeric"
        disabled={v.amountDisabled}
        value={v.amount === "" || Number(v.amount) === 0 ? "" : v.amount}
        onChangeText={(text) => model.typeAmount(text)}
      />
      {children}
      <FilledButton
        style={styles.button}
        disabled={v.confirmDisabled}
        testID={look.confirm}
        onPress={() => model.confirm()}
      >
        {LABEL.confirm}
      </FilledButton>
    </>
  );
}

/** The pallets count of the order and the button that sends it. */
export function PalletsField(props: {
  testID: string;
  buttonTestID: string;
  buttonLabel: string;
  value: string | null;
  /** The field and its button take nothing (an order without lines). */
  disabled?: boolean;
  busy: boolean;
  onChange: (text: string) => void;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.pallets}>
      <CustomText>Numri i paletave: </CustomText>
      <TextInput
        mode="outlined"
        testID={props.testID}
        inputMode="numeric"
        keyboardType="numeric"
        disabled={props.disabled}
        value={props.value ?? ""}
        onChangeText={props.onChange}
      />
      <FilledButton
        style={styles.button}
        disabled={props.disabled || props.busy}
        testID={props.buttonTestID}
        onPress={props.onConfirm}
      >
        {props.buttonLabel}
      </FilledButton>
    </View>
  );
}

/** The page and card of the picking screens. */
export const pickingStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  button: { marginTop: 8 },
});

const styles = StyleSheet.create({
  reverse: { flexDirection: "row-reverse" },
  pallets: { margin: 8 },
  button: { marginTop: 8 },
  line: { flexDirection: "row", marginVertical: 2 },
  label: { marginTop: 8 },
});
