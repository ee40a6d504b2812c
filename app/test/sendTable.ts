// One table of document sends per subsystem: each workflow's send spec driven against the real
// back office and the in-memory engine through a lost answer, a reload during the send, the
// screen left during the send, a refusal and a draft restored after a unit change.
import { expect, it } from "vitest";
import { type SendResult, UNANSWERED_SEND_TEXT } from "../core/documentSend";
import { noticeLog } from "../platform/notices";
import { type SentRequest, type sendBackOffice, wait } from "./sendBackOffice";

type BackOffice = ReturnType<typeof sendBackOffice>;

export interface SendCase<T> {
  name: string;
  /** The request's path under the API, as the fault hook matches it. */
  path: string;
  /** The state as the screen hands it over: its draft copy of the session is unit 11, operator 1. */
  state: () => T;
  send: (state: T) => Promise<SendResult<unknown>>;
  /** How many documents the server holds. */
  stored: () => Promise<number>;
  /** The stored draft (undefined when there is none). */
  draft: () => Promise<unknown>;
  /** The state a screen opened on the stored draft would send. */
  restored: () => Promise<T>;
  /** Whether the body carries ids that a repeat reuses; when not, the orange notice comes first. */
  repeatable: boolean;
  /** The ids a request carried, compared between a send and its repeat. */
  ids?: (request: SentRequest) => unknown;
  /** The unit and the operator a request went out under; absent when the body names neither. */
  sentAs?: (request: SentRequest) => { unit?: unknown; operator?: unknown };
  /** The draft after the server's success, once any delayed drop has run. */
  afterSuccess: (draft: any) => void;
  /** The draft after a refusal. */
  afterRefusal: (draft: any) => void;
  /** How long a success's delayed drop takes. */
  dropMs?: number;
  /** Where the server refuses a document it already holds: a repeat is refused, and says so in orange. */
  repeatRefused?: boolean;
  /** False where what is sent is not kept on the device (a reload loses it anyway). */
  keptOnDevice?: boolean;
}

const orangeShown = () =>
  noticeLog.some((n) => n.text === UNANSWERED_SEND_TEXT && n.backgroundColor === "orange");

/** The rows of one workflow; every row also checks that each request went out under unit 12, operator 5. */
export function sendRows<T>(bo: BackOffice, c: SendCase<T>): void {
  const settle = () => wait((c.dropMs ?? 0) + 50);
  const checkSession = async () => {
    const sent = await bo.sent(c.path);
    if (c.sentAs)
      for (const r of sent) expect(c.sentAs(r)).toEqual(expect.objectContaining(sessionNow(c, r)));
    return sent;
  };

  it(`${c.name}: a lost answer, then saved again`, async () => {
    await bo.fail({ path: c.path, dropAnswer: true });
    expect((await c.send(c.state())).kind).toBe("unanswered");
    // The draft keeps what was sent.
    expect(await c.draft()).toBeDefined();
    const again = await c.send(await c.restored());
    const sent = await checkSession();
    if (c.repeatable) {
      expect(again).toMatchObject({ kind: c.repeatRefused ? "refused" : "answered", repeat: true });
      if (c.repeatRefused) expect(orangeShown()).toBe(true);
      expect(sent).toHaveLength(2);
      if (c.ids) expect(c.ids(sent[1])).toEqual(c.ids(sent[0]));
      await settle();
      c.afterSuccess(await c.draft());
    } else {
      expect(again.kind).toBe("warned");
      expect(orangeShown()).toBe(true);
      expect(sent).toHaveLength(1);
      expect(await c.draft()).toBeDefined();
    }
    expect(await c.stored()).toBe(1);
  });

  it(`${c.name}: a reload during the send, then saved again`, async () => {
    await bo.fail({ path: c.path, delayMs: 300 });
    const out = c.send(c.state());
    await wait(150);
    const midSend = await bo.snapshot();
    // The page that sent is gone: its answer (and any delayed drop) reaches only the old database.
    await out;
    await settle();
    await bo.reopen(midSend);
    if (c.keptOnDevice !== false) expect(await c.draft()).toBeDefined();
    const again = await c.send(c.keptOnDevice === false ? c.state() : await c.restored());
    const sent = await checkSession();
    if (c.repeatable) {
      expect(again).toMatchObject({ kind: c.repeatRefused ? "refused" : "answered", repeat: true });
      if (c.ids) expect(c.ids(sent[1])).toEqual(c.ids(sent[0]));
      await settle();
      c.afterSuccess(await c.draft());
    } else {
      expect(again.kind).toBe("warned");
      expect(orangeShown()).toBe(true);
    }
    expect(await c.stored()).toBe(1);
  });

  it(`${c.name}: the screen left during the send`, async () => {
    // No screen handles the answer: the shell alone applies it to the draft.
    await c.send(c.state());
    await settle();
    expect(await c.stored()).toBe(1);
    await checkSession();
    c.afterSuccess(await c.draft());
  });

  it(`${c.name}: a refusal keeps the draft; the next save goes out`, async () => {
    await bo.fail({ path: c.path, status: 500, body: "Gabim në server" });
    expect(await c.send(c.state())).toMatchObject({ kind: "refused", status: 500 });
    expect(await c.stored()).toBe(0);
    c.afterRefusal(await c.draft());
    expect((await c.send(await c.restored())).kind).toBe("answered");
    expect(orangeShown()).toBe(false);
    expect(await c.stored()).toBe(1);
    await checkSession();
    await settle();
  });

  if (c.sentAs) {
    it(`${c.name}: a draft restored after a unit change goes out under the current session`, async () => {
      // The state's copy says unit 11, operator 1; the session is unit 12, operator 5.
      await c.send(c.state());
      const [r] = await bo.sent(c.path);
      expect(c.sentAs?.(r)).toEqual(expect.objectContaining(sessionNow(c, r)));
      await settle();
    });
  }
}

// Only the values the body names are compared.
function sessionNow<T>(c: SendCase<T>, r: SentRequest) {
  const got = c.sentAs?.(r) ?? {};
  const want: Record<string, unknown> = {};
  if ("unit" in got) want.unit = 12;
  if ("operator" in got) want.operator = 5;
  return want;
}
