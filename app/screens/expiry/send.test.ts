/*
 * Runs the same set of send checks over four cases: the expiry records in both request versions,
 * and the withdrawal document as deregistration and as internal use. Each case hands sendRows a
 * state builder, a spec builder, a way to count what the back office stored and a check on the
 * draft after a refusal. Both state builders plant a session copy that carries a token, so that
 * last check can tell whether the token was dropped.
 */
import { describe, expect } from "vitest";
import { TABLES } from "../../core/database";
import { SEND_SESSION, useBackOffice } from "../../test/backOffice";
import { DRAFT_SESSION, sendRows, sentInBody } from "../../test/sendRows";
import { type ExpiryScreenState, expirySend, initialState as initialRecords } from "./records/model";
import { withdrawalSend } from "./withdrawal/saving";
import { initialState as initialWithdrawal, type WithdrawalState } from "./withdrawal/state";

const bo = useBackOffice(SEND_SESSION);
// The draft's copy of the session, with a token that must never be stored.
const SESSION_COPY = { ...DRAFT_SESSION, token: "secret" } as any;
/**
 * The optional chaining lets a draft without dorvaData pass as well.
 */
const noToken = (d: any) => expect(d.dorvaData?.token).toBeUndefined();

/**
 * The overrides must follow the spread: dorvaData set last puts the token in the state whatever
 * initialRecords does with the session it is given.
 */
const records = (): ExpiryScreenState => ({
  ...initialRecords(SESSION_COPY),
  // The copy is taken whole, token included, as an older draft might hold it.
  dorvaData: SESSION_COPY,
  loading: false,
  selectedSubject: { id: 201 } as any,
  scannedArticles: [
    {
      artikulliId: 1001,
      barkodi: "3830001000011",
      subjektiId: 201,
      sasia: 3,
      dataSkadimit: "2027-1-5",
      sortId: 1,
    },
  ] as any,
});

/**
 * Binds the kind and returns a builder, so that each call makes a fresh state with its own line
 * array.
 */
const withdrawal = (kind: "deregistration" | "internal") => (): WithdrawalState => ({
  ...initialWithdrawal(kind, SESSION_COPY),
  dorvaData: SESSION_COPY,
  selectedSubject: { id: 201 } as any,
  selectedReason: { id: 3 } as any,
  scannedArticles: [{ id: 1001, sasia: 2, sortId: 1 }] as any,
});

describe("expiry and withdrawal sends", () => {
  for (const version of [1, 2] as const) {
    sendRows(bo, {
      name: `expiry records, version ${version}`,
      path: version === 1 ? "/pda/AfatetSkadimit" : "/pda/AfatetSkadimit/SaveAll/v2",
      state: records,
      spec: () => expirySend(version),
      stored: async () => (await bo.list("expirySaves")).length,
      table: TABLES.AfatetSkadimit,
      sentAs: sentInBody,
      // A refused send must leave the one scanned line in the draft, or the user would have to
      // scan it again.
      afterRefusal: (d) => {
        expect(d.scannedArticles).toHaveLength(1);
        noToken(d);
      },
    });
  }

  for (const [kind, table] of [
    ["deregistration", TABLES.Cregjistrimi],
    ["internal", TABLES.PerdorimIntern],
  ] as const) {
    // Both kinds post to the same path, so the table is what tells their rows apart here.
    sendRows(bo, {
      name: kind === "internal" ? "internal use" : "deregistration",
      path: "/pda/Cregjistrimi",
      state: withdrawal(kind),
      spec: () => withdrawalSend(kind),
      stored: async () => (await bo.list("expiryWithdrawals")).length,
      table,
      sentAs: sentInBody,
      afterRefusal: (d) => {
        expect(d.scannedArticles).toHaveLength(1);
        noToken(d);
      },
    });
  }
});
