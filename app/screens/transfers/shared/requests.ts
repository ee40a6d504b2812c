/*
 * Builds the path, query and body of the transfer and acceptance calls and sends them through the
 * shared `apiClient`. Keys, unit ids and codes are escaped by `enc` on their way into a url, while
 * bodies go to the client as given. The type arguments only describe the expected answer; nothing
 * checks it at run time, so callers must test its shape before using it.
 */
import { apiClient } from "../../../core/http";
import type {
  AcceptanceLine,
  AcceptanceLineV2,
  AcceptingOrganisation,
  OpenOrder,
  TransferArticle,
  TransferClassificator,
  TransferFilter,
  TransferHeader,
  TransferSearchEntry,
  WorkingUnit,
} from "./records";

// One request each, the pending answer handed back unchanged: callers test the status
// and handle failures themselves.

const enc = (value: unknown) => encodeURIComponent(String(value));

export function getTransfersFromApi(filter: TransferFilter) {
  // The answer type also allows an empty text or null, so it must be tested before it is walked as
  // a list.
  return apiClient.post<TransferHeader[] | "" | null>("/pda/TransferiMallit", filter);
}

export function getTransferFromApi(key: string) {
  // Escaping keeps the key a single path segment: "a/b?c" is sent as "a%2Fb%3Fc", where a bare
  // slash or question mark would change the route.
  return apiClient.get<TransferHeader[]>(`/pda/TransferiMallit/${enc(key)}`);
}

export function getTransferFromApiV2(key: string) {
  return apiClient.get<TransferHeader[] | string>(`/pda/TransferiMallit/v2/${enc(key)}`);
}

export function getAcceptingTransfersFromApi(filter: TransferFilter) {
  return apiClient.post<TransferHeader[] | string>("/pda/PranimiTransferit", filter);
}

export function getAcceptingOrganisationsFromApi(unitId: number | string) {
  return apiClient.get<AcceptingOrganisation[]>(`/pda/Organizatat?id=${enc(unitId)}`);
}

export function getTransferAcceptingOrganisationsFromApi(unitId: number | string) {
  return apiClient.get<AcceptingOrganisation[]>(`/pda/Organizatat/Transfer?id=${enc(unitId)}`);
}

export function getPdaAcceptingUnitsFromApi(unitId: number | string) {
  return apiClient.get<WorkingUnit[]>(`/pda/Filiala/Njesia/Pda?id=${enc(unitId)}`);
}

export function getClassificatorsFromApi() {
  return apiClient.get<TransferClassificator[]>("/pda/TransferiMallit/Klasifikatoret");
}

/** The "k5" key goes only with a real classificator id (not missing, null, 0 or empty). */
export function articleQuery(code: string, unitId: number | string, k5?: number | string | null): string {
  // `enc` turns its value into text first, so a missing unit id would go out as the word
  // "undefined" instead of failing here.
  const base = `?organizataId=${enc(unitId)}&barkodi=${enc(code)}`;
  // The comparisons are strict, so the number 0 and the text "0" are each listed. With code "123"
  // and unit 11, a `k5` of 5 gives "?organizataId=11&barkodi=123&k5=5", while 0 ends after the
  // code.
  const hasK5 = k5 !== undefined && k5 !== null && k5 !== 0 && k5 !== "" && k5 !== "0";
  return hasK5 ? `${base}&k5=${enc(k5)}` : base;
}

export function getArticleForTransfer(code: string, unitId: number | string, k5?: number | string | null) {
  // An empty text or null is a possible answer beside the article, so a resolved call alone does
  // not prove that one was found.
  return apiClient.get<TransferArticle | "" | null>(
    `/pda/TransferiMallit/Artikull${articleQuery(code, unitId, k5)}`,
  );
}

export function getArticleForTransferV2(code: string, unitId: number | string, k5?: number | string | null) {
  return apiClient.get<TransferArticle | "" | null>(
    `/pda/TransferiMallit/Artikull/v2${articleQuery(code, unitId, k5)}`,
  );
}

export function getOpenOrders(unitId: number | string) {
  return apiClient.get<OpenOrder[]>(`/pda/TransferiMallitPorosi/Porosite/Hapura?organizataId=${enc(unitId)}`);
}

export function getAcceptingTransferArticlesToSearch(key: string) {
  return apiClient.get<TransferSearchEntry[]>(`/pda/PranimiTransferit/Artikujt/Kerko?id=${enc(key)}`);
}

export function getAcceptingTransferDetails(key: string) {
  return apiClient.get<AcceptanceLine[]>(`/pda/PranimiTransferit/Detale?id=${enc(key)}`);
}

export function getAcceptingTransferDetailsV2(key: string) {
  return apiClient.get<AcceptanceLineV2[]>(`/pda/PranimiTransferit/Detale/v2?id=${enc(key)}`);
}

/** The answer's body is not read: the status alone decides. */
export function saveTransfer(body: object) {
  return apiClient.post("/pda/TransferiMallit/Save", body);
}

export function saveAcceptingTransfer(body: object) {
  return apiClient.post("/pda/PranimiTransferit/Save", body);
}

export function verifyTransfer(key: string, verified: boolean, body: object) {
  // The key and the flag travel in the query and `body` travels beside them; a key such as "T&1"
  // is sent as "T%261", so it cannot split the query.
  return apiClient.post(
    `/pda/TransferiMallit/Konfirmo?transferId=${enc(key)}&verifikuar=${verified ? "true" : "false"}`,
    body,
  );
}

/** Answers the report as base64 PDF text; an empty text means no report was made. */
export function verifyAcceptingTransferV2(body: object) {
  return apiClient.post<string>("/pda/PranimiTransferit/Konfirmo/v2", body);
}
