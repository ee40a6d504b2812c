/*
 * Drives the receipt's save and its photo upload through `sendDocument` against a test back
 * office, then checks what was stored there and what remains of the draft. Each table row starts
 * from `base()`, sets up a fault or a delay before the send it should hit, and sends once or
 * twice. The shared test body then counts the stored receipts, checks each save request and hands
 * the remaining draft to the row. The same uuid runs through repeated saves, so a second attempt
 * can be told from a new receipt.
 */
import { describe, expect, it } from "vitest";
import { lastSendUnanswered, sendDocument } from "../../../core/documentSend";
import { useBackOffice, wait } from "../../../test/backOffice";
import { restoreDraft } from "./draft";
import type { ReceiptState } from "./records";
import { receiptDraft, receiptPhotosSend, receiptSend } from "./requests";
import { createReceiptState } from "./state";
import { waterLine } from "./testLines";

// Operator 5 of unit 12 is logged in; the drafts hold a copy of the session of unit 11.
const bo = useBackOffice({ organizataId: 12, operatoriId: 5 });
const SAVE = "/pda/PranimiMallit";
/**
 * Settings are passed as a function; with this empty answer no photos are required, so the save
 * alone completes a receipt.
 */
const live = () => ({});
const send = (s: ReceiptState) => sendDocument(receiptSend(live), s);
/**
 * The fallback to an empty list lets a row that stores nothing be checked by length 0.
 */
const stored = async () => ((await bo.data("receiptSaved")) ?? []) as any[];
// A screen opened on the draft: its own start state, then what the draft holds.
const restored = async () => restoreDraft(base({ submit: false }), await receiptDraft().restore());

/** A receipt of order 7001 with one line, whose draft copy of the session is unit 11, operator 1. */
function base(over: Partial<ReceiptState> = {}): ReceiptState {
  // Unit 11 and operator 1 differ on purpose from the logged-in 12 and 5, so a request built from
  // the draft's copy would be noticed.
  const s = createReceiptState(
    { orders: [{ idAsString: "7001", subjektiId: 201 }], subject: { id: 201 } },
    {
      dorvaData: { operatoriId: 1, organizataId: 11 },
      openKeyboard: true,
      dorvaConfig: {},
      pluStartsWith26: false,
    },
    "receipt-uuid-1",
  );
  // One line is booked and `submit` is already true, as during a save. `over` is spread last so
  // that a row can replace any of these fields.
  return {
    ...s,
    articlesToScan: [{ artikulliId: 1002, idAsString: "7001-2", sasia: 12 }],
    scannedArticles: [waterLine()],
    submit: true,
    ...over,
  };
}

interface Row {
  name: string;
  state?: Partial<ReceiptState>;
  /** Drives the send(s) as the operator and the page would. */
  drive: (s: ReceiptState) => Promise<void>;
  /**
   * Receipts held after all attempts together: 1 after two sends means the second added nothing.
   */
  stored: number;
  /** The draft afterwards: undefined when gone. */
  draft: (d: ReceiptState | undefined) => void;
}

const rows: Row[] = [
  {
    name: "answered 201: stored once, draft gone",
    drive: async (s) => void (await send(s)),
    stored: 1,
    draft: (d) => expect(d).toBeUndefined(),
  },
  {
    name: "lost answer, then saved again: the same uuid, stored once",
    drive: async (s) => {
      // With its answer dropped, the sender cannot know whether the save took place. The outcome
      // is therefore "unanswered" rather than "refused", and the draft must keep its line for
      // another attempt.
      await bo.fail({ path: SAVE, dropAnswer: true });
      expect((await send(s)).kind).toBe("unanswered");
      expect(await lastSendUnanswered("PranimiMallit")).toBe(true);
      expect((await receiptDraft().restore())?.scannedArticles).toHaveLength(1);
      expect((await send(await restored())).kind).toBe("answered");
    },
    stored: 1,
    draft: (d) => expect(d).toBeUndefined(),
  },
  {
    name: "reload during the send, then saved again: stored once",
    drive: async (s) => {
      // The answer takes 300 ms and the snapshot is taken after 150 ms, so it holds the storage as
      // it was with the request still open.
      await bo.fail({ path: SAVE, delayMs: 300 });
      const out = send(s);
      await wait(150);
      const midSend = await bo.snapshot();
      await out;
      // The first send has finished by now; going back to the snapshot gives the page a storage
      // that knows nothing of the answer.
      await bo.reopen(midSend);
      const again = await restored();
      // `submit` was true when the send began. Restoring it as true would bring the screen back as
      // if still saving.
      expect(again.submit).toBe(false);
      expect(again.scannedArticles).toHaveLength(1);
      // `repeat` shows that this save was recognised as another attempt at the same receipt.
      expect(await send(again)).toMatchObject({ kind: "answered", repeat: true });
    },
    stored: 1,
    draft: (d) => expect(d).toBeUndefined(),
  },
  {
    name: "new receipt, screen left during the send: the draft keeps the rest, without the sent lines",
    state: { createAsNewOrder: true },
    // No screen handles the answer: the shell alone applies it.
    drive: async (s) => void (await send(s)),
    stored: 1,
    // Only the sent part goes: the booked lines are emptied and the new-order flag is reset, while
    // the line still to receive and the uuid stay for further work.
    draft: (d) => {
      expect(d?.scannedArticles).toEqual([]);
      expect(d?.createAsNewOrder).toBe(false);
      expect(d?.articlesToScan).toHaveLength(1);
      expect(d?.uuid).toBe("receipt-uuid-1");
    },
  },
  {
    name: "refused with 500: nothing stored, the lines stay for another save",
    drive: async (s) => {
      // A 500 is a definite answer, so the outcome is "refused" and not "unanswered", and the
      // booked line stays in the draft.
      await bo.setData("receiptSaveAnswer", { status: 500, text: "Porosia është mbyllur" });
      expect(await send(s)).toMatchObject({ kind: "refused", status: 500 });
    },
    stored: 0,
    draft: (d) => {
      expect(d?.scannedArticles).toHaveLength(1);
      expect(d?.createAsNewOrder).toBe(false);
    },
  },
];

describe("the receipt's send", () => {
  it.each(rows)("$name", async (row) => {
    await row.drive(base(row.state));
    const saved = await stored();
    expect(saved).toHaveLength(row.stored);
    // Repeated attempts are checked too, so a retry may not switch unit, operator or uuid.
    for (const r of await bo.sent(SAVE)) {
      // Unit and operator of the current session, never the draft's copy.
      expect(r.body).toMatchObject({ organizataId: 12, operatoriId: 5, uuid: "receipt-uuid-1" });
    }
    row.draft(await receiptDraft().restore());
  });

  it("a draft restored after a unit change goes out under the unit chosen now", async () => {
    // The draft is written directly, still carrying unit 11, without any send before it.
    await receiptDraft().write(base());
    await send(await restored());
    expect((await stored())[0]).toMatchObject({ organizataId: 12, operatoriId: 5 });
  });

  it("with photos required, a reload after the save's answer reopens the upload, never the save", async () => {
    const photos = () => ({ bashkangjitjaFilesPasPranimitTeMallit: true });
    // The save is answered, but with photos required the draft has to outlive it, since the upload
    // is still to come.
    await sendDocument(receiptSend(photos), base());
    await bo.restart();
    const again = await restored();
    expect(again.showUploadInvoiceFilesModal).toBe(true);
    // With no booked lines left, the reopened screen has nothing of the saved receipt to send
    // again.
    expect(again.scannedArticles).toEqual([]);

    const withPhotos = { ...again, faturaFurnitoritAttachedPhotos: ["aGVsbG8="] };
    // The path is matched by the first upload, whose answer is lost; the second attempt gets
    // through.
    await bo.fail({ path: "pda/pranimimallit/uploadPranimiMallitFilesToFTP", dropAnswer: true });
    expect((await sendDocument(receiptPhotosSend("receipt-uuid-2"), withPhotos)).kind).toBe("unanswered");
    expect((await sendDocument(receiptPhotosSend("receipt-uuid-2"), withPhotos)).kind).toBe("answered");
    const uploads = await bo.sent("/uploadPranimiMallitFilesToFTP");
    // Both calls are given receipt-uuid-2, yet both uploads carry receipt-uuid-1, the uuid under
    // which the receipt was saved, so the photos stay tied to it.
    expect(uploads.map((u) => u.body.uuid)).toEqual(["receipt-uuid-1", "receipt-uuid-1"]);
    expect(uploads[0].body).toMatchObject({ organizataId: 12, operatoriId: 5 });
    // A whole receipt ends with its photos.
    expect(await receiptDraft().probe()).toBe(false);
    expect(await stored()).toHaveLength(1);
  });
});
