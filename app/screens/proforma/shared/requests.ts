/*
 * Wraps the pro-forma endpoints in typed calls and turns a failed call into the text of a notice.
 * The request functions neither await nor catch, so a rejection reaches the caller, which handles
 * it in its own try block. The type arguments only describe the expected answer; nothing here
 * checks its shape at run time.
 */
import { apiClient, failureInfo } from "../../../core/http";
import type {
  ClientPlace,
  DiscountCeiling,
  NewClientRequest,
  ProformaClient,
  ProformaDetailLine,
  ProformaOrderRequest,
  ProformaSearchArticle,
  ProformaSummary,
  SaleArticle,
  UnitStock,
} from "./records";

// One request each, the pending answer handed back unchanged; query values go through `params`,
// which the client encodes.

export function selectSaleArticle(shifra: string, organizataId: number) {
  return apiClient.get<SaleArticle[]>("pda/Profatura/select", { params: { shifra, organizataId } });
}

export function getStockInOtherUnits(artikulliId: number) {
  return apiClient.get<UnitStock[]>("pda/Profatura/stoku-organizatat", { params: { artikulliId } });
}

export function getLokacionet() {
  return apiClient.get<ClientPlace[]>("pda/Profatura/getLokacionet");
}

/**
 * The answer may be null or an empty text instead of a list, so confirmPhoneNumber tests with
 * Array.isArray and offers registration when no client remains.
 */
export function getKompania(telefoni: string) {
  return apiClient.get<ProformaClient[] | null | "">("pda/Profatura/getKompania", { params: { telefoni } });
}

/**
 * The returned list replaces the screen's klienti, whose first entry proformaHeader uses as the
 * buyer. Repeated calls are not held back here; the lines model does that with its registering
 * flag.
 */
export function submitNewClient(body: NewClientRequest) {
  return apiClient.post<ProformaClient[]>("pda/Profatura/submitNewClient", body);
}

export function submitOrders(body: ProformaOrderRequest) {
  return apiClient.post<unknown>("pda/Profatura/submitOrders", body);
}

export function getProfaturaArtikujt(organizataId: number) {
  return apiClient.get<ProformaSearchArticle[]>("pda/profatura/getProfaturaArtikujt", {
    params: { organizataId },
  });
}

export function getProfaturatNgaAgjenti(dataPrej: Date, dataDeri: Date, regjistruarNga: number) {
  return apiClient.get<ProformaSummary[]>("pda/profatura/getProfaturatNgaAgjenti", {
    params: { dataPrej, dataDeri, regjistruarNga },
  });
}

/**
 * A null answer or a null ceiling means no limit, which ceilingText writes as "-1".
 */
export function getRabatiEkstraRabatiPerUser(operatoriId: number) {
  return apiClient.get<DiscountCeiling | null>("pda/profatura/getRabatiEkstraRabatiPerUser", {
    params: { operatoriId },
  });
}

export function getDetaletEProfatures(daljaMallitPorosiaId: number) {
  return apiClient.get<ProformaDetailLine[]>("pda/profatura/getDetaletEProfatures", {
    params: { daljaMallitPorosiaId: String(daljaMallitPorosiaId) },
  });
}

export const NO_ANSWER_TEXT = "Serveri nuk u përgjigj. Provoni përsëri.";

/** The text of a failed request's notice: the server's text, or a fixed one without an answer. */
export function failureText(error: unknown): string {
  // The server's text is used only when an answer came.
  const info = failureInfo(error);
  return info.answered ? info.text : NO_ANSWER_TEXT;
}
