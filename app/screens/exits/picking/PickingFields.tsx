import { forwardRef } from "react";
import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { ScannerRow } from "../../../components/ScannerRow";

// Pieces the picking line and its correction share.

/** A label and its value on one line; the value bold where the screen stresses it. */
export function Row({
  label,
  value,
  bold,
  testID,
}: {
  label: string;
  value: unknown;
  bold?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.line}>
      <CustomText>{label}</CustomText>
      <CustomText isBoldText={bold} testID={testID}>
        {value === null || value === undefined ? "" : String(value)}
      </CustomText>
    </View>
  );
}

/** The serial-number scanner and its camera; both lock once the number is accepted. */
export const SerialRow = forwardRef<
  BarcodeInputHandle,
  {
    testID: string;
    cameraTestID?: string;
    value: string;
    accepted: boolean;
    openKeyboard: boolean;
    onChange: (text: string) => void;
    onSubmit: () => void;
    onCamera: () => void;
  }
>(function SerialRow(
  { testID, cameraTestID, value, accepted, openKeyboard, onChange, onSubmit, onCamera },
  ref,
) {
  return (
    <>
      <CustomText style={styles.label}>Skano numrin serik: </CustomText>
      <ScannerRow
        ref={ref}
        testID={testID}
        placeholder="0000000"
        inputMode="numeric"
        autoFocus
        value={value}
        editable={!accepted}
        disabled={accepted}
        openKeyboard={openKeyboard}
        onChangeText={onChange}
        onSubmit={onSubmit}
      >
        <IconButton icon="camera" testID={cameraTestID} disabled={accepted} onPress={onCamera} />
      </ScannerRow>
    </>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: "row", marginVertical: 2 },
  label: { marginTop: 8 },
});
