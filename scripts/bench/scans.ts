import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { markStatements } from "../../app/screens/registrations/stock/catalogue";
import { seed } from "../../backoffice/state";
import {
  COLUMNS,
  catalogueRowsInPage,
  closeNotice,
  login,
  median,
  noticeShown,
  pct,
  print,
  ROWS,
  session,
  setData,
} from "./common";

// The scan figures: the goods receipt, the transfer and the stock count, a scan typed key by
// key and ended with Enter, timed to the line shown and the draft committed.
// Lines in the receipt at which its scans are measured.
const RECEIPT_SIZES = (process.env.BENCH_RECEIPT_SIZES ?? "100,500,2000")
  .split(",")
  .filter(Boolean)
  .map(Number);
const MEASURED_SCANS = 100;
// The order of the receipt's scans against a long order.
const ORDER_LINES = 2000;

/**
 * Marks, in the page: the Enter, the time the count text last changed, each committed draft
 * write into `table`. `countText` finds the count on the screen.
 */
async function installMarks(page: Page, table: string, countText = "() => ''") {
  await page.evaluate(`(async () => {
    const db = await window.dorvaDebug.whenDbReady();
    const original = db.transaction.bind(db);
    window.__bench = { enterAt: 0, countAt: 0, writeAt: 0, writes: 0, count: "" };
    db.transaction = (body, onError, onSuccess) => {
      let draftWrite = false;
      return original((tx) => body({ executeSql: (sql, params, ok, fail) => {
        if (sql.startsWith('INSERT INTO "${table}"')) draftWrite = true;
        return tx.executeSql(sql, params, ok, fail);
      } }), onError, () => {
        if (draftWrite) { window.__bench.writeAt = performance.now(); window.__bench.writes++; }
        if (onSuccess) onSuccess();
      });
    };
    document.addEventListener("keydown", (e) => { if (e.key === "Enter") window.__bench.enterAt = performance.now(); }, true);
    const read = ${countText};
    new MutationObserver(() => {
      const text = read();
      if (text !== window.__bench.count) { window.__bench.count = text; window.__bench.countAt = performance.now(); }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })()`);
}

interface ScanTimes {
  total: number[];
  shown: number[];
}

// BENCH_PROFILE=<file> writes a CPU profile of the measured scans of the first document run,
// to open in the browser's developer tools.
let profiler: CDPSession | undefined;
let profiled = false;
async function profileStart(page: Page) {
  if (!process.env.BENCH_PROFILE || profiled) return;
  profiled = true;
  profiler = await page.context().newCDPSession(page);
  await profiler.send("Profiler.enable");
  await profiler.send("Profiler.setSamplingInterval", { interval: 100 });
  await profiler.send("Profiler.start");
}
async function profileStop() {
  if (!profiler) return;
  const { profile } = await profiler.send("Profiler.stop");
  writeFileSync(process.env.BENCH_PROFILE as string, JSON.stringify(profile));
  profiler = undefined;
}

/**
 * One scan: the code typed key by key as a scanner does, then Enter; waits for the count to
 * read `expected` and for a new draft write. With `measure` the times are added to `into`.
 */
async function scanOnce(page: Page, testId: string, code: string, expected: string, into?: ScanTimes) {
  const writesBefore = await page.evaluate(() => (window as any).__bench.writes as number);
  if (into) await profileStart(page);
  await page.getByTestId(testId).focus();
  if (into) await page.keyboard.type(code, { delay: 2 });
  else await page.getByTestId(testId).fill(code);
  await page.keyboard.press("Enter");
  await page
    .waitForFunction(
      ({ expected, w }) => {
        const m = (window as any).__bench;
        return m.count === expected && m.writes > w;
      },
      { expected, w: writesBefore },
      { timeout: 30000, polling: 5 },
    )
    .catch(async (error) => {
      const m = await page.evaluate(() => (window as any).__bench);
      const notices = await page.evaluate(() => ((window as any).dorvaNotices?.() ?? []).slice(-3));
      throw new Error(
        `scan of ${code} never showed "${expected}" with a new draft write: count "${m.count}", writes ${m.writes} (before ${writesBefore}), notices ${JSON.stringify(notices)}; ${error}`,
      );
    });
  if (into) {
    const m = await page.evaluate(() => (window as any).__bench);
    into.total.push(Math.max(m.countAt, m.writeAt) - m.enterAt);
    if (expected) into.shown.push(m.countAt - m.enterAt);
  }
}

/**
 * `count` scans of `code(n)`, each done when the count reads `expected(n)`; the scans from `warm`
 * on are measured, and a profile asked for stops after the last.
 */
async function scanRun(
  page: Page,
  testId: string,
  { count, warm }: { count: number; warm: number },
  code: (n: number) => string,
  expected: (n: number) => string,
): Promise<ScanTimes> {
  const times: ScanTimes = { total: [], shown: [] };
  for (let n = 0; n < count; n++)
    await scanOnce(page, testId, code(n), expected(n), n >= warm ? times : undefined);
  await profileStop();
  return times;
}

/**
 * A receipt of `size` lines against an order of `orderLines` (by default about as many): the
 * draft holds the order's lines (as loaded, searchable, and what remains of each), so it grows
 * with the order.
 */
async function receiptScan(size: number, orderLines = size + MEASURED_SCANS + 10): Promise<ScanTimes> {
  return session(async (_context, page, url) => {
    const lines = Array.from({ length: orderLines }, (_, i) => ({
      idAsString: `7001-${i}`,
      id: i + 1,
      artikulliId: 50000 + i,
      pershkrimi: `Artikulli provë ${i}`,
      barkodi: String(4000000000000 + i),
      shifraProdhuesit: `P${i}`,
      sasia: 1000,
      pako: 6,
      statusi: true,
      qmimiFurnizues: 1.25,
      k1: 2,
      kaKthim: false,
    }));
    await setData(url, "suppliersOrderLines", { "7001": lines });
    await login(page, url, { "dorva:BARCODE_ENABLED_INFO": "false" });
    await page.getByTestId("home-screen").getByTestId("tile-0").click();
    await page.getByTestId("menu-hyrja-mallit").getByTestId("tile-0").click();
    await page.getByTestId("order-card").nth(0).getByTestId("order-check").click();
    await page.getByTestId("supplier-continue").click();
    await noticeShown(page, "Artikujt u shkarkuan!");
    await page.getByTestId("receipt-amount-one").click();
    await installMarks(
      page,
      "PranimiMallit",
      `() => { const el = document.querySelector('[data-testid="receipt-count"]'); return el ? el.textContent : ""; }`,
    );
    return scanRun(
      page,
      "receipt-barcode",
      { count: size + MEASURED_SCANS, warm: size },
      (n) => String(4000000000000 + n),
      (n) => `Art. # ${n + 1}`,
    );
  });
}

async function transferScan(lineCount: number) {
  return session(async (_context, page, url) => {
    const count = lineCount + MEASURED_SCANS;
    const { articles, transfersArticles: stock } = seed();
    for (let i = 0; i < count; i++) {
      const id = 60000 + i;
      articles.items.push({
        id,
        pershkrimi: `Artikulli provë ${i}`,
        shifraProdhuesit: `T${i}`,
        njesia: "cope",
        subjektet: [],
        barcodes: [{ barkodi: String(4100000000000 + i), sasiaPerBarkod: null }],
        cmimi: 1,
      });
      stock.push({
        id,
        artikulliId: id,
        k1: "Pije",
        k2: null,
        k3: null,
        k5: "1",
        njesiaID: 1,
        stoku: { "11": 5000 },
      });
    }
    await setData(url, "articles", articles);
    await setData(url, "transfersArticles", stock);
    await login(page, url, { "dorva:BARCODE_ENABLED_INFO": "false" });
    await closeNotice(page);
    await page.getByTestId("home-screen").getByTestId("tile-1").click();
    await page.getByTestId("menu-transferi-mallit").getByText("Transferi", { exact: true }).first().click();
    await noticeShown(page, "Transferet u shkarkuan me sukses.");
    await page.getByTestId("transfer-field").fill("501");
    await page.getByTestId("transfer-field-item").first().click();
    await page.getByTestId("amount-one").click();
    // The sending screen shows no lines, only the booked article's panel, emptied after the
    // booking: a scan is done when its draft is written.
    await installMarks(page, "TransferiMallit");
    return scanRun(
      page,
      "barcode-field",
      { count, warm: lineCount },
      (n) => String(4100000000000 + n),
      () => "",
    );
  });
}

async function stockScan(lineCount: number) {
  return session(async (_context, page, url) => {
    const count = lineCount + MEASURED_SCANS;
    // The Enter setting keeps its default (on), as the scanning tests of the stock count run it.
    await login(page, url, { "dorva:BARCODE_ENABLED_INFO": "false", "dorva:BARCODE_ENABLED": "" });
    // The catalogue goes in through the database interface, as the download stores it, with the
    // mark of a whole download: without it the screen downloads the server's catalogue instead.
    const mark = markStatements({ totalItems: ROWS, pages: ROWS / 5000 } as any, ROWS);
    await catalogueRowsInPage(page);
    await page.evaluate(
      async ({ COLUMNS, mark }) => {
        const db = await (window as any).dorvaDebug.whenDbReady();
        await db.executeSql('DELETE FROM "RegjistrimiArtikujt"');
        const rows = (window as any).__benchRows as unknown[][];
        await db.bulkInsert("RegjistrimiArtikujt", COLUMNS, rows, mark);
      },
      { COLUMNS, mark },
    );
    await closeNotice(page);
    await page.getByTestId("home-screen").getByTestId("tile-4").click();
    await page.getByTestId("menu-regjistrimet").getByText("Regjistrimi", { exact: true }).first().click();
    await page.getByText("Regjistrimi: 501").first().waitFor({ timeout: 30000 });
    await page.getByTestId("stock-zone").fill("A1");
    await page.getByTestId("stock-zone").press("Enter");
    await noticeShown(page, "Zona u lokalizua me sukses");
    await page.getByTestId("amount-one").click();
    await installMarks(
      page,
      "RegjistrimiMallit",
      `() => { for (const el of document.querySelectorAll("div")) { const m = /^Nr Art\\. # \\d+$/.exec(el.textContent || ""); if (m && !el.children.length) return el.textContent; } return ""; }`,
    );
    return scanRun(
      page,
      "stock-barcode",
      { count, warm: lineCount },
      // Spread over the catalogue, so the lookups do not hit the same pages.
      (n) => String(3800000000000 + ((n * 7919) % ROWS)),
      (n) => `Nr Art. # ${n + 1}`,
    );
  });
}

export async function receiptFigures() {
  const receipt: Record<number, ScanTimes> = {};
  for (const size of RECEIPT_SIZES) receipt[size] = await receiptScan(size);
  for (const size of RECEIPT_SIZES) print(`receipt-scan-p95-ms-${size}`, pct(receipt[size].total, 95), "ms");
  const r500 = receipt[500];
  if (r500) {
    print("receipt-scan-median-ms", median(r500.total), "ms");
    print("receipt-scan-p95-ms", pct(r500.total, 95), "ms");
    print("receipt-scan-shown-median-ms", median(r500.shown), "ms");
  }
  // A fresh receipt (ten lines in) against an order of 2,000 lines.
  const order = await receiptScan(10, ORDER_LINES);
  print("receipt-scan-shown-p95-ms-2000", pct(order.shown, 95), "ms");
  print("receipt-scan-p95-ms-2000-order", pct(order.total, 95), "ms");
}

export async function transferFigures() {
  const t = await transferScan(500);
  print("transfer-scan-median-ms-500", median(t.total), "ms");
  print("transfer-scan-p95-ms-500", pct(t.total, 95), "ms");
}

export async function stockFigures() {
  const t = await stockScan(Number(process.env.STOCK_LINES ?? 2000));
  print("stock-scan-median-ms-2000", median(t.total), "ms");
  print("stock-scan-p95-ms-2000", pct(t.total, 95), "ms");
}
