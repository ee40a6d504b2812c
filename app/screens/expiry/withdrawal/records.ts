import type { PricedArticle } from "../../../core/pricedArticles";

// The records the write-off and the internal use read from the back office and send back.

export interface DeregistrationSubject {
  id: number;
  emri: string;
  mbiemri: string;
}

export interface Reason {
  id: number;
  pershkrimi: string;
}

export interface Destination {
  id: number;
  pershkrimi: string;
}

/** A booked line: the article as looked up, with its amount, expiry date and destination. */
export interface DeregistrationLine extends PricedArticle {
  sasia: number;
  sortId: number;
  dataESkadences: string | null;
  destinimiId: number | null;
}
