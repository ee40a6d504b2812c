import type { ReceiptLine } from "./model";

/** The scanned line of order 7001's water, as the tests' receipts hold it and send it. */
export const waterLine = (): ReceiptLine => ({
  barkodi: "3830001000011",
  sasia: 6,
  dataESkadences: null,
  pako: 6,
  id: "7001-1",
  artikulliId: 1001,
  sortId: 1,
  originalAmount: 24,
  nr: "",
  qmimiFurnizues: 0.35,
});
