/*
 * Plays the ticket completion through against a test back office, from opening the ticket to
 * leaving the screen. Most scenarios start with `open`, add lines with `book` and satisfy the date
 * rule with `fillDates`, then compare the model's state, the recorded requests and the notices.
 * The last group tests the total and text functions without a model.
 */
import { describe, expect, it } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { answerAlert, noticesSince, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { calculateTotal, priceText, TEXT, TicketCompletion, totalPriceText } from "./model";
import type { ServiceLine } from "./requests";

const office = useBackOffice();
const keep = closedAfterEach<TicketCompletion>();

const TICKET = { id: 501, nr: "T-2026-0101", kategoria: "Lavatriçe", aktive: true };
async function open() {
  const replaced: string[] = [];
  // No requests are passed, so the model uses its defaults and the calls reach the test back
  // office. Route changes are only collected in `replaced`.
  const s = new TicketCompletion({ replace: (r) => replaced.push(r) });
  keep(s);
  await s.open({ ticketNr: TICKET.nr, ticketDetails: TICKET });
  return { s, replaced };
}
/**
 * The order matters: the amount is submitted last, when the article for the code in the field has
 * been found.
 */
async function book(s: TicketCompletion, code: string, amount: string) {
  s.setKodi(code);
  await s.getArticle();
  s.setAmount(amount);
  s.sasiaSubmitted();
}
/**
 * Two valid days, 30/4/2024 and 20/12/2026, so that a save can fail only for the reason a test
 * sets up.
 */
function fillDates(s: TicketCompletion) {
  s.setDatePart("buyDateInput", "30");
  s.setDatePart("buyMonthInput", "4");
  s.setDatePart("buyYearInput", "2024");
  s.setDatePart("finishDateInput", "20");
  s.setDatePart("finishMonthInput", "12");
  s.setDatePart("finishYearInput", "2026");
}

describe("ticket completion", () => {
  it("asks for the devices, then takes the ticket from its parameters", async () => {
    const { s } = await open();
    expect(s.state).toMatchObject({ nrTiketes: "T-2026-0101", detajet: TICKET, selectedValue: 1 });
    expect(s.state.selectedDevices).toHaveLength(2);
  });

  it("books looked-up lines with their totals and VAT and sends the whole ticket", async () => {
    const { s, replaced } = await open();
    s.setKodi("9001");
    await s.getArticle();
    expect(s.state).toMatchObject({
      qmimiIShitjes: 24.5,
      pershkrimiArtikullit: "Rezistencë ngrohëse 2000W",
      artikulliId: 9001,
      tvsh: 18,
    });
    const query = (await office.requests()).find((r) => r.path.endsWith("/select"))!.query;
    // Query values arrive as text, hence "11" here and the number 11 in the saved body.
    expect(query).toEqual({ shifra: "9001", organizataId: "11" });
    s.setAmount("2");
    s.sasiaSubmitted();
    // Switched between the two bookings: the first line keeps false and the second gets true, so a
    // line takes the flag as it is when booked.
    s.toggleGarancion();
    await book(s, "9002", "1.5");
    // 2 pieces at 24.5 make 49, and dividing by 1.18 takes out the 18% VAT.
    expect(s.state.artikujt).toEqual([
      {
        kodi: "9001",
        sasia: "2",
        cmimi: 24.5,
        totali: 49,
        shifraProdhuesit: "RZ-2000",
        artikulliId: 9001,
        totaliPaTVSH: 49 / 1.18,
        garancion: false,
        tvsh: 18,
        pershkrimiArtikullit: "Rezistencë ngrohëse 2000W",
        qmimiIShitjes: 24.5,
      },
      expect.objectContaining({ kodi: "9002", sasia: "1.5", cmimi: 15, totali: 22.5, garancion: true }),
    ]);
    // Booking a line empties the entry fields for the next article.
    expect(s.state).toMatchObject({ kodi: "", sasia: "", qmimiIShitjes: null, pershkrimiArtikullit: "" });
    // Amounts 2 + 1.5 = 3.5 and prices 49 + 22.5 = 71.5; the warranty line counts too.
    expect(s.state).toMatchObject({ sasiaTotali: 3.5, cmimiTotali: 71.5 });
    fillDates(s);
    s.setEmail("klienti@shembull.al");
    // Not awaited yet: the save waits for the user's answer, so awaiting it before `answerAlert`
    // would never end.
    const done = s.saveTicketConfirmation();
    await answerAlert("Po");
    await done;
    const [save] = (await office.requests()).filter((r) => r.method === "POST");
    // Untouched article and serial numbers travel as null, an untouched comment as an empty text.
    expect(save.body).toMatchObject({
      organizataId: 11,
      operatoriId: 1,
      email: "klienti@shembull.al",
      nrTiketes: "T-2026-0101",
      numriArtikullit: null,
      numriSerik: null,
      dataEBlerjes: "2024-04-30T00:00:00.000Z",
      selectedDeviceId: 1,
      dataEKryerjes: "2026-12-20T00:00:00.000Z",
      koment: "",
    });
    // Compares the names and also their order, and fails on an extra field, which `toMatchObject`
    // would let pass.
    expect(Object.keys(save.body)).toEqual([
      "organizataId",
      "operatoriId",
      "email",
      "nrTiketes",
      "numriArtikullit",
      "numriSerik",
      "dataEBlerjes",
      "selectedDeviceId",
      "dataEKryerjes",
      "koment",
      "artikujt",
    ]);
    expect(save.body.artikujt).toHaveLength(2);
    expect(noticesSince(0)).toEqual([
      ["orange", TEXT.sent],
      ["green", TEXT.saved],
    ]);
    // Gives the route change a moment to arrive, as it may come after the save's promise has
    // settled.
    await new Promise((r) => setTimeout(r, 5));
    expect(replaced).toEqual(["/servisi"]);
    expect(s.state.isSubmitting).toBe(false);
  });

  it("refuses to save without every date part or without lines, and sends nothing", async () => {
    const { s } = await open();
    fillDates(s);
    // The first save has dates but no line. The second has a line, but its year is a single blank,
    // which counts as missing.
    await s.saveTicket();
    await book(s, "9002", "1");
    s.setDatePart("finishYearInput", " ");
    await s.saveTicket();
    expect(noticesSince(0)).toEqual([
      ["red", TEXT.required],
      ["red", TEXT.required],
    ]);
    expect((await office.requests()).filter((r) => r.method === "POST")).toEqual([]);
  });

  it("a refused save shows the server's text and keeps everything", async () => {
    const { s, replaced } = await open();
    fillDates(s);
    await book(s, "9002", "1");
    await office.fail({
      method: "POST",
      path: "/pda/Servisi/detajetETiketes",
      status: 400,
      body: "Data gabim",
    });
    await s.saveTicket();
    expect(noticeLog.at(-1)).toMatchObject({ text: "Data gabim", backgroundColor: "red" });
    // `isSubmitting` is false again and the entries are still there, so the user can correct and
    // resend.
    expect(s.state).toMatchObject({ isSubmitting: false, buyDateInput: "30" });
    expect(s.state.artikujt).toHaveLength(1);
    expect(replaced).toEqual([]);
  });

  it("a code not found empties the field and clears the article; an empty answer or failure changes nothing", async () => {
    const { s } = await open();
    s.setKodi("9001");
    await s.getArticle();
    s.setKodi("nope");
    await s.getArticle();
    expect(noticeLog.at(-1)?.text).toBe(TEXT.notFound);
    expect(s.state).toMatchObject({ kodi: "", selectedArticle: null, artikulliId: undefined });
    // Without an article an amount alone books nothing.
    s.setAmount("3");
    s.sasiaSubmitted();
    expect(s.state.artikujt).toEqual([]);
    s.setKodi("9004");
    await s.getArticle();
    // An empty list with status 200 is treated differently from a code not found: the field and
    // the previous article stay as they were.
    await office.fail({ path: "/pda/Servisi/select", status: 200, body: [] });
    s.setKodi("9001");
    await s.getArticle();
    expect(noticeLog.at(-1)?.text).toBe(TEXT.wentWrong);
    expect(s.state).toMatchObject({ kodi: "9001", artikulliId: 9004 });
    // the article found is for another code than the one now in the field
    s.sasiaSubmitted();
    expect(s.state.artikujt).toEqual([]);
  });

  it("line edits recompute totals; the trash removes every line of that code", async () => {
    const { s } = await open();
    await book(s, "9001", "2");
    await book(s, "9004", "1");
    await book(s, "9001", "1");
    // The edited price is kept as typed, while the totals are numbers: 1 × 10 = 10, and 10 / 1.08
    // without 8% VAT. The looked-up price 12.75 isn't touched.
    s.cmimiListChanged(1, "10");
    expect(s.state.artikujt[1]).toMatchObject({
      cmimi: "10",
      totali: 10,
      totaliPaTVSH: 10 / 1.08,
      qmimiIShitjes: 12.75,
    });
    // An empty amount counts as 0, so a field can be cleared while retyping.
    s.sasiaListChanged(0, "");
    expect(s.state.artikujt[0].totali).toBe(0);
    // Refused texts leave the last accepted value, here the empty one.
    for (const refused of ["x", "-2", "1e3"]) s.sasiaListChanged(0, refused);
    expect(s.state.artikujt[0].sasia).toBe("");
    // A decimal comma counts as the decimal mark.
    s.sasiaListChanged(0, "1,5");
    expect(s.state.artikujt[0].sasia).toBe("1.5");
    s.sasiaListChanged(0, "");
    // The lines now hold 0, 1 and 1 pieces, so 2 in all, and 0 + 10 + 24.5 = 34.5.
    expect(s.state).toMatchObject({ sasiaTotali: 2, cmimiTotali: 34.5 });
    s.handleRemove("9001");
    expect(s.state.artikujt.map((l) => l.kodi)).toEqual(["9004"]);
    expect(s.state).toMatchObject({ sasiaTotali: 1, cmimiTotali: 10 });
  });

  // Article and serial number are emptied by a bad text, whereas price and date part keep their
  // last good value. The date part does so without a notice, which is why five refusals give four
  // texts.
  it("number fields refuse other texts each in their own way", async () => {
    const { s } = await open();
    s.setNumriArtikullit("123");
    s.setNumriArtikullit("12a");
    s.setNumriSerik("4,5");
    s.setPrice("7");
    s.setPrice("7x");
    s.setAmount("-5");
    s.setDatePart("buyDateInput", "1");
    s.setDatePart("buyDateInput", "1a");
    expect(s.state).toMatchObject({
      numriArtikullit: "",
      numriSerik: "",
      qmimiIShitjes: "7",
      sasia: "",
      buyDateInput: "1",
    });
    expect(noticesSince(0).map(([, t]) => t)).toEqual([
      TEXT.articleNumberNaN,
      TEXT.serialNaN,
      TEXT.priceNaN,
      TEXT.amountNaN,
    ]);
  });

  // Years from 2001 to 2100 pass; 2000 and 2101 just miss. The focus moves on even after a
  // refusal, and null follows a year because it is the last part.
  it.each([
    ["buyDateInput", "32", TEXT.badDay, "buyMonthInput"],
    ["buyDateInput", "0", TEXT.badDay, "buyMonthInput"],
    ["buyDateInput", "", TEXT.badDay, "buyMonthInput"],
    ["finishMonthInput", "13", TEXT.badMonth, "finishYearInput"],
    ["buyYearInput", "2000", TEXT.badYear, null],
    ["buyYearInput", "2101", TEXT.badYear, null],
    ["buyYearInput", "202", TEXT.badYear, null],
    ["buyDateInput", "31", null, "buyMonthInput"],
    ["finishYearInput", "2001", null, null],
    ["finishYearInput", "2100", null, null],
  ] as const)("date part %s = %j: notice %j, focus to %s", async (part, text, notice, next) => {
    const { s } = await open();
    s.setDatePart(part, text);
    expect(s.submitDatePart(part)).toBe(next);
    expect(noticeLog.at(-1)?.text ?? null).toBe(notice);
    // A refused part is emptied, an accepted one stays as typed.
    expect(s.state[part]).toBe(notice ? "" : text);
  });

  it("an untouched date part is not tested and still moves the focus", async () => {
    const { s } = await open();
    // Differs from the "" case above: there the part had been set to an empty text, here it was
    // never set.
    expect(s.submitDatePart("buyDateInput")).toBe("buyMonthInput");
    expect(noticeLog).toEqual([]);
  });
});

describe("completion rules", () => {
  it("warranty lines count at their price in the screen's total; shown texts", () => {
    const lines = [
      { sasia: "2", cmimi: 15, garancion: true },
      { sasia: "", cmimi: "3" },
    ] as ServiceLine[];
    // 2 × 15 = 30 from the warranty line; the second line has no amount and adds 0 despite its
    // price.
    expect(calculateTotal(lines)).toEqual({ sasiaTotali: 2, cmimiTotali: 30 });
    expect(calculateTotal([])).toEqual({ sasiaTotali: 0, cmimiTotali: 0 });
    // The number 0 shows as blank, but a typed "0" stays visible.
    expect([priceText(0), priceText(null), priceText(""), priceText(12.5), priceText("0")]).toEqual([
      "",
      "",
      "",
      "12.5",
      "0",
    ]);
    // Null and 0 give a bare "0"; other totals get two decimals and the euro sign.
    expect([totalPriceText(null), totalPriceText(0), totalPriceText(30)]).toEqual(["0", "0", "30.00€"]);
  });
});
