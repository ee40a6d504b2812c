// Each pro-forma send through a lost answer, a reload, leaving the screen, a refusal and a unit
// change, against the real back office and the engine in memory.
import { expect } from "vitest";
import { TABLES } from "../../core/database";
import { SEND_SESSION, useBackOffice } from "../../test/backOffice";
import { DRAFT_SESSION, sendRows } from "../../test/sendRows";
import { initialState as initialLines, type LinesState, proformaSend } from "./lines/model";
import type { ProformaDraftLine } from "./shared/records";
import { submitOrders } from "./shared/requests";
import { water } from "./shared/testArticles";
import { type DetailsState, detailsSend, initialDetailsState } from "./v2/details/model";
import { initialLinesState, type LinesState as LinesV2State, proformaV2Send } from "./v2/lines/model";
import { saveProformaChanges } from "./v2/requests";

const bo = useBackOffice(SEND_SESSION);
// Pro-forma invoices the test stored: the seed's ids are small, the server's own start at 100001.
const storedProformas = async () =>
  ((await bo.data("proformaList")) as any[]).filter((p) => p.id > 100000).length;
const line = (): ProformaDraftLine => ({
  ...water({ sasia: 2 }),
  ekstraRabati: 0,
  tvsh: 18,
  otherWarehouses: [],
});
// One line of the seed's water for a buyer of the seed, in the session's unit.
const sale = () => ({ dorvaData: DRAFT_SESSION, klienti: [{ id: 501 } as any], articles: [line() as any] });
const header = ({ body: b }: { body: any }) => ({
  unit: b.daljaEMallitPorosia.organizataId,
  operator: b.daljaEMallitPorosia.regjistruarNga,
});

sendRows<LinesState>(bo, {
  name: "pro-forma invoice",
  spec: () => proformaSend(submitOrders),
  state: () => ({ ...initialLines(), ...sale(), sending: true }),
  path: "/pda/Profatura/submitOrders",
  table: TABLES.Profature,
  // The draft holds the lines; the screen gets them back with the buyer found again.
  fromDraft: (lines, fresh) => ({ ...fresh, articles: lines }),
  stored: storedProformas,
  sentAs: header,
});

sendRows<LinesV2State>(bo, {
  name: "pro-forma invoice, second version",
  spec: () => proformaV2Send(submitOrders),
  state: () => ({ ...initialLinesState(), ...sale(), isLoading: true }),
  path: "/pda/Profatura/submitOrders",
  table: TABLES.ProfatureArtikujtESkenuar,
  stored: storedProformas,
  sentAs: header,
  // The lines' own table goes with the draft.
  afterSuccess: (d) => expect(d).toBeUndefined(),
});

sendRows<DetailsState>(bo, {
  name: "pro-forma details editing",
  spec: () => detailsSend(saveProformaChanges),
  state: () => ({
    ...initialDetailsState(),
    porosia: { id: 9001 } as any,
    artikujtENdryshuar: [{ id: 1, artikulliId: 1001, sasia: 3 } as any],
  }),
  path: "/pda/profatura/ruajNdryshimetEArtikujveTeProfatures",
  stored: async () => ((await bo.data("proformaV2Saved")) ?? []).length,
});
