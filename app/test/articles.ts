// Barcodes of the sample back office's articles that the unit tests scan.

/** Article 1001, "Ujë mineral 1.5L". */
export const WATER = "3830001000011";
/** Article 1002, "Kafe e bluar 500g". */
export const COFFEE = "3830001000028";
/** Article 1003, "Raft metalik (3 pjesë)", a set of two per barcode. */
export const SHELF = "3830001000035";
