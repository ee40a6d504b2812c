/*
 * Drives the acceptance model without drawing a screen, against fake ports and a test server that
 * records requests. Most cases open the model, choose transfer 601 through withTransfer, book
 * lines with book, and then check the state, the notices and the requests sent. The first group
 * tests the shared rules for searching, dates and finding lines on their own. Notices gather in
 * one log, so a test marks its length first and reads what was added after that.
 */
import { describe, expect, it, vi } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { playedSounds } from "../../../platform/sound";
import { COFFEE, WATER } from "../../../test/articles";
import { answered, enterLine, scannerRow, useScanTest } from "../../../test/scanPorts";
import { dayStep, findTransfers, monthStep, yearStep } from "../shared/acceptanceRules";
import { type FakeTransferPorts, fakeTransferPorts } from "../shared/fakeTransferPorts";
import type { TransferHeader } from "../shared/records";
import { leftWithoutDraft, refusedSave } from "../shared/saveSteps";
import { findLine, type Ports, TEXT, TransferAcceptance } from "./model";

const { call, fail, recorded, opened, texts } = useScanTest<TransferAcceptance>();

type Fake = FakeTransferPorts<Ports, { backs: number }>;

/**
 * Builds new ports for each call, so the count of backs starts at 0 for each opened screen.
 */
function fakePorts(): Fake {
  return fakeTransferPorts<Ports, { backs: number }>((f) => ({
    backs: 0,
    // Counts instead of navigating, which lets the save test check that the screen was left
    // exactly once.
    goBack: () => {
      f.backs++;
    },
    // This 11 comes back as OrganizataId in the list request and as organizataId in the save
    // request.
    organizataId: () => 11,
  }));
}

const openScreen = (ports = fakePorts()) => opened(new TransferAcceptance(ports), ports);

/** Opens the screen and chooses transfer 601 (water sent 2, coffee sent 10, shelf sent 3). */
async function withTransfer(ports = fakePorts()) {
  // Pass own ports to change them before the model opens, as the test of a missed barcode does.
  const opened = await openScreen(ports);
  // The list arrives after opening has returned, and choosing before it is there would find
  // nothing.
  await vi.waitFor(() => expect(opened.screen.state.transfers.length).toBe(2), { timeout: 2000 });
  const [entry] = opened.screen.state.transfers;
  // The choice goes through the same text change as typing, with the number first and further
  // parts after slashes.
  await opened.screen.onTransferQueryChange(`${entry.nrDokumentit} / 2026-03-10 / x`);
  expect(opened.screen.state.selectedTransfer.nrDokumentit).toBe(601);
  return opened;
}

/**
 * Returns whether the line was booked, so a refusal can be checked as false.
 */
const book = (screen: TransferAcceptance, code: string, amount: string) => enterLine(screen, code, amount);

/**
 * Another barcode of the water line, used to show that both lead to one booked line.
 */
const WATER_2 = "3830001000012";

describe("shared rules", () => {
  // A complete header by default, so a case names just the fields it is about.
  const t = (over: Partial<TransferHeader>): TransferHeader =>
    ({
      idAsString: "X",
      nrDokumentit: 1,
      data: "2026-03-01T00:00",
      organizataPranuesePershkrimi: "Unit",
      ...over,
    }) as TransferHeader;

  it("searches literally, without case, at most five, and a blank offers the first ones", () => {
    const list = [
      t({ nrDokumentit: 1, organizataPranuesePershkrimi: "Depoja (Veri)" }),
      ...[2, 3, 4, 5, 6, 7].map((n) => t({ nrDokumentit: n })),
    ];
    const fields = ["nrDokumentit", "organizataPranuesePershkrimi"] as const;
    // A bracket would be an error in a regular expression, so finding the name with "(" shows that
    // the text is compared literally.
    expect(findTransfers("(", list, fields).map((x) => x.nrDokumentit)).toEqual([1]);
    expect(findTransfers("DEPOJA", list, fields).map((x) => x.nrDokumentit)).toEqual([1]);
    // As a pattern the dot would match each transfer; taken literally it matches none.
    expect(findTransfers(".", list, fields)).toEqual([]);
    // A single blank offers the first five of the seven, while an empty text offers none. The
    // opened screen relies on this difference and sets its query to a blank.
    expect(findTransfers(" ", list, fields).map((x) => x.nrDokumentit)).toEqual([1, 2, 3, 4, 5]);
    expect(findTransfers("", list, fields)).toEqual([]);
  });

  it("checks the date fields as typed", () => {
    // Months count from 0 here, so this is 1 June 2026. The date is passed in so that the year
    // limits do not depend on the day the test runs.
    const now = new Date(2026, 5, 1);
    expect(dayStep("15", "")).toMatchObject({
      patch: { expiryDay: "15", hasExpiryDate: true },
      focus: "month",
    });
    expect(dayStep("32", "")).toMatchObject({
      patch: { expiryDay: "" },
      notice: "Dita më e madhe valide është 31",
    });
    // The third digit does not fit the day and goes on to the month: "125" puts 5 there.
    expect(dayStep("125", "")).toMatchObject({ patch: { expiryMonth: "5" }, focus: "month" });
    expect(monthStep("13", null)).toMatchObject({ patch: { expiryMonth: null, hasExpiryDate: false } });
    expect(monthStep("11", "")).toMatchObject({ complete: true });
    // One digit is kept but does not complete the year; "25" does.
    expect(yearStep("2", "", now)).toMatchObject({ patch: { expiryYear: "2" }, complete: false });
    expect(yearStep("25", "", now)).toMatchObject({ patch: { expiryYear: "25" }, complete: true });
    // In 2026 the years 21 to 30 are accepted, from five years back to four ahead, so 20 and 31
    // are just outside.
    expect(yearStep("20", "", now).notice).toBe("Viti më i vogël valid është 21");
    expect(yearStep("31", "", now).notice).toBe("Viti më i madh valid është 30");
    // The window moves with the calendar.
    expect(yearStep("31", "", new Date(2027, 0, 1)).patch.expiryYear).toBe("31");
  });

  it("finds lines by their barcode lists, or by barcode and id", () => {
    const listed = [
      { artikulliId: 1, barkodi: "a", barkodat: "a,b", sasiaDerguar: 1 },
      { artikulliId: 2, barkodi: "c", barkodat: "c", sasiaDerguar: 1 },
    ] as any[];
    // A line with a barcode list is found by any code in it, after the typed text is trimmed.
    expect(findLine(listed, "b ")?.artikulliId).toBe(1);
    // Although 2 is the id of an article here, ids are not tried on lines that carry a barcode
    // list.
    expect(findLine(listed, "2")).toBeUndefined();
    const plain = [{ artikulliId: 7, barkodi: "x1 ", sasiaDerguar: 1 }] as any[];
    expect(findLine(plain, "x1")?.artikulliId).toBe(7);
    // Without a list the id counts too, and the digits at the start are enough: "7abc" finds
    // article 7.
    expect(findLine(plain, "7abc")?.artikulliId).toBe(7);
  });
});

describe("opening and choosing the transfer", () => {
  it("loads the waiting transfers and offers them without typing", async () => {
    const mark = noticeLog.length;
    const { screen } = await openScreen();
    await vi.waitFor(() => expect(screen.state.transfers.length).toBe(2), { timeout: 2000 });
    expect(texts(mark)).toEqual([TEXT.waiting, TEXT.listOk]);
    // The blank makes the picker offer the first transfers before anything is typed.
    expect(screen.state.transferQuery).toBe(" ");
    const sent = (await recorded()).find((r) => r.path === "/api/pda/PranimiTransferit");
    expect(sent?.body).toEqual({ DokumentiId: 42, OrganizataId: 11 });
  });

  it("says so when no transfer waits, and the picker then says none is loaded once", async () => {
    // Emptied before opening, because the model asks for the list as it opens.
    await call("POST", "/__test/data/transfersAcceptTransfers", []);
    const mark = noticeLog.length;
    const { screen } = await openScreen();
    await vi.waitFor(() => expect(texts(mark)).toContain(TEXT.noneWaiting), { timeout: 2000 });
    screen.handleTransferQuery("6");
    screen.handleTransferQuery("60");
    // Two changes of the text lead to one notice, so typing on does not repeat it.
    expect(texts(mark).filter((t) => t === TEXT.noneLoaded)).toHaveLength(1);
  });

  it("shows the failure with its status", async () => {
    // Set before opening, so the first list request already meets it; the status is then appended
    // to the notice.
    await fail({ method: "POST", path: "/api/pda/PranimiTransferit", status: 503 });
    const mark = noticeLog.length;
    await openScreen();
    await vi.waitFor(() => expect(texts(mark)).toContain(`${TEXT.listFailed} 503`), { timeout: 2000 });
  });

  it("locks the picker on a choice and writes no draft until a booking", async () => {
    const { screen } = await withTransfer();
    expect(screen.state.transferEnabled).toBe(false);
    expect(screen.state.articlesToScan).toHaveLength(3);
    // Choosing alone leaves nothing worth restoring; the first booking writes the draft.
    expect(await screen.store.probe()).toBe(false);
  });
});

describe("booking", () => {
  it("caps a new line and a continued line at the amount sent", async () => {
    const { screen } = await withTransfer();
    let mark = noticeLog.length;
    // Water was sent 2, so 3 is refused on a new line and the notice ends with the cap.
    expect(book(screen, WATER, "3")).toBe(false);
    expect(texts(mark)).toEqual([`${TEXT.capNew}2`]);
    expect(book(screen, WATER, "1")).toBe(true);
    // The second barcode of the same line continues it and shares its cap.
    mark = noticeLog.length;
    expect(book(screen, WATER_2, "1")).toBe(true);
    expect(texts(mark)).toEqual([TEXT.updated]);
    mark = noticeLog.length;
    // One from each barcode makes 2, the amount sent; one more would make 3. The cap is tested on
    // the sum, not on the single entry.
    expect(book(screen, WATER, "1")).toBe(false);
    expect(texts(mark)).toEqual([`${TEXT.capMore}2`]);
    expect(screen.state.scannedArticles).toHaveLength(1);
    expect(screen.state.scannedArticles[0]).toMatchObject({ sasia: 2, sasiaDerguar: 2, sortId: 1 });
  });

  it("refuses bad amounts in order", async () => {
    const { screen } = await withTransfer();
    // Two notices are told apart: the eight-digit amount and the amount equal to the entered code
    // get invalidAmount, while zero, empty, negative and exponent forms get badAmount.
    const cases: [string, string, string][] = [
      [COFFEE, "12345678", TEXT.invalidAmount],
      [COFFEE, "0", TEXT.badAmount],
      [COFFEE, "", TEXT.badAmount],
      [COFFEE, "-5", TEXT.badAmount],
      [COFFEE, "1e3", TEXT.badAmount],
      ["5", "5", TEXT.invalidAmount],
    ];
    for (const [code, amount, text] of cases) {
      const mark = noticeLog.length;
      scannerRow(screen).changed(code);
      screen.handleAmountValueChange(amount);
      expect(screen.handleAmountSubmit()).toBe(false);
      // The last notice is read, as entering the code may add one before it. The message names the
      // pair, since the loop would not show which one failed.
      expect(texts(mark).at(-1), `${code}/${amount}`).toBe(text);
    }
    // A decimal comma is accepted, and 2.5 stays below the 10 sent.
    expect(book(screen, COFFEE, "2,5")).toBe(true);
    expect(screen.state.scannedArticles[0].sasia).toBe(2.5);
  });

  it("clears the current line on a miss, so an amount cannot land on the earlier scan", async () => {
    const ports = fakePorts();
    // With this off, changing the barcode text does not choose a line by itself; barcodeEntered
    // has to be called.
    ports.enter = false;
    const { screen } = await withTransfer(ports);
    screen.barcodeEntered(COFFEE);
    // The miss must drop the coffee chosen just before. If it stayed, the amount 1 entered below
    // would be booked on it.
    screen.barcodeEntered("999");
    expect(playedSounds.at(-1)).toBe("error_text_message.mp3");
    screen.barcodeChanged(COFFEE); // typed, not entered
    screen.handleAmountValueChange("1");
    const mark = noticeLog.length;
    expect(screen.handleAmountSubmit()).toBe(false);
    expect(texts(mark)).toEqual([TEXT.noArticle]);
  });

  it("keeps the date of the latest booking and asks for a begun date", async () => {
    const { screen } = await withTransfer();
    scannerRow(screen).changed(COFFEE);
    screen.onChangeExpiryDay("5");
    screen.handleAmountValueChange("1");
    let mark = noticeLog.length;
    // A day without a month is a begun date, so the booking is refused and the amount stays in its
    // field for the second try.
    expect(screen.handleAmountSubmit()).toBe(false);
    expect(texts(mark)).toEqual([TEXT.needDate]);
    screen.onChangeExpiryMonth("11");
    expect(screen.handleAmountSubmit()).toBe(true);
    // The year was not typed and comes from the current one; day and month are written without
    // leading zeros.
    expect(screen.state.scannedArticles[0].dataESkadences).toBe(`${new Date().getFullYear()}-11-5`);
    expect(screen.state).toMatchObject({ expiryDay: "", expiryMonth: "", hasExpiryDate: false });
    mark = noticeLog.length;
    expect(book(screen, COFFEE, "1")).toBe(true);
    expect(texts(mark)).toEqual([TEXT.updated]);
    // The amounts add up to 2, but the date is replaced: the second booking had none, so the
    // earlier date is gone.
    expect(screen.state.scannedArticles[0]).toMatchObject({ sasia: 2, dataESkadences: null });
  });

  it("with Sasia një books 1 per scan, and a refused one sounds the error", async () => {
    const { screen } = await withTransfer();
    // From here a scan books at once, with no amount to submit.
    screen.handleChangeCheckGetAmountOne();
    scannerRow(screen).changed(WATER);
    scannerRow(screen).changed(WATER);
    expect(playedSounds).toEqual(["success.mp3", "success.mp3"]);
    // Water is full after two scans, so the third is refused; the amount stays 2 and the barcode
    // field stays enabled for the next article.
    scannerRow(screen).changed(WATER);
    expect(playedSounds.at(-1)).toBe("error_text_message.mp3");
    expect(screen.state.scannedArticles[0].sasia).toBe(2);
    expect(screen.state.barcodeEnabled).toBe(true);
  });
});

describe("draft and save", () => {
  it("restores the booked lines without asking for the list again", async () => {
    const first = await withTransfer();
    book(first.screen, COFFEE, "4");
    // The draft is written after the booking has returned, so the screen must not be dropped
    // before it exists.
    await vi.waitFor(async () => expect(await first.screen.store.probe()).toBe(true));
    first.screen.dispose();
    // Clears the recorded requests. The first screen asked for the list too, and its request would
    // make the last check fail.
    await call("POST", "/__test/reset");
    const mark = noticeLog.length;
    const { screen } = await openScreen();
    expect(texts(mark)).toEqual([TEXT.restored]);
    expect(screen.state.scannedArticles[0]).toMatchObject({ artikulliId: 1002, sasia: 4 });
    expect(screen.state.selectedTransfer.idAsString).toBe("PT-2026-0101");
    // Gives a late list request time to show up; checking at once would pass even if one were
    // about to be sent.
    await new Promise((r) => setTimeout(r, 700));
    expect((await recorded()).some((r) => r.path === "/api/pda/PranimiTransferit")).toBe(false);
  });

  it("clearing empties the lines and leaves a draft of the cleared state", async () => {
    const { screen } = await withTransfer();
    book(screen, COFFEE, "4");
    await answered(screen.clearTransfer());
    expect(screen.state).toMatchObject({
      scannedArticles: [],
      articlesToScan: [],
      transferEnabled: true,
      transferQuery: "",
    });
    // The draft is overwritten with the empty lines, not deleted, so the old booking cannot come
    // back on the next opening.
    await vi.waitFor(async () => expect((await screen.store.restore())?.scannedArticles).toEqual([]));
  });

  it("saves the accepted amounts in both fields, then drops the draft and leaves", async () => {
    const { screen, ports } = await withTransfer();
    // Coffee is booked before the date is typed and water after it, so the request holds one line
    // with a null date and one with a date.
    book(screen, COFFEE, "4");
    screen.onChangeExpiryDay("1");
    screen.onChangeExpiryMonth("2");
    book(screen, WATER, "2");
    await answered(screen.handleAlertConfirmSave());
    expect(screen.state.submit).toBe(true);
    const sent = (await recorded()).find((r) => r.path === "/api/pda/PranimiTransferit/Save");
    // Coffee was sent 10 and accepted 4, and 4 goes out as sasiaDerguar as well as sasiaPranuar.
    // id is the line of the transfer, artikulliId the article.
    expect(sent?.body).toEqual({
      dokumentiId: 42,
      organizataId: 11,
      transferiMallitId: "PT-2026-0101",
      artikujt: [
        { id: 9002, artikulliId: 1002, njesiaID: 1, sasiaDerguar: 4, sasiaPranuar: 4, dataESkadences: null },
        {
          id: 9001,
          artikulliId: 1001,
          njesiaID: 1,
          sasiaDerguar: 2,
          sasiaPranuar: 2,
          dataESkadences: `${new Date().getFullYear()}-2-1`,
        },
      ],
    });
    // Leaving and dropping the draft come after the save has been answered, so they are waited for
    // here.
    await leftWithoutDraft(screen, () => expect(ports.backs).toBe(1));
  });

  it("a failed save keeps the draft and enables the buttons again", async () => {
    const { screen } = await withTransfer();
    book(screen, COFFEE, "4");
    // The failure is set on the save path after the line is booked, so loading and booking run
    // normally and the notice carries the 500.
    expect(await refusedSave(screen, fail, { path: "/api/pda/PranimiTransferit/Save", status: 500 })).toEqual(
      [`${TEXT.saveFailed} 500`],
    );
  });
});
