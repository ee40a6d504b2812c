// @vitest-environment node
import { describe, expect, it } from "vitest";
import { noticeLog } from "../platform/notices";
import { SEND_SESSION, useBackOffice, wait } from "../test/backOffice";
import { draft, TABLES } from "./database";
import {
  type DocumentSend,
  dropDraft,
  keepDraft,
  lastSendUnanswered,
  sendDocument,
  sendUnderWay,
  UNANSWERED_SEND_TEXT,
} from "./documentSend";
import { apiClient } from "./http";

// The session now is unit 12, operator 5; the drafts below hold a copy from unit 11.
const bo = useBackOffice(SEND_SESSION);
const SAVE = "/pda/TransferiMallit/Save";
/**
 * A fault armed here meets one request: tests that send again without arming another expect an
 * answer. The spread comes last, so a `path` in `fault` would replace the save path.
 */
const fail = (fault: Record<string, unknown>) => bo.fail({ path: SAVE, ...fault });
/**
 * Undefined until something was saved, hence the empty list.
 */
const stored = async (): Promise<any[]> => (await bo.data("transfersSaved")) ?? [];
const sent = () => bo.sent(SAVE);

/**
 * `token` is optional because the stored draft comes back without it; `note` is set only by the
 * refusal rule in `spec`, which is how a test sees that the rule ran.
 */
interface Doc {
  dorvaData: { organizataId: number; operatoriId: number; token?: string };
  lines: { artikulliId: number; sasia: number }[];
  note?: string;
}

/**
 * Unit, operator and token all differ from the current session, so a body built from the draft's
 * copy, or a token written to the table, shows up in the assertions.
 */
const doc: Doc = {
  dorvaData: { organizataId: 11, operatoriId: 1, token: "old" },
  lines: [{ artikulliId: 1001, sasia: 2 }],
};
const docDraft = () => draft<Doc>(TABLES.TransferiMallit, "x");

/**
 * Not reset between tests: no id repeats within this file, so equal uuids in two bodies mean the
 * recorded ids were reused.
 */
let made = 0;
const fresh = () => `id-${++made}`;

/** A transfer-like document: one uuid for the document and one a line, made fresh at each first send. */
function spec(over: Partial<DocumentSend<Doc, any>> = {}): DocumentSend<Doc, any> {
  return {
    key: "transfer",
    table: TABLES.TransferiMallit,
    // Called only when no unanswered send is recorded; a repeat takes the recorded ids instead.
    // The line ids match the lines by index.
    ids: (s) => ({ uuid: fresh(), lines: s.lines.map(() => fresh()) }),
    // Must give the same JSON for the same state, session and ids. The digest of this body decides
    // whether a second send is a repeat, so a time or a fresh id made here would turn each repeat
    // into a warning.
    body: (s, { session, ids }) => ({
      dokumentiId: 1,
      organizataPranueseId: 14,
      organizataId: session.organizataId,
      operatoriId: session.operatoriId,
      uuid: ids?.uuid,
      createAsNewTransfer: true,
      transferiMallitDetale: s.lines.map((l, i) => ({
        artikulliId: l.artikulliId,
        sasiaDerguar: l.sasia,
        sasiaPranuar: l.sasia,
        barkodi: "x",
        uuid: ((ids?.lines ?? []) as string[])[i],
      })),
    }),
    // Has to be the path in `SAVE`, or the faults and the `sent` counts would miss these requests.
    post: (body) => apiClient.post("/pda/TransferiMallit/Save", body),
    answered: () => dropDraft(),
    refused: (s) => keepDraft({ ...s, note: "refused" }),
    ...over,
  };
}

describe("sending a document", () => {
  it("sends under the current session, records the draft without the token, and drops it on success", async () => {
    const running = sendDocument(spec(), doc);
    // Checked before any await: `sendDocument` registers the send synchronously, which is also
    // what makes an immediate second press "busy".
    expect(sendUnderWay("transfer")).toBeDefined();
    const result = await running;
    expect(result.kind).toBe("answered");
    const [body] = (await sent()).map((r) => r.body);
    expect(body).toMatchObject({ organizataId: 12, operatoriId: 5 });
    expect(await stored()).toHaveLength(1);
    expect(await docDraft().probe()).toBe(false);
    expect(sendUnderWay("transfer")).toBeUndefined();
  });

  it("keeps the draft with the sent state while the request is out, never with the token", async () => {
    // The answer takes 300 ms and the draft is read at 150 ms, after the record was written and
    // before `answered` drops it.
    await fail({ delayMs: 300 });
    const running = sendDocument(spec(), doc);
    await wait(150);
    const during = await docDraft().restore();
    expect(during?.lines).toEqual(doc.lines);
    expect(during?.dorvaData.token).toBeUndefined();
    // Waits for the send to finish, so that it does not run on into the next test.
    await running;
  });

  it("a second press while a send runs sends once", async () => {
    const [a, b] = await Promise.all([sendDocument(spec(), doc), sendDocument(spec(), doc)]);
    expect([a.kind, b.kind].sort()).toEqual(["answered", "busy"]);
    expect(await sent()).toHaveLength(1);
  });

  it("a local failure sends nothing, resolves as such and leaves the document free to send again", async () => {
    // The body is built before the record is written and before the post. The throw therefore
    // leaves no "sending" record, and the next send is a first send, not a repeat.
    const broken = spec({
      body: () => {
        throw new Error("no body");
      },
    });
    expect((await sendDocument(broken, doc)).kind).toBe("warned");
    expect(sendUnderWay(broken.key)).toBeUndefined();
    expect(await sent()).toHaveLength(0);
    expect((await sendDocument(spec(), doc)).kind).toBe("answered");
  });

  it("after a lost answer the next send repeats the same ids, and the server stores the document once", async () => {
    // The server stores the document but its answer is lost, so the record stays "sending" with
    // its ids and digest.
    await fail({ dropAnswer: true });
    const first = await sendDocument(spec(), doc);
    expect(first.kind).toBe("unanswered");
    expect(await stored()).toHaveLength(1);
    expect(await lastSendUnanswered("transfer")).toBe(true);
    expect((await docDraft().restore())?.lines).toEqual(doc.lines);

    const again = await sendDocument(spec(), doc);
    expect(again).toMatchObject({ kind: "answered", repeat: true });
    const bodies = (await sent()).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1].uuid).toBe(bodies[0].uuid);
    expect(bodies[1].transferiMallitDetale[0].uuid).toBe(bodies[0].transferiMallitDetale[0].uuid);
    expect(await stored()).toHaveLength(1);
    expect(await docDraft().probe()).toBe(false);
    expect(await lastSendUnanswered("transfer")).toBe(false);
  });

  it("a document changed after its lost answer is not repeated under the old ids: the operator is asked to check", async () => {
    await fail({ dropAnswer: true });
    await sendDocument(spec(), doc);
    // The recorded ids cover one line and this document has two, so the digest differs. The
    // warning also clears the record, which is why the next press counts as a first send.
    const more = { ...doc, lines: [...doc.lines, { artikulliId: 1002, sasia: 1 }] };
    expect(await sendDocument(spec(), more)).toEqual({ kind: "warned" });
    expect(noticeLog.map((n) => [n.text, n.backgroundColor])).toContainEqual([
      UNANSWERED_SEND_TEXT,
      "orange",
    ]);
    expect(await sent()).toHaveLength(1);
    // Sent again on purpose: a new document, with ids of its own.
    expect((await sendDocument(spec(), more)).kind).toBe("answered");
    const [a, b] = (await sent()).map((r) => r.body.uuid);
    expect(b).not.toBe(a);
  });

  it("a reload during the send leaves a record that makes the next send a repeat", async () => {
    await fail({ delayMs: 300 });
    const running = sendDocument(spec(), doc);
    await wait(150);
    // What the page would find after a reload now: the bytes as they are mid-send.
    const midSend = await bo.snapshot();
    await running;
    // The finished send has already dropped the draft and its record; the snapshot brings both
    // back as they were at 150 ms.
    await bo.reopen(midSend);
    const restored = await docDraft().restore();
    expect(restored?.lines).toEqual(doc.lines);
    expect(await lastSendUnanswered("transfer")).toBe(true);
    // The restored state lacks the token, yet the digest still matches, because the body takes
    // unit and operator from the session.
    const again = await sendDocument(spec(), restored as Doc);
    expect(again).toMatchObject({ kind: "answered", repeat: true });
    expect(await stored()).toHaveLength(1);
  });

  it("a refusal applies the workflow's rule, and only then does the next send make fresh ids", async () => {
    // A 500 with a body is still an answer: it counts as a refusal, which clears the record, and
    // not as a lost answer.
    await fail({ status: 500, body: "Gabim" });
    const first = await sendDocument(spec(), doc);
    expect(first).toMatchObject({ kind: "refused", status: 500, text: "Gabim", repeat: false });
    expect((await docDraft().restore())?.note).toBe("refused");
    expect(await lastSendUnanswered("transfer")).toBe(false);
    await sendDocument(spec(), doc);
    const [a, b] = (await sent()).map((r) => r.body.uuid);
    expect(a).not.toBe(b);
    expect(await stored()).toHaveLength(1);
  });

  it("a refused repeat tells the operator in one orange notice, with the server's text, and keeps the draft as sent", async () => {
    await fail({ dropAnswer: true });
    await sendDocument(spec(), doc);
    await fail({ status: 409, body: "Dokumenti ekziston" });
    // Emptied in place, since an imported binding cannot be reassigned.
    noticeLog.length = 0;
    const again = await sendDocument(spec(), doc);
    expect(again).toMatchObject({ kind: "warned", refusal: { response: { status: 409 } } });
    expect(noticeLog.map((n) => [n.text, n.backgroundColor, n.mustRead])).toEqual([
      [`${UNANSWERED_SEND_TEXT}\nDokumenti ekziston`, "orange", true],
    ]);
    // Not the workflow's refusal rule: the draft is the document as sent, for the operator's check.
    expect(await docDraft().restore()).toMatchObject({ lines: doc.lines });
    // No note means that `refused` was not called for the repeat.
    expect((await docDraft().restore())?.note).toBeUndefined();
    expect(await lastSendUnanswered("transfer")).toBe(false);
  });

  it("shows the waiting text only when a request leaves: never before the orange warning", async () => {
    const waiting = (over: Partial<DocumentSend<Doc, any>> = {}) =>
      spec({ waiting: "Prisni një moment deri sa të dhënat të ruhen në server", ...over });
    const waitingShown = () => noticeLog.filter((n) => n.waiting).map((n) => [n.text, n.backgroundColor]);
    await sendDocument(waiting(), doc);
    expect(waitingShown()).toEqual([["Prisni një moment deri sa të dhënat të ruhen në server", "orange"]]);

    const noIds = waiting({
      // Null ids are recorded as null, and an unanswered send without ids is warned about before
      // any body is built or waiting text shown.
      ids: () => null,
      waiting: { text: "Duke perfunduar porosine...", color: "#333333" },
    });
    await fail({ dropAnswer: true });
    await sendDocument(noIds, doc);
    noticeLog.length = 0;
    expect(await sendDocument(noIds, doc)).toEqual({ kind: "warned" });
    expect(noticeLog.map((n) => n.text)).toEqual([UNANSWERED_SEND_TEXT]);
    // The press after it sends, and says so.
    await sendDocument(noIds, doc);
    expect(waitingShown()).toEqual([["Duke perfunduar porosine...", "#333333"]]);
  });

  it("a lost answer of a body without ids is not repeated: the next press warns in orange, the one after sends", async () => {
    // The workflow declares no ids: the uuids below are the server's concern, made at every send.
    const noIds = spec({
      ids: () => null,
      // Makes new uuids at each call, so two bodies of the same document never have the same
      // digest.
      body: (s, { session }) => spec().body(s, { session, ids: { uuid: fresh(), lines: [fresh()] } }),
    });
    await fail({ dropAnswer: true });
    await sendDocument(noIds, doc);
    expect(await sendDocument(noIds, doc)).toEqual({ kind: "warned" });
    expect(noticeLog.map((n) => [n.text, n.backgroundColor])).toContainEqual([
      UNANSWERED_SEND_TEXT,
      "orange",
    ]);
    expect(await sent()).toHaveLength(1);
    expect((await sendDocument(noIds, doc)).kind).toBe("answered");
    expect(await sent()).toHaveLength(2);
  });

  it("a drop due after the answer happens without the screen, and a reload before it drops the draft at once", async () => {
    // With a delay the result comes back first: the record turns "answered", and the draft stays
    // for up to 1000 ms.
    const later = spec({ answered: () => dropDraft(1000) });
    const result = await sendDocument(later, doc);
    expect(result.kind).toBe("answered");
    // Still under way until the draft is gone: a screen opened now attaches to it.
    expect(sendUnderWay("transfer")).toBeDefined();
    expect(await docDraft().probe()).toBe(true);
    // Opening the database runs the step that drops the drafts of "answered" records, well before
    // the timer is due.
    await bo.restart();
    expect(await docDraft().probe()).toBe(false);
    expect(await lastSendUnanswered("transfer")).toBe(false);
    // The timer outlives the restart; waiting for it keeps its late drop out of the next test.
    await sendUnderWay("transfer");
  });

  it("the delayed drop runs on its own when the page stays", async () => {
    const result = await sendDocument(spec({ answered: () => dropDraft(200) }), doc);
    expect(result.kind).toBe("answered");
    // By now this is the delayed drop's promise, not the one `sendDocument` returned; it resolves
    // once the draft has been deleted.
    await sendUnderWay("transfer");
    expect(await docDraft().probe()).toBe(false);
    expect(sendUnderWay("transfer")).toBeUndefined();
  });

  it("a success can keep the draft updated instead", async () => {
    // The draft's row is replaced, not removed, so `restore` still finds a document, with no
    // lines.
    await sendDocument(spec({ answered: (s) => keepDraft({ ...s, lines: [] }) }), doc);
    expect((await docDraft().restore())?.lines).toEqual([]);
  });
});
