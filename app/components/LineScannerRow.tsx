import { forwardRef } from "react";
import type { LineState } from "../core/lineDocument";
import type { BarcodeInputHandle } from "./BarcodeInput";
import { ScannerRow, type ScannerRowProps } from "./ScannerRow";

/** What the row asks of its model (`LineDocument` offers it). */
export interface LineScanner {
  typeCode(text: string): void;
  enterCode(text: string): unknown;
  openCamera(): void;
}

type RowProps = Omit<ScannerRowProps, "value" | "onSubmit" | "onChangeText" | "onCamera">;

export interface LineScannerRowProps extends RowProps {
  /** The screen's line document: it keeps the text, takes the scan and opens the camera. */
  model: LineScanner;
  /** What the row shows of the state. */
  state: Pick<LineState, "barcode" | "submit" | "openKeyboard">;
  /** Without the camera button. */
  noCamera?: boolean;
  /** Closes the field; by default it is closed while the lines are being sent. */
  disabled?: boolean;
}

/**
 * The scanner row of a line document, bound to its model: "Barkodi:" above it (`caption=""` for
 * none) and the usual placeholder, the code it holds, a scan looked up (as the Enter setting
 * says, with `followsEnterSetting`), the camera as a second scanner, and the field closed while
 * the lines are being sent.
 */
export const LineScannerRow = forwardRef<BarcodeInputHandle, LineScannerRowProps>(function LineScannerRow(
  { model, state, noCamera = false, caption = "Barkodi:", placeholder = "80000000", disabled, ...row },
  ref,
) {
  return (
    <ScannerRow
      ref={ref}
      caption={caption}
      placeholder={placeholder}
      value={state.barcode}
      disabled={disabled ?? state.submit}
      openKeyboard={state.openKeyboard}
      onChangeText={(text) => model.typeCode(text)}
      onSubmit={(text) => void model.enterCode(text)}
      onCamera={noCamera ? undefined : () => model.openCamera()}
      {...row}
    />
  );
});
