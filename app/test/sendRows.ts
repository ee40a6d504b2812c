// The rows every document send is driven through, against the real back office and the engine in
// memory: a lost answer (the server stored the request, the client never heard back), its repeat
// refused, a reload during the send, leaving the screen during the send (no screen handles the
// answer), a refusal, a successful answer without a body, and a draft restored after a unit change.
import { describe, expect, it } from "vitest";
import { draft, type TableName } from "../core/database";
import {
  type DocumentSend,
  repeatRefusedText,
  type SendResult,
  sendDocument,
  UNANSWERED_SEND_TEXT,
  whenSendSettled,
} from "../core/documentSend";
import { noticeLog } from "../platform/notices";
import { type BackOffice, SEND_SESSION, type SentRequest, wait } from "./backOffice";

export interface SendCase<T> {
  name: string;
  spec: () => DocumentSend<T, any>;
  /** A document ready to send whose draft copy of the session is unit 11, operator 1. */
  state: () => T;
  /** The server path the send goes to (its ending, as the fault hook matches it). */
  path: string;
  /** Its method, where the fault must match one. */
  method?: string;
  /** How many documents the server holds. */
  stored: () => Promise<number>;
  /** The unit and the operator a request went out under; absent when the body names neither. */
  sentAs?: (request: SentRequest) => { unit?: unknown; operator?: unknown };
  /** The ids a request carries, which a repeat reuses; none: the orange notice guards the resend. */
  ids?: (request: SentRequest) => unknown;
  /** How the server answers a repeat after a lost answer; default: as the first (it knows the ids). */
  repeat?: "answered" | "refused";
  /** The draft's table, when the workflow keeps one. */
  table?: TableName;
  /** Where the workflow keeps the document instead of a draft table (undefined when none is held). */
  held?: () => Promise<unknown>;
  /** False where what is held is not kept on the device (a reload loses it anyway). */
  keptOnDevice?: boolean;
  /** The state a screen opened on the stored draft sends; default: the draft itself. */
  fromDraft?: (stored: any, fresh: T) => T;
  /** The stored draft after success, once any delayed drop has run; default: dropped. */
  afterSuccess?: (stored: any) => void;
  /** The stored draft after a refusal; default: kept, where there is one. */
  afterRefusal?: (stored: any) => void;
  /** The stored draft after a success without a body (204); default: as after any success. */
  afterEmptyAnswer?: (stored: any) => void;
}

/** The session a workflow's draft keeps its copy of: unit 11, operator 1 (the send goes out under SEND_SESSION). */
export const DRAFT_SESSION = { organizataId: 11, operatoriId: 1 };

/** The unit and the operator a request's body names. */
export const sentInBody = (r: { body: any }) => ({ unit: r.body.organizataId, operator: r.body.operatoriId });

const orangeShown = (text = UNANSWERED_SEND_TEXT) =>
  noticeLog.some((n) => n.text === text && n.backgroundColor === "orange" && n.mustRead);

/** Adds the rows of one workflow's send, in a `describe` of its name. */
export function sendRows<T>(bo: BackOffice, c: SendCase<T>): void {
  const holds = c.table !== undefined || c.held !== undefined;
  const kept = holds && c.keptOnDevice !== false;
  const stored = async () => (c.held ? c.held() : c.table ? draft<any>(c.table, "x").restore() : undefined);
  // What a screen opened now would send: the draft when there is one, else a fresh document.
  const again = async () => {
    const d = await stored();
    if (d === undefined) return c.state();
    return c.fromDraft ? c.fromDraft(d, c.state()) : (d as T);
  };
  const sent = () => bo.sent(c.path);
  const checkSession = async () => {
    if (!c.sentAs) return;
    const now: Record<string, unknown> = {
      unit: SEND_SESSION.organizataId,
      operator: SEND_SESSION.operatoriId,
    };
    // Only the values the body names are compared.
    for (const r of await sent()) {
      const carried = c.sentAs(r);
      expect(carried).toEqual(Object.fromEntries(Object.keys(carried).map((k) => [k, now[k]])));
    }
  };
  const checkSuccess = async () => {
    const d = await stored();
    if (c.afterSuccess) c.afterSuccess(d);
    else expect(d).toBeUndefined();
  };
  const fault = (over: object) => bo.fail({ path: c.path, ...(c.method && { method: c.method }), ...over });
  // Checks a press after an unanswered send: a repeat with the same ids, or only the orange warning.
  const checkRepeat = async (second: SendResult<unknown>, spec: DocumentSend<T, any>) => {
    const requests = await sent();
    if (c.ids) {
      expect(requests).toHaveLength(2);
      expect(c.ids(requests[1])).toEqual(c.ids(requests[0]));
      // The server knows the document already: the refused repeat asks for a check, in orange.
      if (c.repeat === "refused") {
        expect(second).toMatchObject({ kind: "warned", refusal: expect.anything() });
        expect(orangeShown(repeatRefusedText((second as { refusal: any }).refusal.response.data))).toBe(true);
      } else {
        expect(second).toMatchObject({ kind: "answered", repeat: true });
        await whenSendSettled(spec.key);
        await checkSuccess();
      }
    } else {
      // No id to recognise a repeat by: that press only warns, in orange.
      expect(second).toEqual({ kind: "warned" });
      expect(orangeShown()).toBe(true);
      expect(requests).toHaveLength(1);
      if (holds) expect(await stored()).toBeDefined();
    }
  };

  describe(c.name, () => {
    it("lost answer, then saved again: stored once", async () => {
      const spec = c.spec();
      await fault({ dropAnswer: true });
      expect((await sendDocument(spec, c.state())).kind).toBe("unanswered");
      expect(await c.stored()).toBe(1);
      // The draft keeps what was sent.
      if (holds) expect(await stored()).toBeDefined();
      await checkRepeat(await sendDocument(spec, await again()), spec);
      expect(await c.stored()).toBe(1);
      await checkSession();
    });

    if (c.ids) {
      it("lost answer, then the repeat refused: one orange notice with the server's text, the draft kept", async () => {
        const spec = c.spec();
        await fault({ dropAnswer: true });
        expect((await sendDocument(spec, c.state())).kind).toBe("unanswered");
        const before = await stored();
        const state = await again();
        await fault({ status: 409, body: "Dokumenti është ruajtur më parë" });
        noticeLog.length = 0;
        expect(await sendDocument(spec, state)).toMatchObject({ kind: "warned", refusal: expect.anything() });
        expect(noticeLog.map((n) => [n.text, n.backgroundColor])).toEqual([
          ...(spec.waiting ? [[expect.any(String), expect.any(String)]] : []),
          [repeatRefusedText("Dokumenti është ruajtur më parë"), "orange"],
        ]);
        expect(await c.stored()).toBe(1);
        // The draft is the document as it went out, whatever a first refusal would make of it.
        if (c.table) expect(await stored()).toEqual(before);
        // The operator has been asked to check: the next press is a send of its own.
        expect((await sendDocument(spec, await again())).kind).not.toBe("warned");
      });
    }

    it("a successful answer without a body is a success", async () => {
      const spec = c.spec();
      await fault({ status: 204 });
      expect(await sendDocument(spec, c.state())).toMatchObject({
        kind: "answered",
        answer: { status: 204 },
      });
      await whenSendSettled(spec.key);
      const d = await stored();
      if (c.afterEmptyAnswer) c.afterEmptyAnswer(d);
      else await checkSuccess();
    });

    it("reload during the send, then saved again: stored once", async () => {
      const spec = c.spec();
      await fault({ delayMs: 300 });
      const out = sendDocument(spec, c.state());
      await wait(150);
      const midSend = await bo.snapshot();
      // The page that sent is gone: its answer (and any delayed drop) reaches only the old database.
      await out;
      await whenSendSettled(spec.key);
      await bo.reopen(midSend);
      if (kept) expect(await stored()).toBeDefined();
      await checkRepeat(await sendDocument(spec, kept ? await again() : c.state()), spec);
      await whenSendSettled(spec.key);
      expect(await c.stored()).toBe(1);
      await checkSession();
    });

    it("screen left during the send: the answer is applied to the draft all the same", async () => {
      const spec = c.spec();
      await fault({ delayMs: 200 });
      // Nobody waits for this promise: the shell alone handles the answer.
      void sendDocument(spec, c.state());
      await wait(50);
      await whenSendSettled(spec.key);
      expect(await c.stored()).toBe(1);
      await checkSuccess();
      await checkSession();
    });

    it("refused: nothing stored, the draft kept for another save", async () => {
      const spec = c.spec();
      await fault({ status: 500, body: "Gabim në server" });
      expect(await sendDocument(spec, c.state())).toMatchObject({ kind: "refused", status: 500 });
      expect(await c.stored()).toBe(0);
      const d = await stored();
      if (c.afterRefusal) c.afterRefusal(d);
      else if (holds) expect(d).toBeDefined();
      // The refusal cleared the record: the next press sends, with ids made afresh.
      expect((await sendDocument(spec, await again())).kind).toBe("answered");
      expect(orangeShown()).toBe(false);
      await whenSendSettled(spec.key);
      expect(await c.stored()).toBe(1);
      await checkSession();
    });

    it("restored after a unit change: sent under the unit and operator of the session now", async () => {
      const spec = c.spec();
      expect((await sendDocument(spec, c.state())).kind).toBe("answered");
      await whenSendSettled(spec.key);
      await checkSession();
      expect(await c.stored()).toBe(1);
    });
  });
}
