// Each transfer workflow's send through a lost answer, a reload, leaving the screen, a refusal
// and a unit change, against the real back office and the engine in memory.
import { TABLES } from "../../core/database";
import { WATER } from "../../test/articles";
import { SEND_SESSION, useBackOffice } from "../../test/backOffice";
import { type SendCase, sendRows } from "../../test/sendRows";
import { type AcceptanceDraft, acceptanceSend, initialState as initialAcceptance } from "./accept/model";
import { type ConfirmState, confirmationSend, initialState as initialConfirm } from "./confirm/model";
import {
  acceptanceConfirmationSend,
  type ConfirmAcceptanceState,
  initialState as initialConfirmAcceptance,
} from "./confirmAcceptance/model";
import { type DriversState, driverDocumentsSend, initialDriversState } from "./drivers/model";
import { saveAgentDocuments } from "./drivers/requests";
import { finishOrderSend } from "./orders/model";
import { finishOrder } from "./orders/requests";
import { saveAcceptingTransfer, verifyAcceptingTransferV2, verifyTransfer } from "./shared/requests";

/**
 * One back office, signed in with the session used for sending, serves all the workflows below.
 */
const bo = useBackOffice(SEND_SESSION);
/**
 * Returns a function, so the records are counted whenever a case asks and not when it is
 * registered.
 */
const count = (name: string) => async () => (await bo.list(name)).length;
/** A document on transfer PT-2026-0101 holding `lines`, its save pressed. */
const onTransfer = <T>(initial: T, lines: any[]): T => ({
  ...initial,
  selectedTransfer: { idAsString: "PT-2026-0101" } as any,
  scannedArticles: lines,
  submit: true,
});
/** A confirmation's rows: the server keeps its verification under `kind`. */
const confirmation = <T>(kind: string, state: () => T, c: Omit<SendCase<T>, "state" | "stored">) =>
  sendRows<T>(bo, {
    ...c,
    state,
    // Both kinds of confirmation are kept in the same collection, so without the filter each would
    // count the other's records. Before the first verification there is no collection, which
    // counts as 0.
    stored: async () =>
      ((await bo.data("transfersAcceptVerified")) ?? []).filter((v: any) => v.kind === kind).length as number,
  });

sendRows<AcceptanceDraft>(bo, {
  name: "acceptance of a transfer",
  // Wraps the real save request, so the case goes through the same send definition as the screen.
  spec: () => acceptanceSend(saveAcceptingTransfer),
  state: () =>
    onTransfer(initialAcceptance(), [
      { id: 9001, artikulliId: 1001, njesiaID: 1, sasiaDerguar: 2, sasia: 2, dataESkadences: null },
    ]),
  path: "/pda/PranimiTransferit/Save",
  table: TABLES.PranimiTransferit,
  stored: count("transfersAcceptSaved"),
  // The unit is read from the body that was sent, which lets the case check which unit the
  // acceptance was booked for.
  sentAs: ({ body: b }) => ({ unit: b.organizataId }),
  // The transfer's id identifies the document in the request.
  ids: ({ body: b }) => b.transferiMallitId,
  // A transfer is accepted once: the server refuses the repeat.
  repeat: "refused",
});

// This draft table is the one the selection screen probes, so a draft left here is what makes that
// screen continue straight to the confirmation.
confirmation<ConfirmState>(
  "transfer",
  () => onTransfer(initialConfirm(), [{ artikulliId: 1001, sasia: 2 }]),
  {
    name: "confirmation of a sent transfer",
    spec: () => confirmationSend(verifyTransfer),
    path: "/pda/TransferiMallit/Konfirmo",
    table: TABLES.KonfrimimTransferi,
  },
);

/**
 * Carries its amount in `amountToSave`, where the lines of the other two transfer documents use
 * `sasia`.
 */
const acceptanceLine = { id: 9001, artikulliId: 1001, amountToSave: 2, dataESkadences: null, barkodi: WATER };
confirmation<ConfirmAcceptanceState>(
  "acceptance",
  () => onTransfer(initialConfirmAcceptance(), [acceptanceLine]),
  {
    name: "confirmation of an acceptance",
    // Goes to the `v2` path and has its own draft table, apart from the one for sent transfers.
    spec: () => acceptanceConfirmationSend(verifyAcceptingTransferV2),
    path: "/pda/PranimiTransferit/Konfirmo/v2",
    table: TABLES.KonfrimimPranimiTransferit,
  },
);

// Names no draft table, unlike the three cases above. The document is a chosen driver with a list
// of transfer keys.
sendRows<DriversState>(bo, {
  name: "drivers' documents",
  spec: () => driverDocumentsSend(saveAgentDocuments),
  state: () => ({
    ...initialDriversState(),
    selectedDriver: { id: 31 } as any,
    documents: ["TR-2026-0001"],
  }),
  path: "/TransferiMallitAgjentat/saveAgentDocuments",
  stored: count("transfersOrdersSaved"),
});

// The whole state is the order's id, sent by GET.
sendRows<number | string>(bo, {
  name: "finishing a transfer order",
  spec: () => finishOrderSend(finishOrder),
  method: "GET",
  // An open order of unit 12, the unit of the session now.
  state: () => 9005,
  path: "/pda/TransferiMallitPorosi/finish",
  // Finishing adds no record but marks an existing order, so the count is of orders with
  // `perfunduar` set to true.
  stored: async () =>
    ((await bo.data("transfersOrdersOrders")) as any[]).filter((o) => o.perfunduar === true).length,
});
