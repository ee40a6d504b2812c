/*
 * Puts four service sends through the same `sendRows` checks: ticket completion, acceptance,
 * assembly and assembly reversal. Each block gives the send, a state to build it from, and a
 * `stored` count read from the back office's own data. Its `ids` reads the ticket or exit back out
 * of a recorded request. All blocks share the one back office `bo`.
 */
import { describe } from "vitest";
import { SEND_SESSION, useBackOffice } from "../../test/backOffice";
import { DRAFT_SESSION, sendRows } from "../../test/sendRows";
import { acceptanceSend } from "./acceptance/requests";
import { assemblySend, reversalSend } from "./assembly/requests";
import { buildCompletion, type CompletionState, initialCompletionState } from "./completion/model";
import { completionSend } from "./completion/requests";

const bo = useBackOffice(SEND_SESSION);

const TICKET = "T-2026-0101";
/**
 * Each call builds a new state, so one check cannot change another's ticket. The line's sums
 * agree: 12 with 18 percent tax is 12 / 1.18 = 10.17 without it.
 */
const ticket = (): CompletionState => ({
  ...initialCompletionState(DRAFT_SESSION as any),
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
    spec: () => completionSend(TICKET, buildCompletion),
    // Gives 0 while the ticket is still `aktive` and 1 once the completion has closed it.
    stored: async () =>
      ((await bo.data("serviceTickets")) as any[]).filter((t) => t.nr === TICKET && !t.aktive).length,
    // The server refuses a ticket completed before.
    repeat: "refused",
    ids: (r) => r.body.nrTiketes,
    // The state was made with `DRAFT_SESSION`, so these two ids tell which session the body was
    // built under.
    sentAs: (r) => ({ unit: r.body.organizataId, operator: r.body.operatoriId }),
  });

  sendRows(bo, {
    name: "service acceptance",
    path: "/pda/PranimiSherbimit/prano-sherbimin",
    state: () => 7301,
    spec: () => acceptanceSend(7301),
    stored: async () =>
      ((await bo.data("serviceAcceptance")) as any[]).filter((r) => r.daljaMallitId === 7301 && r.pranuar)
        .length,
    repeat: "refused",
    // The acceptance body is the bare exit id, not an object that holds it.
    ids: (r) => r.body,
  });

  sendRows(bo, {
    name: "assembly",
    path: "/pda/Montimi/ruaj-montimin",
    state: () => ({ daljaMallitId: 8101, personelet: [31, 32] }),
    spec: () => assemblySend(8101),
    stored: async () => ((await bo.data("serviceAssembly")).assemblies["8101"] ? 1 : 0),
    // A repeat is answered "Kjo dalje eshte montuar me pare", with a 200; nothing is stored twice.
    repeat: "refused",
    ids: (r) => r.body.daljaMallitId,
  });

  sendRows(bo, {
    name: "assembly reversal",
    path: "/pda/Montimi/storno-montimin",
    state: () => "8090",
    spec: () => reversalSend("8090"),
    // Counts the other way round from the assembly above: the reversal is stored when the entry is
    // gone, so a missing 8090 gives 1.
    stored: async () => ((await bo.data("serviceAssembly")).assemblies["8090"] ? 0 : 1),
    // The server refuses a reversal of an exit that holds no assembly any more.
    repeat: "refused",
    // The reversal carries its exit in the query, where the assembly has it in the body.
    ids: (r) => r.query.daljaMallitId,
  });
});
