/*
 * Checks the second version's article entry at two levels. The first group calls the add and
 * search rules directly with made-up lines, so each refusal can be tied to one input. The second
 * group builds a real InvoiceV2Screen with stub ports, opens it, drives it through its public
 * handlers and then looks at the state, the notices, the route replacements and the database rows.
 * A screen must have finished open() before its handlers are used, which openScreen takes care of.
 */
import { describe, expect, it } from "vitest";
import { TABLES, whenDbReady } from "../../../../core/database";
import type { DorvaConfig } from "../../../../core/types";
import { noticeLog } from "../../../../platform/notices";
import { useBackOffice } from "../../../../test/backOffice";
import { closedAfterEach } from "../../../../test/closedScreens";
import type { ProformaDraftLine, SaleArticle } from "../../shared/records";
import { water } from "../../shared/testArticles";
import { searchArticles, searchRowText } from "../rules";
import { addToLinesV2, entryCeiling, InvoiceV2Screen } from "./model";

useBackOffice();

const keep = closedAfterEach<InvoiceV2Screen>();

const article = water;
/**
 * Overrides are spread last, so they win over the article's own values.
 */
const stored = (over: Partial<ProformaDraftLine> = {}): ProformaDraftLine =>
  ({ ...article(), otherWarehouses: [], ...over }) as ProformaDraftLine;
/**
 * Turns an accepted outcome into null, so a single toBe can cover both acceptance and refusal.
 */
const refusal = (o: ReturnType<typeof addToLinesV2>) => (o.ok ? null : o.refusal);

describe("second-version entry: the add's checks", () => {
  it("applies the discount ceiling, over the sum for an article added again", () => {
    const ceiling = (text: string | null) => entryCeiling(text);
    // Columns are the stored ceiling text, the article shown, the lines already held and the
    // expected refusal. The ceiling itself is still allowed: 10 against "10" passes, 10.5 does
    // not. A null text means a ceiling of 0, while "-1" and "x" mean no ceiling. In the last case
    // the held line's 6 and the new 6 make 12, which is over 10 although neither is alone.
    const cases: [string | null, SaleArticle, ProformaDraftLine[], string | null][] = [
      ["10", article({ rabati: 10 }), [], null],
      ["10", article({ rabati: "10.5" }), [], "Maksimumi i rabatit të lejuar është 10%"],
      ["-1", article({ rabati: 90 }), [], null],
      [null, article({ rabati: "1" }), [], "Maksimumi i rabatit të lejuar është 0%"],
      [null, article({ rabati: 0 }), [], null],
      ["12.5", article({ rabati: 13 }), [], "Maksimumi i rabatit të lejuar është 12.5%"],
      ["x", article({ rabati: 99 }), [], null],
      [
        "10",
        article({ rabati: 6 }),
        [stored({ sasia: 1, rabati: 6 })],
        "Maksimumi i rabatit të lejuar është 10%",
      ],
    ];
    for (const [text, shown, lines, expected] of cases) {
      expect(refusal(addToLinesV2(lines, shown, 1, [], {}, ceiling(text)))).toBe(expected);
    }
  });

  // The first two calls differ only in the flag: 4 against a stock of 3 is refused with it and
  // accepted without it.
  it("refuses more than the stock only with the flag, comparing the new amount alone", () => {
    const flag: DorvaConfig = { ndaloStokunNegativ: true };
    expect(refusal(addToLinesV2([], article({ stoku: 3 }), 4, [], flag, null))).toBe(
      "Nuk ka stok të mjaftueshëm",
    );
    expect(refusal(addToLinesV2([], article({ stoku: 3 }), 4, [], {}, null))).toBeNull();
    // With 8 already held, the new 3 alone passes the flag's comparison. The refusal therefore
    // comes from the shared merge, as its different text shows.
    const again = addToLinesV2([stored({ sasia: 8 })], article(), 3, [], flag, null);
    expect(refusal(again)).toBe("Nuk ka stok të mjaftueshëm, kjo porosi egziston në faturë");
    // The refused article keeps the booked amount.
    expect(again.article.sasia).toBe(3);
  });

  it("books 0 for an empty amount field and adds the line while the stock is not below 0", () => {
    const outcome = addToLinesV2([], article(), "", [], {}, null);
    expect(outcome.ok && outcome.lines.map((l) => l.sasia)).toEqual([0]);
  });

  it("searches by id or description, case ignored, and cuts rows at 35 characters", () => {
    const list = [
      { id: 512, pershkrimi: "Sapun" },
      { id: 7, pershkrimi: "Kuti 12 copë" },
      { id: 8, pershkrimi: "Qumësht ABC" },
    ];
    // "12" finds 512 through its id and 7 through its description, in list order. An empty text
    // filters nothing out.
    expect(searchArticles(list, "12").map((a) => a.id)).toEqual([512, 7]);
    expect(searchArticles(list, "ab").map((a) => a.id)).toEqual([8]);
    expect(searchArticles(list, "").length).toBe(3);
    // The cut applies to the description alone; the id and the dash come on top of the 35
    // characters.
    expect(searchRowText({ id: 1, pershkrimi: "x".repeat(40) })).toBe(`1 - ${"x".repeat(35)}`);
  });
});

describe("second-version entry screen", () => {
  // The default "-1" lifts the discount ceiling, so tests that aren't about discounts can't be
  // refused for one.
  async function openScreen(keys: Record<string, string> = { maxRabati: "-1" }, config: DorvaConfig = {}) {
    const replaced: string[] = [];
    const screen = new InvoiceV2Screen({
      dorvaData: () => ({ operatoriId: 1, organizataId: 11 }),
      dorvaConfig: () => config,
      navigate: () => {},
      replace: (r) => replaced.push(r),
      // An absent key has to answer null, because entryCeiling reads null as 0 but an empty text
      // as no ceiling.
      readKey: async (k) => keys[k] ?? null,
    });
    keep(screen);
    await screen.open();
    return { screen, replaced };
  }
  // Parses the Value column of every row, so an empty array means that no state is stored.
  const linesRow = async () => {
    const [r] = await (await whenDbReady()).executeSql(`SELECT * FROM "${TABLES.ProfatureArtikujtESkenuar}"`);
    return Array.from({ length: r.rows.length }, (_, i) => JSON.parse(r.rows.item(i).Value as string));
  };

  it("opens with the search list and the ceilings, looks up a chosen row by its id and adds it", async () => {
    const { screen, replaced } = await openScreen({ maxRabati: "10" });
    expect(screen.state.isLoading).toBe(false);
    expect(screen.state.maxRabati).toBe(10);
    // Only maxRabati was given a key, so the other ceiling falls back to 0.
    expect(screen.state.maxEkstraRabati).toBe(0);
    expect(screen.state.filteredArticles.length).toBeGreaterThan(0);
    await screen.setArticleToSave({ id: 1001, pershkrimi: "Ujë mineral 1.5L" });
    expect(screen.state.barcode).toBe("1001");
    expect(screen.state.article?.id).toBe(1001);
    // An emptied field stays "" and totals as zero, whereas a negative amount gives no total at
    // all. The field is emptied again before the plus button, which then starts from nothing and
    // reaches 1.
    screen.amountChangeHandler("");
    expect(screen.state.amount).toBe("");
    expect(screen.calculateTotal()).toBe("0.000");
    screen.amountChangeHandler("-5");
    expect(screen.calculateTotal()).toBe("");
    screen.amountChangeHandler("");
    screen.plusButtonHandler();
    expect(screen.state.amount).toBe(1);
    await screen.addArticle();
    expect(replaced).toEqual(["/profature/v2"]);
    expect(noticeLog.map((n) => n.text)).toEqual(["Artikulli u shtua me sukses"]);
    // Without a stored state of the lines screen none is created.
    expect(await linesRow()).toEqual([]);
  });

  it("keeps the lines screen's stored state in step, changing only its lines", async () => {
    // The row has to exist before the add, since the model updates a stored state but doesn't
    // create one.
    const db = await whenDbReady();
    const state = { articles: [], klienti: [{ id: 501 }], comment: "shpejt", parapaguar: true };
    await db.executeSql(`INSERT INTO "${TABLES.ProfatureArtikujtESkenuar}" (Value) VALUES (?)`, [
      JSON.stringify(state),
    ]);
    const { screen } = await openScreen();
    screen.barcodeInputChange("1001");
    await screen.handleBarkodiSubmit();
    screen.amountChangeHandler("2");
    await screen.addArticle();
    const [row] = await linesRow();
    expect(row).toMatchObject({ klienti: [{ id: 501 }], comment: "shpejt", parapaguar: true });
    expect(row.articles.map((l: any) => [l.id, l.sasia])).toEqual([[1001, 2]]);
  });

  it("refuses a discount over the ceiling without writing anything", async () => {
    // With no keys stored the ceiling is 0, so a discount of 1 is already too much.
    const { screen, replaced } = await openScreen({});
    screen.barcodeInputChange("1001");
    await screen.handleBarkodiSubmit();
    screen.rebateChangeHandler("1");
    await screen.addArticle();
    expect(noticeLog.map((n) => n.text)).toEqual(["Maksimumi i rabatit të lejuar është 0%"]);
    expect(replaced).toEqual([]);
    expect(screen.state.isLoading).toBe(false);
    // The refusal must leave the draft table empty as well as keep the screen in place.
    const [r] = await (await whenDbReady()).executeSql(`SELECT * FROM "${TABLES.Profature}"`);
    expect(r.rows.length).toBe(0);
  });
});
