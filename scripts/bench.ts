import { execSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { STARTUP_STATEMENTS } from "../app/core/tables";
import { markStatements } from "../app/screens/registrations/stock/catalogue";
import { seed } from "../backoffice/state";
import { startBackOffice } from "./bench/backOffice";

// Prints one figure a line as `name: value unit`. Not part of the tests.
// Every browser figure is taken in a persistent profile, as the installed client runs on the
// hand-held: a fresh incognito context sends every private-file-system call through the
// browser process and mostly measures that.
const ROWS = 200_000;
const LOOKUPS = 1000;
const DRAFTS = 100;
const COLUMNS = ["Pershkrimi", "ArtikulliId", "Barkodi", "ShifraProdhuesit", "Sasia", "Njesia", "Flag"];
const INDEXES = STARTUP_STATEMENTS.filter((s) => s.startsWith("CREATE INDEX"));
const VIEWPORT = { width: 420, height: 860 };
const BROWSER_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
// Tells the driver when Home first shows, relative to the navigation start.
const HOME_DRAWN = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="home-screen"]')) {
      observer.disconnect();
      window.__homeDrawn(performance.now());
    }
  }).observe(document, { childList: true, subtree: true });
`;
// Cold starts of a new browser process, each figure the median of these.
const PROCESS_STARTS = 10;
// Records when Home first shows, relative to the navigation start. A string, so the bundler's
// helpers never reach the page.
const HOME_AT = `
  new MutationObserver(() => {
    if (window.__homeAt === undefined && document.querySelector('[data-testid="home-screen"]'))
      window.__homeAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;
// The draft sizes of the scaling lines, in KB.
const DRAFT_SIZES = [50, 190, 600];
// Lines in the receipt at which its scans are measured.
const RECEIPT_SIZES = (process.env.BENCH_RECEIPT_SIZES ?? "100,500,2000")
  .split(",")
  .filter(Boolean)
  .map(Number);
const MEASURED_SCANS = 100;
// The order of the receipt's scans against a long order.
const ORDER_LINES = 2000;
// The 200,000-row insert is taken this many times on each side; the median counts.
const INSERTS = 3;

// One notice shows at a time, so a notice may be replaced before it could be seen: read the record.
async function noticeShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => ((window as any).dorvaNotices?.() ?? []).includes(t), text, {
    timeout: 30000,
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const fmt = (x: number) => (x < 10 ? x.toFixed(2) : x.toFixed(0));
const print = (name: string, value: number, unit: string) => console.log(`${name}: ${fmt(value)} ${unit}`);

// BENCH_DIST measures another build of the client (an earlier one, to compare).
const dist = process.env.BENCH_DIST || join(process.cwd(), "dist");
const executablePath = process.env.CHROMIUM_PATH || execSync("command -v chromium").toString().trim();

function rowsFor(n: number): unknown[][] {
  const rows: unknown[][] = [];
  for (let i = 0; i < n; i++)
    rows.push([`Artikulli ${i}`, String(100000 + i), String(3800000000000 + i), `P-${i}`, i % 97, "copë", 0]);
  return rows;
}

const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, { executablePath, viewport: VIEWPORT, args: BROWSER_ARGS });

/** A back office and a browser on a fresh persistent profile; `run` gets both. */
async function session<T>(run: (context: BrowserContext, page: Page, url: string) => Promise<T>): Promise<T> {
  const { url, stop } = await startBackOffice(dist);
  const profile = mkdtempSync(join(tmpdir(), "dorva-bench-"));
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    return await run(context, page, url);
  } finally {
    await context.close();
    stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The catalogue's rows handed to the page, for a bulk insert there. */
async function catalogueRowsInPage(page: Page) {
  await page.evaluate((rows) => {
    (window as any).__benchRows = rows;
  }, rowsFor(ROWS));
}

/** Closes the one-time notice of a fresh login (on the barcode setting), if it comes. */
async function closeNotice(page: Page) {
  const ok = page.getByRole("button", { name: "Ok", exact: true });
  if (
    await ok.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  )
    await ok.click();
}

async function setData(url: string, name: string, body: unknown) {
  const res = await fetch(`${url}/__test/data/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`could not set ${name}: ${res.status}`);
}

async function login(page: Page, url: string, extra: Record<string, string> = {}) {
  await page.goto(`${url}/`);
  await page.evaluate(
    ({ host, extra }) => {
      localStorage.setItem("dorva:ip", `http://${host}/api/`);
      // A scanner ends its code with Enter: the field submits on Enter only, once a scan.
      localStorage.setItem("dorva:BARCODE_ENABLED", "false");
      for (const [k, v] of Object.entries(extra)) {
        if (v === "") localStorage.removeItem(k);
        else localStorage.setItem(k, v);
      }
    },
    { host: url.replace(/^http:\/\//, ""), extra },
  );
  await page.reload();
  await page.getByTestId("login-username").fill("demo");
  await page.getByTestId("login-password").fill("demo1234");
  await page.getByTestId("login-button").click();
  await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
}

// ---- the database -------------------------------------------------------------------------

function native() {
  // Into a file, as the browser writes into its private file system, with the same settings.
  const dir = mkdtempSync(join(tmpdir(), "dorva-native-"));
  try {
    const db = new Database(join(dir, "bench.db"));
    db.pragma("page_size = 65536");
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    for (const sql of STARTUP_STATEMENTS.filter((s) => !s.startsWith("CREATE INDEX"))) db.exec(sql);
    const insert = db.prepare(
      `INSERT INTO "RegjistrimiArtikujt" (${COLUMNS.map((c) => `"${c}"`).join(",")}) VALUES (?,?,?,?,?,?,?)`,
    );
    const rows = rowsFor(ROWS);
    const inserts: number[] = [];
    for (let i = 0; i < INSERTS; i++) {
      if (i > 0) db.exec('DELETE FROM "RegjistrimiArtikujt"');
      const t0 = performance.now();
      db.transaction(() => {
        for (const r of rows) insert.run(...r);
      })();
      inserts.push(performance.now() - t0);
    }
    db.close();
    return { insertMs: median(inserts) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browserDb() {
  return session(async (_context, page, url) => {
    await page.goto(`${url}/`);
    await catalogueRowsInPage(page);
    return page.evaluate(
      async ({ ROWS, LOOKUPS, DRAFTS, COLUMNS, INDEXES, DRAFT_SIZES, INSERTS }) => {
        const { whenDbReady, draft } = (window as any).dorvaDebug;
        const db = await whenDbReady();
        for (const name of ["ArtikulliId_Index", "Barkodi_Index", "ShifraProdhuesit_Index"])
          await db.executeSql(`DROP INDEX IF EXISTS "${name}"`);
        await db.executeSql('DELETE FROM "RegjistrimiArtikujt"');
        const rows = (window as any).__benchRows as unknown[][];
        // Three inserts into an emptied table, as the native side does: one varies with the disk.
        const inserts: number[] = [];
        for (let i = 0; i < INSERTS; i++) {
          if (i > 0) await db.executeSql('DELETE FROM "RegjistrimiArtikujt"');
          const s = performance.now();
          await db.bulkInsert("RegjistrimiArtikujt", COLUMNS, rows);
          inserts.push(performance.now() - s);
        }
        const insertMs = [...inserts].sort((a, b) => a - b)[Math.floor(INSERTS / 2)];
        const t = performance.now();
        for (const sql of INDEXES) await db.executeSql(sql);
        const indexMs = performance.now() - t;
        const lookups: number[] = [];
        for (let i = 0; i < LOOKUPS; i++) {
          const code = String(3800000000000 + ((i * 7919) % ROWS));
          const s = performance.now();
          const [r] = await db.executeSql('SELECT * FROM "RegjistrimiArtikujt" WHERE "Barkodi" = ?', [code]);
          if (r.rows.length !== 1) throw new Error("lookup missed");
          lookups.push(performance.now() - s);
        }
        const drafts: Record<number, { writes: number[]; kb: number }> = {};
        for (const kb of DRAFT_SIZES) {
          const d = draft("PranimiMallit", "bench");
          // Lines of about 190 bytes, as a receipt's lines are.
          const lines = Array.from({ length: Math.round((kb * 1024) / 190) }, (_, i) => ({
            i,
            pershkrimi: "x".repeat(150),
            barkodi: String(i),
          }));
          const state: { lines: typeof lines; n: number } = { lines, n: 0 };
          const writes: number[] = [];
          for (let i = 0; i < DRAFTS; i++) {
            state.n = i;
            const s = performance.now();
            await d.write(state);
            writes.push(performance.now() - s);
          }
          await d.drop();
          drafts[kb] = { writes, kb: JSON.stringify(state).length / 1024 };
        }
        await db.executeSql('DELETE FROM "RegjistrimiArtikujt"');
        return { insertMs, indexMs, lookups, drafts };
      },
      { ROWS, LOOKUPS, DRAFTS, COLUMNS, INDEXES, DRAFT_SIZES, INSERTS },
    );
  });
}

// ---- the cold start -----------------------------------------------------------------------

async function homeColdStart(cpuSlowdown: number) {
  return session(async (context, page, url) => {
    await page.addInitScript(HOME_AT);
    await login(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const times: number[] = [];
    let startupBytes = 0;
    for (let i = 0; i < 10; i++) {
      const js: string[] = [];
      const onResponse = (r: any) => {
        if (/\.m?js(\?|$)/.test(r.url())) js.push(r.url());
      };
      page.on("response", onResponse);
      await page.reload();
      await page.waitForFunction(() => (window as any).__homeAt !== undefined, null, { timeout: 60000 });
      times.push(await page.evaluate(() => (window as any).__homeAt as number));
      page.off("response", onResponse);
      if (i === 0) {
        const { gzipSync } = await import("node:zlib");
        for (const u of js)
          startupBytes += gzipSync(Buffer.from(await (await fetch(u)).arrayBuffer())).length;
      }
    }
    return { median: median(times), startupKb: startupBytes / 1024 };
  });
}

/**
 * Cold starts as the hand-held makes them: a new browser process on a profile where the client
 * is installed (its offline files kept) and logged in, the client opened from its address;
 * timed from the navigation start to Home drawn. The CPU slowdown is set before the navigation.
 */
async function homeProcessColdStarts(rates: number[]): Promise<Record<number, number[]>> {
  const { url, stop } = await startBackOffice(dist);
  const profile = mkdtempSync(join(tmpdir(), "dorva-bench-"));
  try {
    const installing = await launch(profile);
    const first = installing.pages()[0] ?? (await installing.newPage());
    await login(first, url);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await installing.close();
    const times: Record<number, number[]> = {};
    for (const rate of rates) {
      times[rate] = [];
      for (let i = 0; i < PROCESS_STARTS; i++) {
        const context = await launch(profile);
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          // The page calls out when Home shows: waiting in the page would run the driver's own
          // script on the page's thread in the middle of the start.
          let drawn!: (at: number) => void;
          const homeAt = new Promise<number>((resolve) => {
            drawn = resolve;
          });
          await context.exposeBinding("__homeDrawn", (_source, at: number) => drawn(at));
          await page.addInitScript(HOME_DRAWN);
          if (rate > 1) {
            const cdp = await context.newCDPSession(page);
            await cdp.send("Emulation.setCPUThrottlingRate", { rate });
          }
          await page.goto(`${url}/`, { waitUntil: "commit" });
          times[rate].push(
            await Promise.race([
              homeAt,
              new Promise<number>((_, reject) =>
                setTimeout(() => reject(new Error("Home never showed")), 60000),
              ),
            ]),
          );
        } finally {
          await context.close();
        }
      }
    }
    return times;
  } finally {
    stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The scripts the login page runs before its first paint: a new browser process on a profile
 * that holds the server address only, traced from the navigation; every script compiled for
 * the page (its own thread and its workers, not the service worker's caching) before the first
 * paint, by its raw size in the build.
 */
async function loginStartupScripts(): Promise<{ kb: number; files: string[] }> {
  const { url, stop } = await startBackOffice(dist);
  const profile = mkdtempSync(join(tmpdir(), "dorva-bench-"));
  try {
    const setup = await launch(profile);
    const first = setup.pages()[0] ?? (await setup.newPage());
    await first.goto(`${url}/`);
    await first.evaluate((host) => localStorage.setItem("dorva:ip", `http://${host}/api/`), url.slice(7));
    await setup.close();
    const context = await launch(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      const events: any[] = [];
      cdp.on("Tracing.dataCollected", (e: { value: any[] }) => events.push(...e.value));
      const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.start", {
        traceConfig: { includedCategories: ["devtools.timeline", "v8", "loading"] },
        transferMode: "ReportEvents",
      });
      await page.goto(`${url}/`);
      await page.getByTestId("login-username").waitFor({ timeout: 30000 });
      await page.waitForTimeout(500);
      await cdp.send("Tracing.end");
      await complete;
      const first = events.find((e) => e.name === "firstPaint");
      if (!first) throw new Error("the trace holds no first paint");
      // The mark is when the frame was shown; the page painted it on its own thread before.
      const painted = events.filter((e) => e.name === "Paint" && e.tid === first.tid && e.ts <= first.ts);
      const paint = { ts: painted.length ? Math.max(...painted.map((e) => e.ts + (e.dur ?? 0))) : first.ts };
      const workerThreads = new Set(
        events.filter((e) => e.name === "EvaluateScript" && /\/sw\.js$/.test(scriptUrl(e))).map((e) => e.tid),
      );
      const files = new Set<string>();
      for (const e of events) {
        if (!/^(v8\.compileModule|v8\.compile|EvaluateScript)$/.test(e.name) || e.ts > paint.ts) continue;
        if (workerThreads.has(e.tid)) continue;
        const u = scriptUrl(e);
        // Script files only: the page's own few lines of inline script are left out.
        const path = u.startsWith(`${url}/`) ? new URL(u).pathname.slice(1) : "";
        if (/\.m?js$/.test(path)) files.add(path);
      }
      let bytes = 0;
      for (const file of files) bytes += statSync(join(dist, file)).size;
      return { kb: bytes / 1024, files: [...files] };
    } finally {
      await context.close();
    }
  } finally {
    stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

const scriptUrl = (e: any): string => String(e.args?.data?.url ?? e.args?.fileName ?? "");

// ---- scanning -----------------------------------------------------------------------------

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

// ---- the modules of scripts/bench ---------------------------------------------------------

function benchModules() {
  const dir = join(process.cwd(), "scripts", "bench");
  if (!existsSync(dir)) return;
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".ts") || file.endsWith(".test.ts")) continue;
    const run = spawnSync("npx", ["tsx", join("scripts", "bench", file)], { stdio: "inherit" });
    if (run.status !== 0) console.log(`${file.replace(/\.ts$/, "")}: failed (exit ${run.status})`);
  }
}

// BENCH_ONLY=db|home|receipt|transfer|stock|modules runs one group (or several, comma-separated).
const only = process.env.BENCH_ONLY;
const wanted = (group: string) => !only || only.split(",").includes(group);
if (!existsSync(join(dist, "index.html"))) execSync("npm run build", { stdio: "inherit" });
if (wanted("db")) {
  const n = native();
  const w = await browserDb();
  print("db-bulk-insert-ms", w.insertMs, "ms");
  print("db-bulk-insert-native-ms", n.insertMs, "ms");
  print("db-bulk-insert-ratio", w.insertMs / n.insertMs, "x");
  print("db-index-ms", w.indexMs, "ms");
  print("db-lookup-median-ms", median(w.lookups), "ms");
  print("db-lookup-p99-ms", pct(w.lookups, 99), "ms");
  for (const kb of DRAFT_SIZES) {
    const { writes } = w.drafts[kb];
    print(`db-draft-write-median-ms-${kb}kb`, median(writes), "ms");
  }
  const standard = w.drafts[190];
  print("db-draft-size-kb", standard.kb, "KB");
  print("db-draft-write-median-ms", median(standard.writes), "ms");
  print("db-draft-write-p99-ms", pct(standard.writes, 99), "ms");
}
if (wanted("home")) {
  const home = await homeColdStart(1);
  print("home-cold-start-median-ms", home.median, "ms");
  print("startup-js-gzip-kb", home.startupKb, "KB");
  const slow = await homeColdStart(4);
  print("home-cold-start-cpu4-median-ms", slow.median, "ms");
  const starts = await homeProcessColdStarts([1, 4]);
  print("home-cold-start-process-median-ms", median(starts[1]), "ms");
  print("home-cold-start-process-cpu4-median-ms", median(starts[4]), "ms");
  const scripts = await loginStartupScripts();
  print("startup-js-raw-kb", scripts.kb, "KB");
  if (process.env.BENCH_VERBOSE) console.log(`  before the first paint: ${scripts.files.join(", ")}`);
}
if (wanted("receipt")) {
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
if (wanted("transfer")) {
  const t = await transferScan(500);
  print("transfer-scan-median-ms-500", median(t.total), "ms");
  print("transfer-scan-p95-ms-500", pct(t.total, 95), "ms");
}
if (wanted("stock")) {
  const t = await stockScan(Number(process.env.STOCK_LINES ?? 2000));
  print("stock-scan-median-ms-2000", median(t.total), "ms");
  print("stock-scan-p95-ms-2000", pct(t.total, 95), "ms");
}
if (wanted("modules")) benchModules();
