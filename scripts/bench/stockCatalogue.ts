/*
 * Stores one generated catalogue twice and compares the times: first with better-sqlite3 in this
 * Node process, then through the client running in Chromium. Both runs read from a single back
 * office started in this process, so its page size and article count are set before either begins.
 * The browser run goes on to time single lookups against the catalogue it has just stored. Each
 * run works in its own temporary directory, and checks that its catalogue is marked whole before
 * its time counts.
 */
import { execSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { STARTUP_STATEMENTS } from "../../app/core/tables";
import {
  CATALOGUE_COLUMNS,
  CLEAR_STATEMENTS,
  catalogueRow,
  LOOKUP_SQL,
  markStatements,
} from "../../app/screens/registrations/stock/catalogue";
import { buildServer } from "../../backoffice/app";
import { signToken } from "../../backoffice/jwt";

// The stock count's catalogue: 200,000 articles in 40 pages of 5,000 from the sample back
// office, stored by the screen's own download in a persistent browser profile, against the
// same pages stored by better-sqlite3 into a file; then lookups through the screen's query.
// Prints one figure a line as `name: value unit`.

const SIZE = 200_000;
const PAGE_SIZE = 5_000;
const LOOKUPS = 1_000;
const FLAGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. For the 99th percentile of
 * 1,000 lookups the index is 990 - 1 = 989, the 990th smallest. An empty array gives undefined, on
 * which `fmt` would throw.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
/**
 * Two decimals below 10, whole numbers from there on: 3.456 prints as 3.46, and 250.4 as 250.
 */
const fmt = (x: number) => (x < 10 ? x.toFixed(2) : x.toFixed(0));
const print = (name: string, value: number, unit: string) => console.log(`${name}: ${fmt(value)} ${unit}`);

async function post(url: string, body: unknown) {
  await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** The same pages, fetched from the same server, each stored in a transaction of its own. */
async function native(url: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "stock-native-"));
  const db = new Database(join(dir, "dorva.db"));
  try {
    db.pragma("journal_mode = WAL");
    // The file is new, so the tables must be made before the insert is prepared: preparing a
    // statement fails on a table that does not exist.
    for (const sql of STARTUP_STATEMENTS) db.exec(sql);
    // The seven placeholders have to match CATALOGUE_COLUMNS in number, and the values of
    // `catalogueRow` in order; a column added there needs another one here.
    const insert = db.prepare(
      `INSERT INTO "RegjistrimiArtikujt" (${CATALOGUE_COLUMNS.map((c) => `"${c}"`).join(",")}) VALUES (?,?,?,?,?,?,?)`,
    );
    const headers = {
      authorization: `Basic ${signToken({ sub: "demo", operatoriId: 1, organizataId: 11 })}`,
    };
    const get = (n: number) =>
      fetch(`${url}/api/pda/RegjistrimiMallit/Artikujt?page=${n}`, { headers }).then((r) => r.json());
    // Table creation is left out of the time; clearing, fetching, parsing and storing are in it.
    const t0 = performance.now();
    for (const st of CLEAR_STATEMENTS) db.prepare(st.sql).run();
    let handed = 0;
    let next = get(0);
    for (;;) {
      const page = await next;
      // The reply itself says whether pages remain, so the loop needs no page count of its own.
      const more = page.pages > page.pageNumber;
      // The next page is asked for before this one is stored, as the client does.
      if (more) next = get(page.pageNumber + 1);
      // A running total over all pages, handed to the mark along with the last one.
      handed += page.artikujt.length;
      // better-sqlite3 transactions are synchronous, so nothing may be awaited inside; the page is
      // already here. The mark goes in with the last page's rows, so both are committed or neither
      // is.
      db.transaction(() => {
        for (const a of page.artikujt) insert.run(...(catalogueRow(a) as unknown[]));
        if (!more)
          for (const st of markStatements(page, handed)) db.prepare(st.sql).run(...(st.params ?? []));
      })();
      if (!more) break;
    }
    const ms = performance.now() - t0;
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM "RegjistrimiArtikujtKompleti"').get() as {
      n: number;
    };
    if (n !== 1) throw new Error("the native catalogue is not marked whole");
    return ms;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browser(url: string) {
  const profile = mkdtempSync(join(tmpdir(), "stock-profile-"));
  // An empty CHROMIUM_PATH counts as unset. The shell's answer ends in a newline, which would
  // spoil the path.
  const executablePath = process.env.CHROMIUM_PATH || execSync("command -v chromium").toString().trim();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: FLAGS,
    viewport: { width: 420, height: 860 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}/`);
    await page.evaluate(
      (host) => {
        localStorage.setItem("dorva:ip", `http://${host}/api/`);
        localStorage.setItem("dorva:BARCODE_ENABLED_INFO", "false");
      },
      url.replace(/^http:\/\//, ""),
    );
    // localStorage belongs to an origin, so the page had to be opened before the settings could be
    // written; the reload starts the client with them in place.
    await page.reload();
    await page.getByTestId("login-username").fill("demo");
    await page.getByTestId("login-password").fill("demo1234");
    await page.getByTestId("login-button").click();
    const unit = page.getByTestId("unit-choice-button").first();
    const home = page.getByTestId("home-screen");
    // Login may lead to a choice of unit or straight to Home, so whichever comes first ends the
    // wait.
    await unit.or(home).first().waitFor({ timeout: 30000 });
    if (await unit.isVisible()) await unit.click();
    await home.waitFor({ timeout: 30000 });
    // Marks, in the page: when page 0 was asked for, when each page's rows were committed.
    await page.evaluate(`(async () => {
      const db = await window.dorvaDebug.whenDbReady();
      const original = db.bulkInsert.bind(db);
      window.__stock = { firstAskedAt: 0, committedAt: 0, pages: 0 };
      const send = XMLHttpRequest.prototype.send;
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        this.__url = String(url);
        return open.call(this, method, url, ...rest);
      };
      XMLHttpRequest.prototype.send = function (...args) {
        if (!window.__stock.firstAskedAt && this.__url.includes("/RegjistrimiMallit/Artikujt?page=0"))
          window.__stock.firstAskedAt = performance.now();
        return send.apply(this, args);
      };
      db.bulkInsert = (...args) => original(...args).then((n) => {
        window.__stock.committedAt = performance.now();
        window.__stock.pages++;
        return n;
      });
    })()`);
    // Opened only after the marks are installed, or the request for page 0 could go out untimed.
    await page.evaluate(() =>
      (window as any).dorvaNavigation.navigate("/regjistrimi", { name: "Regjistrimi" }),
    );
    // Whole once the mark is in: it commits with the last page.
    const deadline = Date.now() + 600000;
    for (;;) {
      const marked = await page.evaluate(async () => {
        const db = await (window as any).dorvaDebug.whenDbReady();
        const [r] = await db.executeSql('SELECT COUNT(*) AS n FROM "RegjistrimiArtikujtKompleti"');
        return r.rows.item(0).n === 1;
      });
      if (marked) break;
      if (Date.now() > deadline) throw new Error("the catalogue download did not finish");
      await page.waitForTimeout(100);
    }
    const { ms, rows, pages } = await page.evaluate(async () => {
      const db = await (window as any).dorvaDebug.whenDbReady();
      const [r] = await db.executeSql('SELECT COUNT(*) AS n FROM "RegjistrimiArtikujt"');
      const m = (window as any).__stock;
      return {
        ms: m.committedAt - m.firstAskedAt,
        rows: r.rows.item(0).n as number,
        pages: m.pages as number,
      };
    });
    // The mark alone does not prove the number of rows, so a short or overfull table stops the run
    // before any figure is printed.
    if (rows !== SIZE)
      throw new Error(`the browser stored ${rows} rows, not ${SIZE} (${pages} pages, ${ms} ms)`);
    // Scans come on a quiet screen: the download's notices have gone (their animations share
    // the page's thread with the lookups).
    await page
      .getByTestId("notice")
      .first()
      .waitFor({ state: "detached", timeout: 20000 })
      .catch(() => {});
    // The loop runs inside the page, so the driver's round trips stay out of the times, and each
    // lookup ends before the next starts.
    const lookups = await page.evaluate(
      async ({ sql, n, size }) => {
        const db = await (window as any).dorvaDebug.whenDbReady();
        const times: number[] = [];
        for (let i = 0; i < n; i++) {
          // Steps of 7919 scatter the lookups without repeating an article: i = 1 gives 7919, and
          // i = 26 gives 205,894 % 200,000 = 5,894, looked up by id as 2005894.
          const k = (i * 7919) % size;
          // By barcode, internal code and id in turn, and now and then a code that is not there.
          const code =
            i % 50 === 0 ? `none-${i}` : [String(2100000000000 + k), `G-${k}`, String(2000000 + k)][i % 3];
          const t = performance.now();
          await db.executeSql(sql, [code]);
          times.push(performance.now() - t);
        }
        return times;
      },
      { sql: LOOKUP_SQL, n: LOOKUPS, size: SIZE },
    );
    return { ms, pages, lookups };
  } finally {
    // The browser has to let go of the profile before its directory is removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const dist = join(process.cwd(), "dist");
// Builds only when there is no index.html; a build already there is measured as it stands.
if (!existsSync(join(dist, "index.html"))) execSync("npm run build", { stdio: "inherit" });
const app = await buildServer({ distDir: dist });
try {
  // Port 0 lets the system pick a free port, and `listen` returns the address with it.
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  await post(`${url}/__test/data/stockRegistrationCatalogueSettings`, { pageSize: PAGE_SIZE, size: SIZE });
  // Awaited before the browser starts, so the two runs do not compete for the processor.
  const nativeMs = await native(url);
  const b = await browser(url);
  if (process.env.BENCH_VERBOSE)
    console.log(
      `(native ${fmt(nativeMs)} ms, ${b.pages} pages committed, lookup median ${fmt(pct(b.lookups, 50))} ms)`,
    );
  print("stock-catalogue-200k-ms", b.ms, "ms");
  // Browser time over native time: 3,000 ms against 1,500 ms prints 2.00 x.
  print("stock-catalogue-ratio", b.ms / nativeMs, "x");
  print("stock-lookup-p99-ms", pct(b.lookups, 99), "ms");
} finally {
  // A server still listening would keep the process from ending, also after a failed run.
  await app.close();
}
