/*
 * Runs the real ReceiptModel against the test back office, with a small view that records focus
 * and navigation instead of drawing. Loading, draft storage and sending are asynchronous, so the
 * tests poll the model's state until a condition holds before they act or compare. Between them
 * they follow a receipt from loading through scans and its draft to a save.
 */
import { describe, expect, it } from "vitest";
import { answerAlert, useBackOffice, wait } from "../../../test/backOffice";
import { ReceiptModel } from "./model";
import type { Field } from "./records";
import { receiptDraft } from "./requests";

const bo = useBackOffice();
const ORDER = { orders: [{ idAsString: "7001", subjektiId: 201 }], subject: { id: 201 } };

function open() {
  const seen = { focus: [] as Field[], navigated: [] as string[] };
  const model = new ReceiptModel(ORDER, {
    focus: (field) => seen.focus.push(field),
    navigate: (route) => seen.navigated.push(route),
    isFocused: () => true,
  });
  model.open();
  return { model, seen };
}

async function until(check: () => boolean) {
  // Polls for at most 200 rounds of wait(10); the expect after the loop turns a condition that was
  // never met into a failure.
  for (let i = 0; i < 200 && !check(); i++) await wait(10);
  expect(check()).toBe(true);
}

describe("the receipt screen's model", () => {
  it("loads the order, books scans with Sasia një into the draft, and a new screen continues it", async () => {
    const { model } = open();
    // Order lines and searchable articles come from separate requests that may answer in either
    // order, so both are awaited before scanning.
    await until(() => model.state.articlesToScan.length === 2 && model.state.articlesToSearchInto.length > 0);
    model.toggleAmountOne();
    // Nothing is awaited between these scans and the check, so booking with amount one has to
    // finish synchronously.
    for (const code of ["3830001000011", "3830001000011", "3830001000028"]) model.submitBarcode(code);
    expect(model.state.scannedArticles.map((l) => [l.artikulliId, l.sasia])).toEqual([
      [1001, 2],
      [1002, 1],
    ]);
    await until(() => model.state.barcode === "");
    const stored = await receiptDraft().restore();
    expect(stored?.scannedArticles).toHaveLength(2);
    model.dispose();

    const again = open().model;
    await until(() => again.state.scannedArticles.length === 2);
    expect(again.state.articlesToScan.map((l) => [l.artikulliId, l.sasia])).toEqual([
      [1001, 22],
      [1002, 9],
    ]);
    // Nothing was asked of the server a second time: the draft holds the order.
    expect(await bo.sent("/Hapura/Adv")).toHaveLength(1);
    again.dispose();
  });

  it('a double "Po" on Ruaj sends once; the whole receipt saved drops the draft and leaves', async () => {
    const { model, seen } = open();
    await until(() => model.state.articlesToSearchInto.length > 0);
    model.toggleAmountOne();
    model.submitBarcode("3830001000011");
    model.confirmSave();
    // Both confirmations are requested before either is answered, so the second "Po" meets a save
    // already begun.
    model.confirmSave();
    await answerAlert("Po");
    await answerAlert("Po");
    await until(() => seen.navigated.includes("/hyrja-mallit"));
    expect(await bo.sent("/pda/PranimiMallit")).toHaveLength(1);
    expect(await receiptDraft().probe()).toBe(false);
    model.dispose();
  });
});
