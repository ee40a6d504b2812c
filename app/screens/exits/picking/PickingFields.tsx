import { forwardRef } from "react";
import { type TextInput as NativeTextInput, StyleSheet, View } from "react-native";
import { Button, IconButton, TextInput } from "react-native-paper";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { FilledButton } from "../../../components/FilledButton";
import type { LabelledValueProps } from "../../../components/LinesCard";
import { ScannerRow } from "../../../components/ScannerRow";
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

/** What the serial-number row drives: the line screen and the correction alike. */
export interface SerialModel {
  typeSerial(text: string): void;
  submitSerial(): void;
  openSerialNumberScanner(): void;
}

/** The serial-number scanner and its camera; both lock once the number is accepted. */
export const SerialRow = forwardRef<
  BarcodeInputHandle,
  {
    testID: string;
    cameraTestID?: string;
    value: string | null;
    accepted: boolean;
    openKeyboard: boolean;
    model: SerialModel;
  }
>(function SerialRow({ testID, cameraTestID, value, accepted, openKeyboard, model }, ref) {
  return (
    <>
      <CustomText style={styles.label}>Skano numrin serik: </CustomText>
      <ScannerRow
        ref={ref}
        testID={testID}
        placeholder="0000000"
        inputMode="numeric"
        autoFocus
        value={value ?? ""}
        editable={!accepted}
        disabled={accepted}
        openKeyboard={openKeyboard}
        onChangeText={(text) => model.typeSerial(text)}
        onSubmit={() => model.submitSerial()}
      >
        <IconButton
          icon="camera"
          testID={cameraTestID}
          disabled={accepted}
          onPress={() => model.openSerialNumberScanner()}
        />
      </ScannerRow>
    </>
  );
});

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

/** The picked amount with its label; empty while nothing (or zero) is typed. */
export const AmountField = forwardRef<
  NativeTextInput,
  {
    label: string;
    testID: string;
    inputMode: "decimal" | "numeric";
    disabled?: boolean;
    value: string;
    onChange: (text: string) => void;
  }
>(function AmountField({ label, testID, inputMode, disabled, value, onChange }, ref) {
  return (
    <>
      <CustomText style={styles.label}>{label}</CustomText>
      <TextInput
        ref={ref}
        mode="outlined"
        testID={testID}
        placeholder="0"
        inputMode={inputMode}
        keyboardType="numeric"
        disabled={disabled}
        value={value === "" || Number(value) === 0 ? "" : value}
        onChangeText={onChange}
      />
    </>
  );
});

/** The card's "Konfirmo". */
export function ConfirmButton({
  testID,
  disabled,
  onPress,
}: {
  testID: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <FilledButton style={styles.button} disabled={disabled} testID={testID} onPress={onPress}>
      {LABEL.confirm}
    </FilledButton>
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
