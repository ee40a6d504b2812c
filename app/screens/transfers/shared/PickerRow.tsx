import type { Ref } from "react";
import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";
import {
  AutocompleteInput,
  type AutocompleteInputHandle,
  type AutocompleteInputProps,
} from "../../../components/AutocompleteInput";
import { LabelledValue } from "../../../components/LinesCard";
import { withLatestHandlers } from "../../../components/Stable";

/**
 * A picker of the transfer screens: the field with its hits, an optional camera and the clear
 * button. Drawn again only when what it shows changes, not at every scan.
 */
export const PickerRow = withLatestHandlers(function PickerRow({
  fieldRef,
  onCamera,
  cameraTestID = "transfer-camera",
  onClear,
  clearTestID,
  framed = false,
  chosen,
  ...field
}: Omit<AutocompleteInputProps, "autoCapitalize" | "autoCorrect"> & {
  /** The line above the field that names what was chosen. */
  chosen?: { label: string; value: unknown; testID: string };
  fieldRef?: Ref<AutocompleteInputHandle>;
  onCamera?: () => void;
  cameraTestID?: string;
  onClear: () => void;
  clearTestID: string;
  /** The clear button in a red frame. */
  framed?: boolean;
}) {
  return (
    <>
      {chosen ? <LabelledValue lines={2} {...chosen} /> : null}
      <View style={styles.row}>
        {/* The ref last: the memo wrapper hands an empty `ref` among the props. */}
        <AutocompleteInput autoCapitalize="none" autoCorrect={false} {...field} ref={fieldRef} />
        {onCamera ? <IconButton icon="camera" testID={cameraTestID} onPress={onCamera} /> : null}
        <IconButton
          icon="close"
          iconColor="red"
          mode={framed ? "outlined" : undefined}
          style={framed ? styles.redFrame : undefined}
          testID={clearTestID}
          onPress={onClear}
        />
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  redFrame: { borderColor: "#D50000" },
});
