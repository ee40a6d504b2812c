import { forwardRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { followEnterSetting } from "../core/scanFields";
import {
  BarcodeInput,
  type BarcodeInputHandle,
  type BarcodeInputProps,
  enterSettingOn,
} from "./BarcodeInput";
import CustomText from "./CustomText";
import { IconButton, withLatestHandlers } from "./Stable";

const never = () => false;

export interface ScannerRowProps extends Omit<BarcodeInputProps, "onSubmitEditing" | "submitsOnChange"> {
  /** The bold label above the field ("Barkodi:"), when the screen shows one. */
  caption?: string;
  /** One call per scan, with the field's text. */
  onSubmit: (text: string) => void;
  /**
   * The field follows the Enter setting ("Komanda Enter te fusha barkodi"): while it is on, every
   * change submits and the Enter adds nothing; while it is off, the Enter submits. Without it
   * only the Enter submits. The row takes the whole rule: the screen's change handler only keeps
   * the text.
   */
  followsEnterSetting?: boolean;
  /** Opens the camera as a second scanner; no camera button without it. */
  onCamera?: () => void;
  cameraTestID?: string;
  /** Greys the camera button (a send under way). */
  cameraDisabled?: boolean;
  /** More buttons after the field (a list, a search). */
  children?: ReactNode;
}

/**
 * The scanner row of a document screen: the scanner field, the camera button, and any extra
 * buttons. Drawn again only when what it shows changes, not at every change of the screen.
 */
export const ScannerRow = withLatestHandlers(
  forwardRef<BarcodeInputHandle, ScannerRowProps>(function ScannerRow(
    {
      caption,
      onSubmit,
      onCamera,
      cameraTestID = "barcode-camera",
      cameraDisabled,
      children,
      testID = "barcode-field",
      followsEnterSetting = false,
      onChangeText,
      ...field
    },
    ref,
  ) {
    const scan = followEnterSetting(followsEnterSetting ? enterSettingOn : never, {
      type: (text) => onChangeText?.(text),
      submit: onSubmit,
    });
    return (
      <>
        {caption ? (
          <CustomText isBoldText style={styles.caption}>
            {caption}
          </CustomText>
        ) : null}
        <View style={styles.row}>
          <View style={styles.grow}>
            <BarcodeInput
              ref={ref}
              testID={testID}
              autoCapitalize="none"
              autoCorrect={false}
              {...field}
              onChangeText={scan.changed}
              onSubmitEditing={scan.entered}
            />
          </View>
          {onCamera ? (
            <IconButton icon="camera" testID={cameraTestID} disabled={cameraDisabled} onPress={onCamera} />
          ) : null}
          {children}
        </View>
      </>
    );
  }),
);

/**
 * The article scanner of a document screen: "Barkodi:" above it, the usual placeholder, and a
 * scan submitted as the store's Enter setting says.
 */
export const ArticleScannerRow = forwardRef<BarcodeInputHandle, ScannerRowProps>(
  function ArticleScannerRow(props, ref) {
    return <ScannerRow ref={ref} caption="Barkodi:" placeholder="80000000" followsEnterSetting {...props} />;
  },
);

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  caption: { marginVertical: 4 },
});
