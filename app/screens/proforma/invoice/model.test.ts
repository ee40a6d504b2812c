/*
 * Checks the pro-forma entry in two layers. The first calls the add and amount functions directly
 * with made-up articles; the second drives whole InvoiceScreen models against a test back office
 * and the local draft store. Navigation is recorded in the shared moves array instead of being
 * carried out, and a second openScreen() plays the fresh screen that reads what the first one
 * stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openAlerts } from "../../../platform/alerts";
import { DEMO_SESSION as session, noticeTexts as texts, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { getArticleFromDb, getOtherWarehousesFromDb } from "../shared/drafts";
import type { ProformaDraftLine, SaleArticle } from "../shared/records";
import { NO_ANSWER_TEXT } from "../shared/requests";
import { addToLines, InvoiceScreen, minusAmount, plusAmount, TEXT } from "./model";

const server = useBackOffice();
/**
 * Each opened screen is handed to keep, which sees to its closing after the test.
 */
const keep = closedAfterEach<InvoiceScreen>();
const moves: { kind: string; route: string; params?: any }[] = [];
// Emptied in place, because the ports push into this same array; otherwise moves.at(-1) could
// return a step from an earlier test.
afterEach(() => {
  moves.length = 0;
});

/**
 * Returns after open() has finished, so the stored lines are already in the state when a test goes
 * on.
 */
async function openScreen() {
  const screen = new InvoiceScreen({
    dorvaData: () => ({ ...session, token: "t" }),
    navigate: (route, params) => moves.push({ kind: "navigate", route, params }),
    replace: (route) => moves.push({ kind: "replace", route }),
  });
  keep(screen);
  await screen.open();
  return screen;
}

/**
 * Goes through the same two calls as typing and submitting, since the submit takes no code of its
 * own.
 */
async function scan(screen: InvoiceScreen, code: string) {
  screen.barcodeInputChange(code);
  await screen.handleBarkodiSubmit();
}

const article = (over: Partial<SaleArticle> = {}): SaleArticle => ({
  id: 1,
  stoku: 10,
  qmimiShitjes: 10,
  cmimiMeZbritje: 8,
  rabati: 0,
  sasia: 1,
  ...over,
});

describe("the add's rules", () => {
  // Adding 2 and then 3 gives "5.00", and the discounts add up as well, 5 + 5 to "10.00". The last
  // add fails because 2 + 9 = 11 exceeds the stock of 10; the refusal hands back the shown article
  // with sasia set to the 9 asked for.
  it("adds an article again as two-decimal texts, or refuses it over the stock", () => {
    const first = addToLines([], article({ rabati: 5 }), 2, []);
    expect(first.ok).toBe(true);
    const lines = (first as { lines: ProformaDraftLine[] }).lines;
    expect(lines[0]).toMatchObject({ sasia: 2, rabati: 5, otherWarehouses: [] });
    const again = addToLines(lines, article({ rabati: 5 }), 3, []);
    expect(again).toMatchObject({ ok: true, lines: [{ sasia: "5.00", rabati: "10.00" }] });
    const over = addToLines(lines, article(), 9, []);
    expect(over).toMatchObject({ ok: false, refusal: TEXT.notEnoughAgain, article: { sasia: 9 } });
  });

  // A new line is not held to its stock: 12 pieces pass with 3 in stock, though a stock below 0 is
  // refused even for amount 0. The article's own sasia is a separate condition from the typed
  // amount: with sasia 0 an amount of 4 is refused, unless a unit gives a taken amount, where "1"
  // counts and "0.5" does not.
  it.each([
    ["a new line over the stock passes", article({ stoku: 3 }), 12, [], true],
    ["amount 0 with a stock below 0", article({ stoku: -1 }), 0, [], TEXT.notEnough],
    ["amount 0 with stock 0 adds", article({ stoku: 0 }), 0, [], true],
    ["sasia 0 without a taken amount", article({ sasia: 0 }), 4, [], TEXT.chooseAmount],
    [
      "sasia empty, taken 0.5 does not count",
      article({ sasia: "" }),
      4,
      [{ organizataId: 12, sasiaPerMarrje: "0.5" }],
      TEXT.chooseAmount,
    ],
    [
      "sasia 0 with a taken amount of 1",
      article({ sasia: 0 }),
      4,
      [{ organizataId: 12, sasiaPerMarrje: "1" }],
      true,
    ],
  ])("%s", (_name, shown, amount, units, expected) => {
    // In the table, expected is either true or the exact refusal text.
    const outcome = addToLines([], shown, amount, units);
    if (expected === true) expect(outcome.ok).toBe(true);
    else expect(outcome).toMatchObject({ ok: false, refusal: expected });
  });

  it("books a whole amount as typed and refuses any other; plus and minus keep two decimals", () => {
    // "4.00" is whole in value and is booked as the number 4. "1e3" is refused although Number()
    // would read it as 1000, so the text's form matters and not just its value.
    expect(addToLines([], article(), "4.00", [])).toMatchObject({ lines: [{ sasia: 4 }] });
    for (const amount of ["4.70", 2.5, "-5", "1e3", "5x"]) {
      expect(addToLines([], article(), amount, []), String(amount)).toMatchObject({
        ok: false,
        refusal: TEXT.chooseAmount,
      });
    }
    // An empty amount counts up to 1, and other steps return two-decimal texts. minusAmount leaves
    // 0.5 as it is, where taking off 1 would give -0.5.
    expect([plusAmount(""), plusAmount(2), minusAmount(0.5), minusAmount("3.00")]).toEqual([
      1,
      "3.00",
      0.5,
      "2.00",
    ]);
  });
});

describe("the entry screen against the back office", () => {
  it("looks an article up, takes amounts from other units, adds it and stores the draft", async () => {
    const screen = await openScreen();
    expect(screen.state).toMatchObject({ isLoading: false, articles: [] });
    await scan(screen, "3830001000011");
    expect(screen.state).toMatchObject({ showArticleData: true, amount: 1, article: { id: 1001 } });
    expect(screen.state.otherWarehouses.map((u) => u.organizataId)).toEqual([12, 13]);
    const [lookup] = await server.sent("pda/Profatura/select");
    expect(lookup.query).toEqual({ shifra: "3830001000011", organizataId: "11" });

    // 20 is more than unit 12 has in stock, so the entry is turned down with a notice and the
    // unit's amount stays unset.
    screen.warehouseAmountChanged("20", 12);
    expect(texts()).toContain(TEXT.unitStockLow("Depoja Veri"));
    expect(screen.state.otherWarehouses[0].sasiaPerMarrje).toBeUndefined();
    screen.warehouseAmountChanged("15", 12);
    // Not a plain number: the unit keeps what it had.
    screen.warehouseAmountChanged("-1", 12);
    screen.warehouseAmountChanged("1e1", 12);
    // No unit 99 came with the lookup, which leads to its own notice.
    screen.warehouseAmountChanged("1", 99);
    expect(texts()).toContain(TEXT.noUnit);

    screen.amountChangeHandler("2");
    screen.rebateChangeHandler("0.4");
    // Read as percentages off 2 pieces, the two totals start from different unit prices: 15.936 is
    // 16 less 0.4 %, while 18.000 is 20 less 10 %. The result is a text with three decimals.
    expect(screen.calculateTotal()).toBe("15.936");
    screen.rebateChangeHandler("10");
    expect(screen.calculateTotal()).toBe("18.000");
    // An amount that the add refuses has no total.
    for (const refused of ["-5", "2.5", "2x"]) {
      screen.amountChangeHandler(refused);
      expect(screen.calculateTotal(), refused).toBe("");
    }
    // Replaces the "2x" left by the loop, which the add would refuse.
    screen.amountChangeHandler("2");

    await screen.addArticle();
    expect(texts()).toContain(TEXT.added);
    // After an add the screen replaces itself with its own route, so the next article starts on a
    // new model.
    expect(moves.at(-1)).toEqual({ kind: "replace", route: "/profature" });
    const stored = await getArticleFromDb();
    expect(stored).toHaveLength(1);
    // The amount is booked as a number, whereas the discount stays the text that was typed.
    expect(stored[0]).toMatchObject({ id: 1001, sasia: 2, rabati: "10" });
    // Still "15", so neither "-1" nor "1e1" got through. The amount is stored twice: on the line
    // and in the separate list of units.
    expect(stored[0].otherWarehouses[0].sasiaPerMarrje).toBe("15");
    expect((await getOtherWarehousesFromDb())?.[0].sasiaPerMarrje).toBe("15");

    // The fresh screen reads the stored lines and hands them to the lines screen.
    const fresh = await openScreen();
    // The fresh screen has looked nothing up, hence the empty otherWarehouses next to the stored
    // lines.
    expect(fresh.state.articles).toHaveLength(1);
    fresh.customNavigate();
    expect(moves.at(-1)).toMatchObject({
      route: "/profatura/skenuar",
      params: { articles: stored, otherWarehouses: [] },
    });
  });

  it("shows a sales message, refuses a second add over the stock and keeps the draft", async () => {
    const screen = await openScreen();
    await scan(screen, "3830001000028");
    screen.amountChangeHandler("2");
    screen.warehouseAmountChanged("1", 12);
    await screen.addArticle();
    expect(openAlerts()[0].title).toBe("Oferta: 2+1 falas");
    const again = await openScreen();
    await scan(again, "3830001000028");
    again.amountChangeHandler("2");
    again.warehouseAmountChanged("1", 12);
    await again.addArticle();
    // The stored line already holds 2, so the further 2 are judged as an addition to it.
    expect(texts()).toContain(TEXT.notEnoughAgain);
    expect(again.state).toMatchObject({ isLoading: false, showArticleData: true });
    expect((await getArticleFromDb())[0].sasia).toBe(2);
  });

  it("clears the shown article when a lookup finds nothing, and keeps it on a failure", async () => {
    const screen = await openScreen();
    await scan(screen, "3830001000011");
    // A failed request says nothing about the article, so the one on show must stay.
    await server.fail({ path: "/api/pda/Profatura/select", status: 500, body: "Gabim ne server" });
    await scan(screen, "3830001000011");
    expect(texts()).toContain("Gabim ne server");
    expect(screen.state.article?.id).toBe(1001);
    // Here the article lookup gets its answer and the request for the units' stock is the one
    // dropped; the outcome must be the same.
    await server.fail({ path: "/api/pda/Profatura/stoku-organizatat", drop: true });
    await scan(screen, "3830001000011");
    expect(texts()).toContain(NO_ANSWER_TEXT);
    expect(screen.state).toMatchObject({ isLoading: false, article: { id: 1001 } });
    // This time the server does answer, with no match, and that clears the article and its units.
    await scan(screen, "000");
    expect(texts()).toContain(TEXT.notFound);
    expect(screen.state).toMatchObject({ article: null, showArticleData: false, otherWarehouses: [] });
    // With no article shown the add must store nothing.
    await screen.addArticle();
    expect(await getArticleFromDb()).toEqual([]);
  });

  it("reads the stored lines again when it comes back into view", async () => {
    const screen = await openScreen();
    await scan(screen, "3830001000011");
    // Two screens are open at once: the second stores 1003 while the first still shows 1001.
    // Coming back must refresh the stored lines without touching the article on show.
    const other = await openScreen();
    await scan(other, "3830001000035");
    await other.addArticle();
    await screen.cameBack();
    expect(screen.state.articles.map((l) => l.id)).toEqual([1003]);
    expect(screen.state.article?.id).toBe(1001);
  });
});
