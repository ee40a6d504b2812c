/*
 * Runs the save of a transfer, and of a transfer against an order, through the shared send path
 * against a test back office. Each row of the table drives one course of events, such as a lost
 * answer, a reload or a refusal, and the common test then checks what the server stored, which
 * uuids went out and whether a draft is left. Both documents must pass the same rows. The last
 * test drives the real screen instead, to see that leaving it during a save still clears the
 * draft.
 */
import { describe, expect, it } from "vitest";
import { draft, TABLES } from "../../../core/database";
import {
  type DocumentSend,
  lastSendUnanswered,
  sendDocument,
  sendUnderWay,
} from "../../../core/documentSend";
import { SEND_SESSION, useBackOffice, wait } from "../../../test/backOffice";
import { againstOrderSend } from "../againstOrder/saving";
import { initialAgainstOrderState } from "../againstOrder/state";
import { saveTransfer } from "../shared/requests";
import { TransferiMallitScreen } from "./model";
import { transferSend } from "./saving";
import { initialState, type TransferState } from "./state";

const bo = useBackOffice(SEND_SESSION);
const SAVE = "/pda/TransferiMallit/Save";
const stored = async () => ((await bo.data("transfersSaved")) ?? []) as any[];
/**
 * A new handle at each call, so every check reads what is stored at that moment and not an object
 * kept from before a reload.
 */
const stash = () => draft<any>(TABLES.TransferiMallit, "x");
/**
 * These ids differ on purpose from the 12 and 5 expected in the sent bodies. A body built from the
 * state's copy instead of the session would carry 11 and 1.
 */
const COPY = { organizataId: 11, operatoriId: 1 };
const line = { id: 1001, njesiaID: 1, sasia: 2, barkodi: "3830001000011" };

// Both screens keep their draft in "TransferiMallit" and send to the same route.
const workflows: { name: string; spec: DocumentSend<any, any>; state: () => any }[] = [
  {
    name: "transfer",
    spec: transferSend(saveTransfer),
    // A function, so each row starts from its own state. `submit` is already true because the rows
    // call `sendDocument` directly, where `save()` would otherwise have been the caller.
    state: (): TransferState => ({
      ...initialState(),
      dorvaData: COPY,
      selectedWorkingUnit: { id: 21, pershkrimi: "Njësia Depo Veri" },
      scannedArticles: [line as any, { ...line, id: 1002, barkodi: "3830001000028" } as any],
      submit: true,
    }),
  },
  {
    name: "transfer against an order",
    spec: againstOrderSend(saveTransfer),
    state: () => ({
      ...initialAgainstOrderState(COPY),
      selectedOrganisation: { id: 21, pershkrimi: "Njësia Depo Veri" },
      scannedArticles: [line, { ...line, id: 1002 }],
      submit: true,
    }),
  },
];

interface Row {
  name: string;
  drive: (spec: DocumentSend<any, any>, s: any) => Promise<void>;
  /**
   * How many transfers the server holds at the end, however many requests were made.
   */
  stored: number;
  /** Whether every save carried the first save's uuids. */
  sameIds: boolean;
  draftLeft: boolean;
}

/** Stored once on the server and no draft left; every save with the first save's uuids unless told. */
const savedOnce = ({ sameIds = true } = {}) => ({ stored: 1, sameIds, draftLeft: false });

const rows: Row[] = [
  {
    name: "lost answer, then saved again",
    drive: async (spec, s) => {
      // The server handles the save but its answer is dropped, so the client cannot know whether
      // the transfer was stored.
      await bo.fail({ path: SAVE, dropAnswer: true });
      expect((await sendDocument(spec, s)).kind).toBe("unanswered");
      expect(await lastSendUnanswered(spec.key)).toBe(true);
      // The second save starts from the restored draft, as a reopened screen would, and not from
      // `s`.
      expect((await sendDocument(spec, await stash().restore())).kind).toBe("answered");
      await sendUnderWay(spec.key);
    },
    ...savedOnce(),
  },
  {
    name: "reload during the send, then saved again",
    drive: async (spec, s) => {
      await bo.fail({ path: SAVE, delayMs: 300 });
      const out = sendDocument(spec, s);
      // 150 ms falls in the middle of the 300 ms delay, so the snapshot is taken with the request
      // out and no answer yet.
      await wait(150);
      const midSend = await bo.snapshot();
      await out;
      await sendUnderWay(spec.key);
      // Goes back to the snapshot, which knows nothing of the answer that came afterwards. The
      // next save must therefore count as a repeat.
      await bo.reopen(midSend);
      expect(await sendDocument(spec, await stash().restore())).toMatchObject({
        kind: "answered",
        repeat: true,
      });
      await sendUnderWay(spec.key);
    },
    ...savedOnce(),
  },
  {
    name: "reload within 1000 ms of the success: the sent lines are never offered again",
    drive: async (spec, s) => {
      expect((await sendDocument(spec, s)).kind).toBe("answered");
      await bo.restart();
      // Checked before `sendUnderWay` is awaited: a restart must not offer the sent lines even if
      // the delayed drop has not run.
      expect(await stash().probe()).toBe(false);
      await sendUnderWay(spec.key);
    },
    ...savedOnce(),
  },
  {
    name: "refused, then saved again with new uuids",
    drive: async (spec, s) => {
      await bo.fail({ path: SAVE, status: 503, body: "down" });
      expect(await sendDocument(spec, s)).toMatchObject({ kind: "refused", status: 503 });
      // A refusal keeps both lines in the draft, so the user can save again without scanning them
      // anew.
      expect((await stash().restore())?.scannedArticles).toHaveLength(2);
      await sendDocument(spec, await stash().restore());
      await sendUnderWay(spec.key);
    },
    ...savedOnce({ sameIds: false }),
  },
  {
    name: "refused and left",
    // Nothing is sent a second time, so `sameIds` has no second body to be compared with in this
    // row.
    drive: async (spec, s) => {
      await bo.fail({ path: SAVE, status: 500, body: "Gabim" });
      await sendDocument(spec, s);
    },
    stored: 0,
    sameIds: true,
    draftLeft: true,
  },
];

describe.each(workflows)("the $name's send", ({ spec, state }) => {
  it.each(rows)("$name", async (row) => {
    await row.drive(spec, state());
    expect(await stored()).toHaveLength(row.stored);
    const bodies = (await bo.sent(SAVE)).map((r) => r.body);
    for (const b of bodies)
      expect(b).toMatchObject({ organizataId: 12, operatoriId: 5, organizataPranueseId: 21 });
    const ids = (b: any) => [b.uuid, ...b.transferiMallitDetale.map((l: any) => l.uuid)];
    expect(new Set(ids(bodies[0])).size).toBe(3);
    // Only the first two bodies are compared, joined in order, so the document's uuid and each
    // line's must stay in the same place.
    if (bodies.length > 1) expect(ids(bodies[1]).join() === ids(bodies[0]).join()).toBe(row.sameIds);
    expect(await stash().probe()).toBe(row.draftLeft);
    // The session's token must not be written to storage with the draft.
    if (row.draftLeft) expect((await stash().restore()).dorvaData.token).toBeUndefined();
  });
});

describe("the sending screen left during its save", () => {
  it("its draft goes 1000 ms after the answer, and the next opening starts a new transfer", async () => {
    let backs = 0;
    const ports = {
      focus: () => {},
      refocus: () => {},
      navigate: () => {},
      goBack: () => {
        backs++;
      },
      reloadConfiguration: () => {},
      store: {
        dorvaData: () => ({ token: "t", operatoriId: 5, organizataId: 12 }),
        dorvaConfig: () => ({}),
        openKeyboard: () => true,
        barcodeEnterEnabled: () => true,
      },
    };
    // The ports are plain stubs; only `goBack` counts, to show whether the screen tried to leave.
    const screen = new TransferiMallitScreen(ports);
    screen.state = workflows[0].state();
    // `save()` returns at once while `submit` is true, so the flag set by the shared state is
    // cleared first.
    screen.state.submit = false;
    await bo.fail({ path: SAVE, delayMs: 300 });
    const saving = screen.save();
    await wait(100);
    // The screen is disposed 100 ms into a 300 ms save, while the answer is still pending.
    screen.dispose();
    await saving;
    // The answer has come but the draft is still there; it goes only after `leaveAfterSave`, which
    // `sendUnderWay` waits out.
    expect(await stash().probe()).toBe(true);
    await sendUnderWay(TABLES.TransferiMallit);
    expect(await stash().probe()).toBe(false);
    // `sent()` leaves the screen once the draft is dropped, but a disposed screen must not
    // navigate away from wherever the user is now.
    expect(backs).toBe(0);
    expect(await stored()).toHaveLength(1);

    const next = new TransferiMallitScreen(ports);
    await next.open();
    expect(next.state.scannedArticles).toEqual([]);
    next.dispose();
  });
});
