/*
 * Wraps the driver endpoints under one base path and returns the client's promise untouched, so a
 * failed request reaches the model's own handling.
 */
import { apiClient } from "../../../core/http";
import type { DriverAgent } from "./AgentsModalList";

const BASE = "/TransferiMallitAgjentat";

export interface AgentDocumentsRequest {
  /**
   * Partial because an empty object is sent when no driver is chosen.
   */
  driver: Partial<DriverAgent>;
  documents: string[];
}

export function getAgents(fullName: string) {
  return apiClient.get<DriverAgent[]>(`${BASE}/getAgents`, { params: { fullName } });
}

/** Any successful answer means the document is valid; the server refuses others. */
export function checkIfDocumentIsValid(documentId: string) {
  return apiClient.get(`${BASE}/checkIfDocumentIsValid`, { params: { documentId } });
}

export function saveAgentDocuments(body: AgentDocumentsRequest) {
  return apiClient.post(`${BASE}/saveAgentDocuments`, body);
}

/**
 * The model's default requests; its constructor accepts another object of this shape.
 */
export const driverRequests = { getAgents, checkIfDocumentIsValid, saveAgentDocuments };
export type DriverRequests = typeof driverRequests;
