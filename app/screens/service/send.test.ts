import { describe } from "vitest";
import { sendDocument } from "../../core/documentSend";
import { sendBackOffice } from "../../test/sendBackOffice";
import { sendRows } from "../../test/sendTable";
import { acceptanceSend } from "./acceptance/requests";
import { assemblySend, reversalSend } from "./assembly/requests";
import { buildCompletion, type CompletionState, initialCompletionState } from "./completion/model";
import { completionSend } from "./completion/requests";

const bo = sendBackOffice();
const SESSION_COPY = { organizataId: 11, operatoriId: 1 } as any;
const noDraft = {
  draft: async () => ({}),
  keptOnDevice: false,
  afterSuccess: () => {},
  afterRefusal: () => {},
};

const TICKET = "T-2026-0101";
const ticket = (): CompletionState => ({
  ...initialCompletionState(SESSION_COPY),
  nrTiketes: TICKET,
  email: "klient@example.com",
  buyDateInput: "5",
  buyMonthInput: "3",
  buyYearInput: "2026",
  finishDateInput: "20",
  finishMonthInput: "12",
  finishYearInput: "2026",
  selectedValue: 1,
  artikujt: [
    {
      kodi: "1",
      sasia: "1",
      cmimi: 12,
      totali: 12,
      shifraProdhuesit: "P-1",
      artikulliId: 2001,
      totaliPaTVSH: 10.17,
      garancion: false,
      tvsh: 18,
      pershkrimiArtikullit: "Rezistencë",
      qmimiIShitjes: 12,
    },
  ],
});

describe("service sends", () => {
  sendRows(bo, {
    name: "service ticket completion",
    path: "/pda/Servisi/detajetETiketes",
    state: ticket,
    send: (s) => sendDocument(completionSend(TICKET, buildCompletion), s),
    stored: async () =>
      ((await bo.data("serviceTickets")) as any[]).filter((t) => t.nr === TICKET && !t.aktive).length,
    restored: async () => ticket(),
    repeatable: true,
    // The server refuses a ticket completed before.
    repeatRefused: true,
    ids: (r) => r.body.nrTiketes,
    sentAs: (r) => ({ unit: r.body.organizataId, operator: r.body.operatoriId }),
    ...noDraft,
  });

  sendRows(bo, {
    name: "service acceptance",
    path: "/pda/PranimiSherbimit/prano-sherbimin",
    state: () => 7301,
    send: (id) => sendDocument(acceptanceSend(id), id),
    stored: async () =>
      ((await bo.data("serviceAcceptance")) as any[]).filter((r) => r.daljaMallitId === 7301 && r.pranuar)
        .length,
    restored: async () => 7301,
    repeatable: true,
    repeatRefused: true,
    ids: (r) => r.body,
    ...noDraft,
  });

  sendRows(bo, {
    name: "assembly",
    path: "/pda/Montimi/ruaj-montimin",
    state: () => ({ daljaMallitId: 8101, personelet: [31, 32] }),
    send: (b) => sendDocument(assemblySend(b.daljaMallitId), b),
    stored: async () => ((await bo.data("serviceAssembly")).assemblies["8101"] ? 1 : 0),
    restored: async () => ({ daljaMallitId: 8101, personelet: [31, 32] }),
    // A repeat is answered "Kjo dalje eshte montuar me pare"; nothing is stored twice.
    repeatable: true,
    ids: (r) => r.body.daljaMallitId,
    ...noDraft,
  });

  sendRows(bo, {
    name: "assembly reversal",
    path: "/pda/Montimi/storno-montimin",
    state: () => "8090",
    send: (exit) => sendDocument(reversalSend(exit), exit),
    stored: async () => ((await bo.data("serviceAssembly")).assemblies["8090"] ? 0 : 1),
    restored: async () => "8090",
    repeatable: true,
    // The server refuses a reversal of an exit that holds no assembly any more.
    repeatRefused: true,
    ids: (r) => r.query.daljaMallitId,
    ...noDraft,
  });
});
