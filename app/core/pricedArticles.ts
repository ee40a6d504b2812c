import { apiClient } from "./http";

// The article a code names in a unit with its stock and prices, as the write-off and the price
// control look it up. Each sends one GET and hands the pending request back; the caller reads
// the answer (the text "No articles were found" with 200 when none) and handles failures.

export interface PricedArticle {
  id: number;
  barkodi: string;
  pershkrimi: string;
  shifraProdhuesit?: string;
  stoku?: number;
  brendi?: string;
  sasia?: number;
  rabati?: number;
  cmimiMeZbritje?: number;
  qmimiIShitjes?: number;
  tvsh?: number;
  [field: string]: unknown;
}

/** The same article with its grouping, packaging and sales figures (the extended price control). */
export interface PricedArticleFigures extends PricedArticle {
  kategori?: string;
  grup?: string;
  subGrup?: string;
  sezoni?: string;
  paketimiHyres?: number;
  paketimiDales?: number;
  sasiaNeArdhje?: number;
  mtd?: number;
  ytd?: number;
  lmtd?: number;
  lytd?: number;
  mazha?: number;
}

export interface ArticleBarcode {
  barkodi: string;
}

/** The text of a successful answer that found no article. */
export const NO_ARTICLES_FOUND = "No articles were found";

export function findPricedArticle(organizataId: unknown, shifra: unknown) {
  return apiClient.get<PricedArticle | string>("/pda/Artikujt", { params: { organizataId, shifra } });
}

export function findPricedArticleFigures(organizataId: unknown, shifra: unknown) {
  return apiClient.get<PricedArticleFigures | string>("/pda/Artikujt/pda", {
    params: { organizataId, shifra },
  });
}

/** The barcodes of an article (the code it was looked up by, where the caller has one). */
export function getArticleBarcodeList(id: unknown, barkodi?: unknown) {
  return apiClient.get<ArticleBarcode[]>("/pda/Artikujt/Barkodat", { params: { id, barkodi } });
}

/** A successful answer that says, in text, that nothing was found. */
export function saysNotFound(data: unknown, text: string): boolean {
  return typeof data === "string" && data.includes(text);
}
