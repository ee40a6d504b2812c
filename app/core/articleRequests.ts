import { type ApiAnswer, apiClient, logFailure } from "./http";
import type { ArticleRecord, BarcodeQuantity } from "./types";

// Article lookups and saves that several workflows share. Each hands back the pending
// request; the caller reads the answer or the failure. Query values go through `params`,
// which the HTTP client encodes as URL query components.

export function getBarcodesForArticle(artikulliId: unknown) {
  return apiClient.get<BarcodeQuantity[]>("/pda/Artikujt/BarkodetPerArtikull", { params: { artikulliId } });
}

/**
 * The article's barcodes with their counts: the list of a 200 answer (none for another status or
 * an answer without a list), or null when the request failed; the failure is logged as `where`.
 */
export async function barcodesOfArticle(
  request: typeof getBarcodesForArticle,
  artikulliId: unknown,
  where: string,
): Promise<BarcodeQuantity[] | null> {
  try {
    const answer = await request(artikulliId);
    return answer.status === 200 && Array.isArray(answer.data) ? answer.data : [];
  } catch (error) {
    logFailure(where, error);
    return null;
  }
}

/** The article a scanned code names among a supplier's (subject's) articles; 404 when none. */
export function findArticleOfSubject(
  shifra: unknown,
  subjektiId: unknown,
): Promise<ApiAnswer<ArticleRecord>> {
  return apiClient.get<ArticleRecord>("/pda/KthimiMallit/Article", { params: { shifra, subjektiId } });
}

/**
 * The article a scanned code names in the unit (with `subjektiId`, its first supplier, or null);
 * 404 when none. The lookup a new scanning workflow takes.
 */
export function findArticleByCode(
  shifra: unknown,
  organizataId: unknown,
): Promise<ApiAnswer<ArticleRecord & { subjektiId: number | null }>> {
  return apiClient.get("/pda/AfatetSkadimit/Article", { params: { shifra, organizataId } });
}

export function postArticleExpiryData(body: unknown) {
  return apiClient.post<string>("/pda/AfatetSkadimit", body);
}

export function postArticleExpiryDataV2(body: unknown) {
  return apiClient.post<string>("/pda/AfatetSkadimit/SaveAll/v2", body);
}

export function getArticleReasons() {
  return apiClient.get("/pda/KthimiMallit/Arsyet");
}

export function getStockInOtherStores(shifra: unknown, barkodi: unknown) {
  return apiClient.get("/pda/Artikujt/Stoku", { params: { shifra, barkodi } });
}

/**
 * The article a scanned code names for a price label, with its price; the text "No articles
 * were found" (status 200) when none.
 */
export function findArticleForLabel(
  shifra: unknown,
  organizataId: unknown,
): Promise<ApiAnswer<(ArticleRecord & { cmimi?: number }) | string>> {
  return apiClient.get("/pda/Artikujt/Printim", { params: { shifra, organizataId } });
}

export function postArticleForPrinting(body: unknown) {
  return apiClient.post("/pda/Artikujt/Printim/Ruaj", body);
}

export interface ExpiryGroup<T> {
  subjektiId: number | null;
  articles: T[];
}

/**
 * The `items` of the second expiry save: one group per supplier in rising `subjektiId`,
 * each with its lines in list order. Lines without the field and lines with a null one
 * form two groups of their own, both sent with `subjektiId` null, after the suppliers.
 */
export function groupLinesBySubject<T extends { subjektiId?: unknown }>(lines: T[]): ExpiryGroup<T>[] {
  const bySubject = new Map<number, T[]>();
  const nullGroups: { key: "missing" | "null"; articles: T[] }[] = [];
  for (const line of lines) {
    const raw = line.subjektiId;
    const id = raw === undefined || raw === null ? Number.NaN : Number.parseInt(String(raw), 10);
    if (Number.isNaN(id)) {
      const key = raw === null ? "null" : "missing";
      let group = nullGroups.find((g) => g.key === key);
      if (!group) {
        group = { key, articles: [] };
        nullGroups.push(group);
      }
      group.articles.push(line);
      continue;
    }
    const list = bySubject.get(id);
    if (list) list.push(line);
    else bySubject.set(id, [line]);
  }
  const groups: ExpiryGroup<T>[] = [...bySubject.keys()]
    .sort((a, b) => a - b)
    .map((id) => ({ subjektiId: id, articles: bySubject.get(id) as T[] }));
  for (const g of nullGroups) groups.push({ subjektiId: null, articles: g.articles });
  return groups;
}
