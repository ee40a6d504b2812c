import { type DocumentSend, dropDraft, sendDocument, sendFailureText } from "../../../core/documentSend";
import { type ApiAnswer, failureInfo } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import { LONG, notify } from "../../../platform/notices";
import type { DriverAgent } from "./AgentsModalList";
import { type AgentDocumentsRequest, type DriverRequests, driverRequests } from "./requests";

export interface DriversState {
  selectedDriver: DriverAgent | null;
  agents: DriverAgent[];
  documents: string[];
  driverQuery: string;
  showAgentsModal: boolean;
  documentText: string;
  /** A save is under way: its button takes no second press until the answer is handled. */
  saving: boolean;
}

export const initialDriversState = (): DriversState => ({
  selectedDriver: null,
  agents: [],
  documents: [],
  driverQuery: "",
  showAgentsModal: false,
  documentText: "",
  saving: false,
});

export const TEXT = {
  failed: "Ka ndodhur nje gabim",
  emptyDocument: "Vendosni dokument valid!",
  confirm: "Konfirmo",
  removeDocument: "A jeni të sigurt që dëshironi të fshini artikullin?",
  saved: "Dokumentet e shoferit u ruajtën me sukses",
} as const;

export interface DriverPorts {
  openCamera(onCode: (code: string) => void): void;
}

export function buildAgentDocumentsRequest(state: DriversState): AgentDocumentsRequest {
  return { driver: state.selectedDriver ? { ...state.selectedDriver } : {}, documents: [...state.documents] };
}

/** The server's text of a failure, else the fallback. */
function serverText(error: unknown, fallback: string): string {
  const info = failureInfo(error);
  return info.answered && info.text ? info.text : fallback;
}

export class Drivers extends ScreenModel<DriversState, unknown> {
  constructor(
    private ports: DriverPorts,
    private requests: DriverRequests = driverRequests,
  ) {
    super(initialDriversState());
  }

  setDriverQuery(text: string): void {
    this.set({ driverQuery: text });
  }

  setDocumentText(text: string): void {
    this.set({ documentText: text });
  }

  /** One agent found is chosen at once; any other answer opens the chooser with the list. */
  async onAgentsSubmitEditing(): Promise<void> {
    try {
      const answer = await this.requests.getAgents(this.state.driverQuery);
      const agents = Array.isArray(answer.data) ? answer.data : [];
      if (agents.length === 1) this.set({ selectedDriver: agents[0] });
      else this.set({ agents, showAgentsModal: true });
    } catch (error) {
      notify.error(serverText(error, TEXT.failed), LONG);
    }
  }

  handleSelectDriver(agent: DriverAgent): void {
    this.set({ selectedDriver: agent, showAgentsModal: false });
  }

  setAgents(agents: DriverAgent[]): void {
    this.set({ agents });
  }

  setShowAgentsModal(show: boolean): void {
    this.set({ showAgentsModal: show });
  }

  /** Checks an id with the server and lists it once; the id is taken exactly as given. */
  async addBarcodeFromCamera(id: string): Promise<void> {
    if (!id) {
      notify.error(TEXT.emptyDocument);
      return;
    }
    try {
      await this.requests.checkIfDocumentIsValid(id);
      // The list as it stands now: another check may have added to it meanwhile.
      const documents = this.state.documents.includes(id)
        ? this.state.documents
        : [...this.state.documents, id];
      this.set({ documents, documentText: "" });
    } catch (error) {
      notify.error(serverText(error, TEXT.failed), LONG);
    }
  }

  submitDocument(): Promise<void> {
    return this.addBarcodeFromCamera(this.state.documentText);
  }

  handleOpenCamera(): void {
    this.ports.openCamera((code) => void this.addBarcodeFromCamera(code));
  }

  async removeDocument(id: string): Promise<void> {
    if (!(await this.ask(TEXT.confirm, TEXT.removeDocument))) return;
    this.set({ documents: this.state.documents.filter((d) => d !== id) });
  }

  async handleSaveData(): Promise<void> {
    if (this.state.saving) return;
    this.set({ saving: true });
    const result = await sendDocument(driverDocumentsSend(this.requests.saveAgentDocuments), this.state);
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      const body = result.answer.data;
      // Sent documents are cleared, so a second press cannot hand the same list in again.
      const patch: Partial<DriversState> = { documents: [], documentText: "" };
      if (Array.isArray(body)) {
        if (body.length === 1) patch.selectedDriver = body[0];
        else patch.agents = body;
      }
      this.set(patch);
      notify.success(TEXT.saved, LONG);
    } else if (result.kind === "refused") {
      console.log("Error response data:", result.text);
      notify.error(result.text || TEXT.failed, LONG);
    } else if (result.kind === "unanswered") {
      notify.error(sendFailureText(result), LONG);
    }
    this.set({ saving: false });
  }
}

/**
 * The drivers' documents on the shell's send path. No draft, and the body carries no id: after
 * a lost answer the operator checks the server before handing the list in again.
 */
export function driverDocumentsSend(
  saveAgentDocuments: (body: AgentDocumentsRequest) => Promise<ApiAnswer>,
): DocumentSend<DriversState, AgentDocumentsRequest> {
  return {
    key: "TransferiMallitAgjentat",
    body: (state) => buildAgentDocumentsRequest(state),
    post: saveAgentDocuments,
    answered: () => dropDraft(),
  };
}
