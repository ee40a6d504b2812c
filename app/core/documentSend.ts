// The one way a workflow sends a document. The send is recorded beside the draft before the
// request leaves, and the answer is applied to the stored draft here, whether or not the screen
// that started it is still open, so that a document the server accepted is never offered again.

import { NOTICE_COLORS, notify, SHORT } from "../platform/notices";
import { addOpenStep, getDbOpenError, TABLES, type TableName, whenDbReady, withoutToken } from "./database";
import { type ApiAnswer, type ApiFailure, failureInfo, logFailure } from "./http";
import { appStore } from "./store";
import type { DorvaData } from "./types";

/** What a screen says when a send got no answer at all. */
export const NO_ANSWER_TEXT = "Serveri nuk u përgjigj. Provoni përsëri.";
/** What the screens that save a list of lines say while it goes out, after it and when refused. */
export const SAVE_TEXT = {
  saving: "Prisni një moment deri sa të dhënat të ruhen në server",
  saved: "Të gjitha të dhënat u ruajtën me sukses",
  saveFail: "Ndodhi një gabim gjatë ruajtjes në server. ",
} as const;
/** Orange: the last send may have been stored; the operator checks before sending again. */
export const UNANSWERED_SEND_TEXT =
  "Dërgimi i fundit nuk mori përgjigje nga serveri. Kontrolloni dokumentin në server para se ta dërgoni përsëri.";

/** The text of a refused repeat's orange notice: the warning, then the server's text on its own line. */
export const repeatRefusedText = (serverText: string): string =>
  serverText ? `${UNANSWERED_SEND_TEXT}\n${serverText}` : UNANSWERED_SEND_TEXT;

/** What a screen says while its document is out; default orange, short. */
export interface WaitingNotice {
  text: string;
  duration?: number;
  color?: string;
}

/** The ids a body carries (document uuid, line uuids…): plain JSON, recorded before the send. */
export type SendIds = Record<string, unknown>;

/** The session a send goes out under: always the current one, never a draft's copy. */
export interface SendSession {
  organizataId: DorvaData["organizataId"];
  operatoriId: DorvaData["operatoriId"];
  /** The whole current session record, without its token. */
  dorvaData: DorvaData;
}

/** What the stored draft becomes after an answer. */
export type DraftAfter<T> = { keep: T } | { drop: true; afterMs?: number };

export const keepDraft = <T>(state: T): DraftAfter<T> => ({ keep: state });
export const dropDraft = <T = never>(afterMs?: number): DraftAfter<T> =>
  afterMs ? { drop: true, afterMs } : { drop: true };

export interface DocumentSend<T, B> {
  /** Names the document: one send of it at a time, and its record survives a reload. */
  key: string;
  /** The workflow's draft table, when it keeps one. */
  table?: TableName;
  /** Other tables that hold drafts of the same document: dropped with it. */
  linked?: TableName[];
  /** The stored form of a state; default: the state with the token taken out of `dorvaData`. */
  stored?: (state: T) => unknown;
  /** The ids a first send carries; null or absent when the body carries none. A repeat reuses the recorded ids. */
  ids?: (state: T) => SendIds | null;
  /**
   * Whether the server recognises a repeat by its ids (default: true when ids are carried).
   * When not, an unanswered send is never repeated silently: the operator is told to check first.
   */
  repeatable?: boolean;
  body: (state: T, send: { session: SendSession; ids: SendIds | null }) => B;
  /**
   * The screen's "please wait", shown once a request is about to leave: a press that sends
   * nothing (the orange warning instead) shows none.
   */
  waiting?: string | WaitingNotice;
  post: (body: B) => Promise<ApiAnswer>;
  /** The draft after a successful answer. */
  answered: (state: T, answer: ApiAnswer, body: B) => DraftAfter<T>;
  /**
   * Where the server says no with a successful status: that answer's text, else null. A repeat
   * answered so counts as a refused repeat; a first send's answer is left to the screen.
   */
  refusalIn?: (answer: ApiAnswer) => string | null;
  /** The draft after a refusal; default: kept as it was sent. */
  refused?: (state: T, failure: ApiFailure, body: B) => DraftAfter<T>;
}

/**
 * The send of a document whose draft `table` holds, named after that table as its store is by
 * default, so that the send and the store's `key` cannot drift apart.
 */
export function tableSend<T, B>(
  table: TableName,
  spec: Omit<DocumentSend<T, B>, "key" | "table">,
): DocumentSend<T, B> {
  return { key: table, table, ...spec };
}

export type SendResult<B = unknown> =
  /** This document's send is under way: nothing was sent. */
  | { kind: "busy" }
  /**
   * The orange notice asked the operator to check the document on the server; the screen has
   * nothing more to say and gives its controls back, the draft stays as it was sent. Either the
   * last send got no answer and cannot be repeated safely (nothing was sent), or the repeat was
   * refused (`refusal`, logged here): the first send was most likely stored.
   */
  | { kind: "warned"; refusal?: ApiFailure }
  | { kind: "answered"; answer: ApiAnswer; body: B; repeat: boolean }
  | { kind: "refused"; failure: ApiFailure; status: number; text: string; body: B; repeat: boolean }
  | { kind: "unanswered"; failure: ApiFailure; body: B; repeat: boolean };

interface SendMark {
  table: TableName | null;
  linked?: TableName[];
  ids: SendIds | null;
  /** "sending": the request left and no answer was applied; "answered": the draft's drop is due. */
  status: "sending" | "answered";
  /** A digest of the body that went out: a repeat must be that same document. */
  digest?: string;
  at: string;
}

const SENDS = "DocumentSends";
const CREATE_SENDS = `CREATE TABLE IF NOT EXISTS "${SENDS}" ("Key" TEXT PRIMARY KEY NOT NULL, "Value" TEXT)`;
const DRAFT_TABLES = new Set<string>(Object.values(TABLES));

type Statement = [sql: string, params: unknown[]];

/** Runs the statements in one transaction; resolves once it committed. */
async function inOneTransaction(statements: Statement[]): Promise<void> {
  // Without a local database there is nothing to record; the document still goes out.
  if (getDbOpenError()) return;
  const db = await whenDbReady();
  await new Promise<void>((resolve, reject) =>
    db.transaction(
      (tx) => {
        tx.executeSql(CREATE_SENDS, []);
        for (const [sql, params] of statements) tx.executeSql(sql, params);
      },
      (error) => reject(error),
      () => resolve(),
    ),
  );
}

// Table names come from the constants only; a stored name that is not one of them is ignored.
const draftStatements = (table: TableName | null | undefined, value: unknown | undefined): Statement[] => {
  if (!table || !DRAFT_TABLES.has(table)) return [];
  const list: Statement[] = [[`DELETE FROM "${table}"`, []]];
  if (value !== undefined) list.push([`INSERT INTO "${table}" (value) VALUES (?)`, [JSON.stringify(value)]]);
  return list;
};
const markStatement = (key: string, mark: SendMark): Statement => [
  `INSERT OR REPLACE INTO "${SENDS}" ("Key", "Value") VALUES (?, ?)`,
  [key, JSON.stringify(mark)],
];
const unmarkStatement = (key: string): Statement => [`DELETE FROM "${SENDS}" WHERE "Key" = ?`, [key]];

async function readMark(key: string): Promise<SendMark | undefined> {
  if (getDbOpenError()) return undefined;
  const db = await whenDbReady();
  await db.executeSql(CREATE_SENDS);
  const [result] = await db.executeSql(`SELECT "Value" FROM "${SENDS}" WHERE "Key" = ?`, [key]);
  if (result.rows.length === 0) return undefined;
  try {
    return JSON.parse(result.rows.item(0).Value as string) as SendMark;
  } catch {
    return undefined;
  }
}

// A reload between a success and the draft's delayed drop: the drop runs before any screen
// can read the draft again.
addOpenStep(async (db) => {
  await db.executeSql(CREATE_SENDS);
  const [result] = await db.executeSql(`SELECT "Key", "Value" FROM "${SENDS}"`);
  const statements: Statement[] = [];
  for (let i = 0; i < result.rows.length; i++) {
    const row = result.rows.item(i);
    let mark: SendMark | undefined;
    try {
      mark = JSON.parse(row.Value as string) as SendMark;
    } catch {
      mark = undefined;
    }
    if (mark?.status !== "answered") continue;
    for (const t of [mark.table, ...(mark.linked ?? [])]) statements.push(...draftStatements(t, undefined));
    statements.push(unmarkStatement(String(row.Key)));
  }
  for (const [sql, params] of statements) await db.executeSql(sql, params);
});

/** The current session, for the body of a send. */
export function currentSession(): SendSession {
  const data = appStore.getState().dorvaData ?? {};
  return { organizataId: data.organizataId, operatoriId: data.operatoriId, dorvaData: withoutToken(data) };
}

const defaultStored = (state: unknown) => {
  if (state && typeof state === "object" && !Array.isArray(state) && "dorvaData" in state) {
    return { ...state, dorvaData: withoutToken((state as { dorvaData?: DorvaData }).dorvaData) };
  }
  return state;
};

/** A short digest of a body's JSON (53-bit string hash): enough to tell two bodies apart. */
function digestOf(body: unknown): string {
  const text = JSON.stringify(body) ?? "";
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

const underWay = new Map<string, Promise<SendResult<any>>>();

/** The send of this document still being handled in this page (its answer, or a delayed drop). */
export function sendUnderWay(key: string): Promise<SendResult<unknown>> | undefined {
  return underWay.get(key);
}

/** Resolves once this document's send is done here, a drop due after its answer included. */
export async function whenSendSettled(key: string): Promise<void> {
  while (underWay.has(key)) await underWay.get(key)?.catch(() => {});
}

/** Resolves once no send is under way in this page (their answers applied, delayed drops done). */
export async function sendsSettled(): Promise<void> {
  while (underWay.size > 0) await Promise.allSettled([...underWay.values()]);
}

/** Whether the last send of this document went out and no answer was applied (a reload, a lost answer). */
export async function lastSendUnanswered(key: string): Promise<boolean> {
  if (underWay.has(key)) return false;
  try {
    return (await readMark(key))?.status === "sending";
  } catch {
    return false;
  }
}

/**
 * Sends a document from `state`. The draft and the record of the send are written in one
 * transaction before the request leaves; the answer is applied to the draft here. A second
 * call while one runs returns "busy" at once.
 */
export function sendDocument<T, B>(spec: DocumentSend<T, B>, state: T): Promise<SendResult<B>> {
  if (underWay.has(spec.key)) return Promise.resolve({ kind: "busy" });
  // A local failure (the database, a body that cannot be built) ends the send as one that
  // sent nothing, so every screen gets its controls back the same way.
  const run = runSend(spec, state)
    .catch((error): SendResult<B> => {
      console.log(`the send of ${spec.key} failed`, error);
      return { kind: "warned" };
    })
    .finally(() => {
      if (underWay.get(spec.key) === run) underWay.delete(spec.key);
    });
  underWay.set(spec.key, run);
  return run;
}

async function runSend<T, B>(spec: DocumentSend<T, B>, state: T): Promise<SendResult<B>> {
  const stored = spec.stored ?? defaultStored;
  const table = spec.table ?? null;
  let previous: SendMark | undefined;
  try {
    previous = await readMark(spec.key);
  } catch (error) {
    console.log(`the send record of ${spec.key} could not be read`, error);
  }
  let ids: SendIds | null;
  let repeat = false;
  let body: B;
  const warn = async (): Promise<SendResult<B>> => {
    await inOneTransaction([unmarkStatement(spec.key)]).catch(() => {});
    notify.mustRead(UNANSWERED_SEND_TEXT);
    return { kind: "warned" };
  };
  if (previous?.status === "sending") {
    if (previous.ids === null || spec.repeatable === false) return warn();
    ids = previous.ids;
    body = spec.body(state, { session: currentSession(), ids });
    // Changed since (lines added after the lost answer, another unit): under the old ids the
    // server would answer for the first document and drop the rest.
    if (previous.digest !== undefined && previous.digest !== digestOf(body)) return warn();
    repeat = true;
  } else {
    ids = spec.ids?.(state) ?? null;
    body = spec.body(state, { session: currentSession(), ids });
  }
  const mark: SendMark = {
    table,
    linked: spec.linked,
    ids,
    status: "sending",
    at: new Date().toISOString(),
    digest: digestOf(body),
  };
  showWaiting(spec.waiting);
  try {
    await inOneTransaction([...draftStatements(table, stored(state)), markStatement(spec.key, mark)]);
  } catch (error) {
    // The document still goes out: a broken local database must not stop the operator's work.
    console.log(`the send of ${spec.key} could not be recorded`, error);
  }

  // The first send was most likely stored: the draft stays as sent, and the operator checks the
  // server before sending again (the next send makes ids afresh).
  const repeatRefused = async (refusal: ApiFailure, text: string): Promise<SendResult<B>> => {
    await settle(spec.key, table, keepDraft(state), stored, spec.linked);
    logFailure(`the repeat of ${spec.key}`, refusal);
    notify.mustRead(repeatRefusedText(text));
    return { kind: "warned", refusal };
  };

  let answer: ApiAnswer;
  try {
    answer = await spec.post(body);
  } catch (error) {
    const failure = error as ApiFailure;
    const info = failureInfo(failure);
    if (!info.answered) return { kind: "unanswered", failure, body, repeat };
    if (repeat) return repeatRefused(failure, info.text);
    const after = spec.refused?.(state, failure, body) ?? keepDraft(state);
    await settle(spec.key, table, after, stored, spec.linked);
    return { kind: "refused", failure, status: info.status ?? 0, text: info.text, body, repeat };
  }
  const no = repeat ? spec.refusalIn?.(answer) : null;
  if (no !== null && no !== undefined) {
    return repeatRefused({ message: no, response: { status: answer.status, data: answer.data } }, no);
  }
  const after = spec.answered(state, answer, body);
  if ("drop" in after && after.afterMs) {
    await inOneTransaction([markStatement(spec.key, { ...mark, status: "answered" })]).catch((error) =>
      console.log(`the answer to ${spec.key} could not be recorded`, error),
    );
    const result: SendResult<B> = { kind: "answered", answer, body, repeat };
    // The result is handed over now; the send stays under way until its draft is gone.
    const done = new Promise<SendResult<B>>((resolve) =>
      setTimeout(() => {
        settle(spec.key, table, dropDraft(), stored, spec.linked).finally(() => resolve(result));
      }, after.afterMs),
    );
    underWay.set(spec.key, done);
    done.then(() => {
      if (underWay.get(spec.key) === done) underWay.delete(spec.key);
    });
    return result;
  }
  await settle(spec.key, table, after, stored, spec.linked);
  return { kind: "answered", answer, body, repeat };
}

function showWaiting(waiting: DocumentSend<unknown, unknown>["waiting"]): void {
  if (!waiting) return;
  const {
    text,
    duration = SHORT,
    color = NOTICE_COLORS.warning,
  } = typeof waiting === "string" ? { text: waiting } : waiting;
  notify.waiting(text, duration, color);
}

async function settle<T>(
  key: string,
  table: TableName | null,
  after: DraftAfter<T>,
  stored: (state: T) => unknown,
  linked: TableName[] = [],
): Promise<void> {
  const value = "keep" in after ? stored(after.keep) : undefined;
  const others = "drop" in after ? linked.flatMap((t) => draftStatements(t, undefined)) : [];
  try {
    await inOneTransaction([...draftStatements(table, value), ...others, unmarkStatement(key)]);
  } catch (error) {
    console.log(`the answer to ${key} could not be applied to its draft`, error);
  }
}

/**
 * How a screen tells a refusal: a text the status follows, or the whole text made from the
 * refusal (where the screen shows the server's own text).
 */
export type RefusedText = string | ((refusal: { status: number; text: string }) => string);

/**
 * The red text of a failed send: `refusedText` and the status for a refusal (or the text its
 * function makes), else as `sendFailureText`. A refused repeat has none: it comes back "warned",
 * told in orange already.
 */
export function failedSendText(result: SendResult<unknown>, refusedText: RefusedText): string {
  if (result.kind !== "refused") return sendFailureText(result);
  return typeof refusedText === "function" ? refusedText(result) : `${refusedText}${result.status}`;
}

/** A refused or unanswered send: logged as `where` and told in red (see `failedSendText`). */
export function tellSendFailed(result: SendResult<unknown>, where: string, refusedText: RefusedText): void {
  if (result.kind !== "refused" && result.kind !== "unanswered") return;
  logFailure(where, result.failure);
  notify.error(failedSendText(result, refusedText));
}

/** The text of a failed send's notice: the server's text, or the no-answer text; none for a send the shell has told already ("warned"). */
export function sendFailureText(result: SendResult<unknown>): string {
  if (result.kind === "refused") return result.text;
  if (result.kind === "unanswered") return NO_ANSWER_TEXT;
  return "";
}
