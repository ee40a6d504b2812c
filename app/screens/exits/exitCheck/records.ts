/** A customer order offered for an exit check; `selected` is added by the order list. */
export interface ImportOrder {
  id: number;
  subjekti: string;
  subjektiID: number;
  subjektiFilialaId: number | null;
  filiala: string | null;
  dataERegjistrimit: string;
  selected?: boolean;
  [key: string]: unknown;
}

/** The article as the order line gives it and the booked line carries it on. */
interface ExitArticle {
  artikulliId: number;
  pershkrimi: string;
  sasia: number;
  stoku: number;
  cmimi: number;
  barkodat: string | null;
}

/** One line of an imported order; one article can stand on several lines. */
export interface ImportOrderLine extends ExitArticle {
  porosiaDetaleID: number;
  [key: string]: unknown;
}

export interface OrderLineShare {
  porosiaDetaleID: string;
  sasia: number;
}

/** A booked line, sent as it is. */
export interface ScannedExitArticle extends ExitArticle {
  porositeDetale: OrderLineShare[];
  sasiaSkenuar: string;
  barkodiSkenuar: string;
}
