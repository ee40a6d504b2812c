import type { BarcodeQuantity } from "./types";

// The count-per-barcode dialog several scanning screens open when an article's barcodes carry
// a count each: its three state fields, open over one item and closed again.

export function countDialogOpen<I>(barcodes: BarcodeQuantity[], item: I) {
  return { sasiaPerBarkodModalVisible: true, barcodesOfScannedArticle: barcodes, composedScannedItem: item };
}

export function countDialogClosed() {
  return {
    sasiaPerBarkodModalVisible: false,
    barcodesOfScannedArticle: [] as BarcodeQuantity[],
    composedScannedItem: {},
  };
}
