// The rows every document send is driven through: a lost answer (the server stored the request,
// the client never heard back), a reload during the send, leaving the screen during the send (no
// screen handles the answer), a refusal, and a restore after a unit change.
import { expect, it } from "vitest";
import { draft, type TableName } from "../core/database";
import { type DocumentSend, sendDocument, sendUnderWay, UNANSWERED_SEND_TEXT } from "../core/documentSend";
import { noticeLog } from "../platform/notices";
import { type sendBackOffice, wait } from "./sendBackOffice";

export interface SendCase<T> {
  spec: () => DocumentSend<T, any>;
  /** A document ready to send whose draft copy of the session is unit 11, operator 1. */
  state: () => T;
  /** The server path the send goes to (its ending). */
  path: string;
  /** Its method; default POST. */
  method?: string;
  /** How many documents the server holds. */
  stored: () => Promise<number>;
  /** Where the body carries its unit and operator (absent when it carries neither). */
  session?: (body: any) => { unit?: unknown; operator?: unknown };
  /** How the server answers a repeat after a lost answer; default: as the first (it knows the ids). */
  repeat?: "answered" | "refused";
  /** The ids a body carries, or none (the orange notice guards its resend). */
  ids?: (body: any) => unknown;
  /** The draft's table, when the workflow keeps one. */
  table?: TableName;
  /** The state a screen opened on the stored draft sends; default: the draft itself. */
  fromDraft?: (stored: any, fresh: T) => T;
  /** The stored draft after success (undefined when dropped); default: dropped. */
  afterSuccess?: (stored: any) => void;
  /** The stored draft after a refusal; default: kept. */
  afterRefusal?: (stored: any) => void;
  /** How the server refuses; default a 500. */
  refusal?: { status: number; body?: unknown };
}

// Until the send and a drop due after it are done.
const settled = async (key: string) => {
  while (sendUnderWay(key)) await sendUnderWay(key);
};

/** Adds the rows of one workflow's send to the current `describe`. */
export function sendRows<T>(bo: ReturnType<typeof sendBackOffice>, c: SendCase<T>): void {
  const restored = async () => (c.table ? await draft<any>(c.table, "x").restore() : undefined);
  const storedDraft = restored;
  const bodies = async () => (await bo.sent(c.path)).map((r) => r.body);
  const checkSession = async () => {
    const where = c.session;
    const now: Record<string, unknown> = { unit: 12, operator: 5 };
    if (!where) return;
    for (const b of await bodies()) {
      const carried = where(b);
      expect(carried).toEqual(Object.fromEntries(Object.keys(carried).map((k) => [k, now[k]])));
    }
  };
  const checkSuccess = async () => {
    const d = await storedDraft();
    if (c.afterSuccess) c.afterSuccess(d);
    else expect(d).toBeUndefined();
  };
  const again = async (fresh: T) => {
    const stored = await restored();
    if (stored === undefined) return fresh;
    return c.fromDraft ? c.fromDraft(stored, fresh) : (stored as T);
  };
  const fault = (over: object) => bo.fail({ path: c.path, method: c.method ?? "POST", ...over });

  it("lost answer, then saved again: stored once", async () => {
    const spec = c.spec();
    await fault({ dropAnswer: true });
    expect((await sendDocument(spec, c.state())).kind).toBe("unanswered");
    expect(await c.stored()).toBe(1);
    const second = await sendDocument(spec, await again(c.state()));
    if (c.ids && c.repeat === "refused") {
      // The server knows the document already: the refused repeat asks for a check, in orange.
      expect(second).toMatchObject({ kind: "refused", repeat: true });
      const [a, b] = await bodies();
      expect(c.ids(b)).toEqual(c.ids(a));
      expect(noticeLog.map((n) => [n.text, n.backgroundColor])).toContainEqual([
        UNANSWERED_SEND_TEXT,
        "orange",
      ]);
    } else if (c.ids) {
      expect(second).toMatchObject({ kind: "answered", repeat: true });
      const [a, b] = await bodies();
      expect(c.ids(b)).toEqual(c.ids(a));
      await settled(spec.key);
      await checkSuccess();
    } else {
      // No id to recognise a repeat by: that press only warns, in orange.
      expect(second).toEqual({ kind: "warned" });
      expect(noticeLog.map((n) => [n.text, n.backgroundColor])).toContainEqual([
        UNANSWERED_SEND_TEXT,
        "orange",
      ]);
      expect(await bodies()).toHaveLength(1);
    }
    expect(await c.stored()).toBe(1);
    await checkSession();
  });

  it("reload during the send, then saved again: stored once", async () => {
    const spec = c.spec();
    await fault({ delayMs: 300 });
    const out = sendDocument(spec, c.state());
    await wait(150);
    const midSend = await bo.snapshot();
    await out;
    await settled(spec.key);
    await bo.reopen(midSend);
    if (c.table) expect(await restored()).toBeDefined();
    const second = await sendDocument(spec, await again(c.state()));
    expect(second.kind).toBe(c.ids ? (c.repeat ?? "answered") : "warned");
    await settled(spec.key);
    expect(await c.stored()).toBe(1);
    await checkSession();
  });

  it("screen left during the send: the answer is applied to the draft all the same", async () => {
    const spec = c.spec();
    await fault({ delayMs: 200 });
    // Nobody waits for this promise: the shell alone handles the answer.
    void sendDocument(spec, c.state());
    await wait(50);
    await settled(spec.key);
    expect(await c.stored()).toBe(1);
    await checkSuccess();
    await checkSession();
  });

  it("refused: nothing stored, the draft kept for another save", async () => {
    const spec = c.spec();
    await fault({ status: c.refusal?.status ?? 500, body: c.refusal?.body ?? "Gabim në server" });
    expect((await sendDocument(spec, c.state())).kind).toBe("refused");
    expect(await c.stored()).toBe(0);
    const d = await storedDraft();
    if (c.afterRefusal) c.afterRefusal(d);
    else if (c.table) expect(d).toBeDefined();
    // The refusal cleared the record: the next press sends, with ids made afresh.
    expect((await sendDocument(spec, await again(c.state()))).kind).toBe("answered");
    await settled(spec.key);
    expect(await c.stored()).toBe(1);
  });

  it("restored after a unit change: sent under the unit and operator of the session now", async () => {
    const spec = c.spec();
    expect((await sendDocument(spec, c.state())).kind).toBe("answered");
    await settled(spec.key);
    await checkSession();
    expect(await c.stored()).toBe(1);
  });
}
