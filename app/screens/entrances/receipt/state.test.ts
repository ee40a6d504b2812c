/*
 * Follows a receipt's state from its opening into the stored draft and back. The opening cases
 * feed order lines or a QR text to the state functions and compare the result. The draft cases
 * first book some lines, turn the draft into JSON text and back as storage would, and restore it
 * over a freshly created state. What matters there is which side wins: receipt data and uuid come
 * from the draft, session data from the fresh state.
 */
import { describe, expect, it } from "vitest";
import { draftText } from "../../../core/draftText";
import { draftOf, restoreDraft, storedDraft } from "./draft";
import { invoiceDataOfQr } from "./invoice";
import { deleteLine } from "./lines";
import type { OrderLine, ReceiptState } from "./records";
import { createReceiptState, mountState, takeOrderLines } from "./state";
import { book, NOW, receipt, STORE } from "./testLines";

describe("opening and the draft", () => {
  it("an empty order answer leaves for the supplier choice and drops the draft", () => {
    const o = takeOrderLines(receipt(), []);
    expect(o.effects).toEqual([
      { type: "notice", tone: "warning", text: "Nuk ka artikuj te tjere per te skanuar" },
      { type: "dropDraft", delayMs: 2000 },
      { type: "navigate", route: "/zgjidh-subjektin", delayMs: 2000 },
    ]);
  });

  it("takes the invoice data of a supplier QR text", () => {
    // Keys with no matching field, such as `NrUnik` and `X`, are passed over, and the text "null"
    // counts as no value, so no article count appears.
    expect(invoiceDataOfQr("NrUnik=K1;NrFatures=15/2026;VleraFatures=12.5;NrArtikujve=null;X=1")).toEqual({
      numriFatures: "15/2026",
      vleraFatures: "12.5",
    });
    const s = mountState(receipt(), "NrFatures=7", NOW);
    expect(s).toMatchObject({ nivf: "NrFatures=7", numriFatures: "7" });
    // The lower bound lies two days before `NOW`, which falls on the 15th.
    expect(s.minDate.getDate()).toBe(13);
  });

  it("the draft holds no token, and a restore keeps the store's copies and the stored uuid", () => {
    const s = book(receipt(), "3850000000101", "4").state;
    // The JSON round trip turns dates into texts, so the restore below has to build real dates
    // again.
    const stored = JSON.parse(JSON.stringify(draftOf(s)));
    expect(stored.dorvaData).toEqual({ operatoriId: 7, organizataId: 3 });
    // A later opening with its own uuid, a new token and unit 5, so that each restored value shows
    // which side it came from.
    const fresh = createReceiptState(
      {},
      { ...STORE, dorvaData: { token: "new", organizataId: 5 } },
      "uuid-2",
      NOW,
    );
    const restored = restoreDraft(fresh, { ...stored, submit: true });
    // Keeping the stored uuid lets a later save still count as the same receipt.
    expect(restored.uuid).toBe("uuid-1");
    expect(restored.scannedArticles).toEqual(s.scannedArticles);
    expect(restored.dorvaData).toEqual({ token: "new", organizataId: 5 });
    expect(restored.dataFatures).toBeInstanceOf(Date);
    expect(restored.submit).toBe(false);
  });

  it("stores the lines still to receive by their loaded line, and restores them as they were", () => {
    // One writer serves all three states below, because it reuses line texts from its previous
    // call; a new writer each time would not test that reuse.
    const text = draftText<ReceiptState>(["articlesToScan", "unModifiedArticles", "scannedArticles"]);
    // This line is in no loaded list, so it cannot be stored by reference to one.
    const outsider = { artikulliId: 900, idAsString: "X", sasia: 2 } as OrderLine;
    let s = book(receipt(), "3850000000101", "4").state;
    s = book(s, "3850000000102", "10").state;
    s = { ...s, articlesToScan: [...s.articlesToScan, outsider] };
    const fresh = createReceiptState({}, STORE, "uuid-2", NOW);
    // Written again after a booking that lowers one line and after a deletion: each text reuses
    // the one before's lines, and must still be exact.
    const booked = book(s, "3850000000102", "1").state;
    for (const state of [s, booked, deleteLine(booked, 101).state]) {
      const written = String(text(storedDraft(state)));
      // Reused pieces must give exactly the text that a full `JSON.stringify` gives, or a stale
      // amount could be restored.
      expect(written).toBe(JSON.stringify(storedDraft(state)));
      const stored = JSON.parse(written);
      expect(stored.dorvaData.token).toBeUndefined();
      // 101 lowered, 103 untouched: pairs; the line of no load stays whole.
      expect(stored.articlesToScan.filter(Array.isArray)).toHaveLength(state.articlesToScan.length - 1);
      const restored = restoreDraft(fresh, stored);
      // The pairs are resolved against the loaded lines, and amounts lowered by bookings must come
      // back lowered.
      expect(restored.articlesToScan).toEqual(state.articlesToScan);
      expect(restored.scannedArticles).toEqual(state.scannedArticles);
    }
    // A draft stored whole, as earlier versions wrote it, restores as before.
    const old = restoreDraft(fresh, JSON.parse(JSON.stringify(draftOf(s))));
    expect(old.articlesToScan).toEqual(s.articlesToScan);
  });
});
