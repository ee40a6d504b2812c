// Each goods-entrance workflow's send through a lost answer, a reload, leaving the screen, a
// refusal and a unit change, against the real back office and the engine in memory.
import { TABLES } from "../../core/database";
import { SEND_SESSION, useBackOffice } from "../../test/backOffice";
import { DRAFT_SESSION, sendRows } from "../../test/sendRows";
import type { EntryVerificationState } from "./entryVerification/records";
import { entryRequests } from "./entryVerification/requests";
import { entryVerificationSend } from "./entryVerification/saving";
import { initialState as initialEntry } from "./entryVerification/state";
import type { ReturnState } from "./return/records";
import { saveReturn } from "./return/requests";
import { returnSend } from "./return/saving";
import { initialReturnState } from "./return/state";
import { verificationLineSend } from "./verification/model";
import {
  initialState as initialV2,
  type VerificationV2State,
  verificationV2Send,
} from "./verificationV2/model";

/**
 * One back office is shared by all the rows below, signed in with the session used for sending.
 */
const bo = useBackOffice(SEND_SESSION);
/**
 * Returns a function, so the records are counted when a check asks and not when the rows are
 * declared.
 */
const count = (name: string) => async () => (await bo.list(name)).length;

sendRows<ReturnState>(bo, {
  name: "goods return",
  // Uses the real request function, so the path and body are those the app sends.
  spec: () => returnSend(saveReturn),
  // Built anew on each call, so one case cannot alter the next one's state. `submit` is true, as
  // it is in a draft stored in the middle of a send.
  state: () => ({
    ...initialReturnState({ dorvaData: DRAFT_SESSION, openKeyboard: true, dorvaConfig: {} }),
    selectedSubject: { id: 201, pershkrimi: "Agro Tregtia sh.p.k." },
    selectedReason: { id: 1, pershkrimi: "Mall i dëmtuar" },
    scannedArticles: [{ id: 1001, sasia: 2, sortId: 1, dataSkadimit: null } as any],
    submit: true,
  }),
  path: "/pda/KthimiMallit",
  table: TABLES.KthimiMallit,
  stored: count("returnsSaved"),
  // The body's ids must come from the session at sending time: `returnSend` puts that session over
  // the `DRAFT_SESSION` held in the state. Picking both ids out lets a unit change be checked.
  sentAs: ({ body: b }) => ({ unit: b.organizataId, operator: b.operatoriId }),
});

sendRows<unknown>(bo, {
  name: "receipt quantity verification, a line outside the receipt",
  // The whole line is given as arguments, so the state is null and no table is named.
  spec: () => verificationLineSend({ pranimiId: "260011", barkodi: 3830009999999, sasia: 2 }, false),
  state: () => null,
  path: "/pda/PranimiMallitVerifikimi/artikull-ri",
  stored: count("verificationNewArticles"),
});

sendRows<VerificationV2State>(bo, {
  name: "receipt quantity verification, second version",
  spec: verificationV2Send,
  // Here `isLoading` marks the send under way, where the goods return uses `submit`.
  state: () => ({
    ...initialV2(),
    dorvaData: DRAFT_SESSION,
    query: "260011",
    articleToSaveToDB: [{ pranimiId: "260011", barkodi: "x", sasia: 2, id: null, artikulliId: null } as any],
    articlesThatDoNotExistSaveToDB: [],
    isLoading: true,
  }),
  path: "/pda/PranimiMallitVerifikimi/updatePranimiVS",
  table: TABLES.PranimiMallitVerifikoSasine,
  stored: count("verificationV2Saves"),
});

sendRows<EntryVerificationState>(bo, {
  name: "entry verification",
  // `verifyEntry` is handed in, as `saveReturn` is above, so the send runs with the real request.
  spec: () => entryVerificationSend(entryRequests.verifyEntry),
  state: () => ({
    ...initialEntry(),
    // An entry of unit 12, the unit of the session now.
    selectedOrder: { idAsString: "HY-2026-0005" } as any,
    scannedArticles: [{ artikulliId: 1001, sasia: 2, sortId: 1, barkodiBox: "" } as any],
    submit: true,
  }),
  path: "/pda/HyrjaMallitVerifikimi/Verifiko",
  table: TABLES.HyrjaMallitVerifikim,
  stored: count("entryVerifications"),
});
