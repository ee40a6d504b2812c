import { forwardRef } from "react";
import { type BarcodeInputHandle, enterSettingOn } from "./BarcodeInput";
import { ScannerRow, type ScannerRowProps } from "./ScannerRow";

export type DocumentBarcodeRowProps = Omit<ScannerRowProps, "caption" | "submitsOnChange" | "placeholder">;

/**
 * The article barcode row of a counting document: "Barkodi:" above the field, the usual
 * placeholder, and a change that submits while the Enter setting is on.
 */
export const DocumentBarcodeRow = forwardRef<BarcodeInputHandle, DocumentBarcodeRowProps>(
  function DocumentBarcodeRow(props, ref) {
    return (
      <ScannerRow
        ref={ref}
        caption="Barkodi:"
        submitsOnChange={enterSettingOn}
        placeholder="80000000"
        {...props}
      />
    );
  },
);
