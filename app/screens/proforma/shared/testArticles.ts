import type { SaleArticle } from "./records";

/** The sale lookup's entry of the seed's mineral water, as the model tests start from it. */
export const water = (over: Partial<SaleArticle> = {}): SaleArticle => ({
  id: 1001,
  pershkrimi: "Ujë mineral 1.5L",
  stoku: 10,
  qmimiShitjes: 10,
  cmimiMeZbritje: 8,
  rabati: 0,
  zbritjaAktive: 0,
  sasia: 1,
  ...over,
});
