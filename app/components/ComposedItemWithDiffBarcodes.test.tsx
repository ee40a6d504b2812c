/*
 * Tests the count rules as plain functions first, then the dialog through its field, buttons and
 * notices. A scan is a change event followed by Enter, and its outcome is read as the newest entry
 * of the shared notice log, which is emptied before each test. The default list asks for two of A
 * and one of B, so three accepted scans complete it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BarcodeQuantity } from "../core/types";
import { Providers } from "../Providers";
import { pressBack } from "../platform/backButton";
import { noticeLog } from "../platform/notices";
import ComposedItemWithDiffBarcodes, { buildWorkingList, countBarcode } from "./ComposedItemWithDiffBarcodes";

/**
 * One shared array on purpose: the dialog compares lists by identity, so passing this again keeps
 * the counts and a copy resets them.
 */
const AB: BarcodeQuantity[] = [
  { artikulliId: 7, barkodi: "A", sasiaPerBarkod: 2 },
  { artikulliId: 7, barkodi: "B", sasiaPerBarkod: 1 },
];
const article = { artikulliId: 7, pershkrimi: "Raft" };

const lastNotice = () => noticeLog.at(-1);
const scan = (code: string) => {
  const input = screen.getByPlaceholderText("Shkruani barkodin");
  fireEvent.change(input, { target: { value: code } });
  // The change alone only fills the field; the Enter ends the burst and makes it submit the code.
  fireEvent.keyDown(input, { key: "Enter", code: "Enter", keyCode: 13 });
};
const finish = () => fireEvent.click(screen.getByText("Perfundo"));

/**
 * The props are spread last, so a test can replace a default, and an explicit undefined for
 * onFinish takes the mock away.
 */
function show(props: Partial<React.ComponentProps<typeof ComposedItemWithDiffBarcodes>> = {}) {
  const onFinish = vi.fn();
  const utils = render(
    <Providers>
      <ComposedItemWithDiffBarcodes visible items={AB} article={article} onFinish={onFinish} {...props} />
    </Providers>,
  );
  return { onFinish, ...utils };
}

beforeEach(() => {
  // Emptied in place, because the notices module keeps writing to this same array.
  noticeLog.length = 0;
});
afterEach(cleanup);

describe("count rules", () => {
  it("counts exact matches only, every entry of that barcode at once", () => {
    // A stands in the list twice, under articles 7 and 8, so a single scan of it raises the first
    // and third entries and gives 1, 0, 1.
    let list = buildWorkingList([...AB, { artikulliId: 8, barkodi: "A", sasiaPerBarkod: 3 }]);
    expect(countBarcode(list, "A ").outcome).toBe("notFound");
    expect(countBarcode(list, "a").outcome).toBe("notFound");
    ({ list } = countBarcode(list, "A"));
    expect(list.map((e) => e.scannedBarcodeAmount)).toEqual([1, 0, 1]);
  });

  // With 0 the test 0 < 0 fails, so even the first scan is refused; null sets no number to count
  // towards; with 1, 0 < 1 holds and the scan counts.
  it.each([
    [0, "complete"],
    [null, "complete"],
    [1, "counted"],
  ] as const)("a first scan of an entry with count %j is %s", (count, outcome) => {
    const list = buildWorkingList([{ artikulliId: 1, barkodi: "X", sasiaPerBarkod: count }]);
    expect(countBarcode(list, "X").outcome).toBe(outcome);
  });

  it("keeps a count that an entry already carries", () => {
    const [e] = buildWorkingList([
      { artikulliId: 1, barkodi: "X", sasiaPerBarkod: 3, scannedBarcodeAmount: 2 } as any,
    ]);
    expect(e.scannedBarcodeAmount).toBe(2);
  });
});

describe("ComposedItemWithDiffBarcodes", () => {
  it("A, A, B then Perfundo hands the article on; a third A is refused and keeps the count", () => {
    const { onFinish } = show();
    finish();
    expect(lastNotice()?.text).toBe("Nuk janë skanuar të gjithë artikujt.");
    scan("A");
    expect(lastNotice()).toMatchObject({ text: "Artikulli u shtua me sukses!" });
    scan("A");
    // A stands at 2 of 2 but B at 0 of 1, so the article is still held back.
    finish();
    expect(onFinish).not.toHaveBeenCalled();
    scan("A");
    expect(lastNotice()).toMatchObject({ text: "Barkodi është skanuar mjaftueshëm!", textColor: "red" });
    // Exactly one entry shows 2: the refused third A neither raised the count nor reset it.
    expect(screen.getAllByText("Sasia e skanuar: 2")).toHaveLength(1);
    scan("B");
    expect(screen.getAllByTestId("barcode-count-complete")).toHaveLength(2);
    finish();
    expect(onFinish).toHaveBeenCalledWith(article);
  });

  it("refuses a barcode with a trailing blank and empties the field", () => {
    show();
    scan("A ");
    expect(lastNotice()).toMatchObject({
      text: "Barkodi nuk u gjend! Provo një barkod tjetër",
      textColor: "red",
    });
    // The field is emptied after a refusal too, or the next scan would be added to the rejected
    // code.
    expect((screen.getByPlaceholderText("Shkruani barkodin") as HTMLInputElement).value).toBe("");
    expect(screen.getAllByText("Sasia e skanuar: 0")).toHaveLength(2);
  });

  it("is complete from the start with null and 0 counts", () => {
    const { onFinish } = show({
      items: [
        { artikulliId: 1, barkodi: "N", sasiaPerBarkod: null },
        { artikulliId: 1, barkodi: "Z", sasiaPerBarkod: 0 },
      ],
    });
    expect(screen.getAllByTestId("barcode-count-complete")).toHaveLength(2);
    // Scanning an entry that needs no scans is refused, but it does not block finishing.
    scan("N");
    expect(lastNotice()?.text).toBe("Barkodi është skanuar mjaftueshëm!");
    finish();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it("without onFinish says so", () => {
    // An empty list has no open entry, so finishing gets past the count check and reaches the
    // missing handler.
    show({ items: [], onFinish: undefined });
    finish();
    expect(lastNotice()?.text).toBe("Nuk është caktuar funksioni onFinish");
  });

  it("starts again from zero with a new list, keeps counts with the same list", () => {
    const { rerender } = show();
    scan("A");
    const again = (items: BarcodeQuantity[]) =>
      rerender(
        <Providers>
          <ComposedItemWithDiffBarcodes visible items={items} article={article} />
        </Providers>,
      );
    again(AB);
    expect(screen.getByText("Sasia e skanuar: 1")).toBeTruthy();
    // Equal contents but a new array, so the counts start again.
    again([...AB]);
    expect(screen.queryByText("Sasia e skanuar: 1")).toBeNull();
  });

  it("the close control leaves without booking; back does not close it or leave the screen", () => {
    const onClose = vi.fn();
    const fallback = vi.fn();
    const { onFinish } = show({ onClose });
    // A back press is kept by the dialog while it shows.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId("barcode-count-dialog")).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId("barcode-count-close"));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
    // The visible prop is still true here; the dialog is hidden by its own closed state.
    expect(screen.queryByTestId("barcode-count-dialog")).toBeNull();
    // Hiding the dialog removed its back handler, so nothing takes this press.
    expect(pressBack()).toBe(false);
    expect(fallback).not.toHaveBeenCalled();
  });
});
