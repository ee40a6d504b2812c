import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { STARTUP_STATEMENTS } from "../app/core/tables";
import { buildServer } from "../backoffice/app";

// Prints one figure a line as `name: value unit`. Not part of the tests.
const ROWS = 200_000;
const LOOKUPS = 1000;
const DRAFTS = 200;
const COLUMNS = ["Pershkrimi", "ArtikulliId", "Barkodi", "ShifraProdhuesit", "Sasia", "Njesia", "Flag"];
const INDEXES = STARTUP_STATEMENTS.filter((s) => s.startsWith("CREATE INDEX"));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const fmt = (x: number) => (x < 10 ? x.toFixed(2) : x.toFixed(0));
const print = (name: string, value: number, unit: string) => console.log(`${name}: ${fmt(value)} ${unit}`);

function rowsFor(n: number): unknown[][] {
  const rows: unknown[][] = [];
  for (let i = 0; i < n; i++)
    rows.push([
      `Artikulli ${i}`,
      String(100000 + i),
      String(3800000000000 + i),
      `P-${i}`,
      i % 97,
      "copë",
      i % 2,
    ]);
  return rows;
}

function native() {
  const db = new Database(":memory:");
  for (const sql of STARTUP_STATEMENTS.filter((s) => !s.startsWith("CREATE INDEX"))) db.exec(sql);
  const insert = db.prepare(
    `INSERT INTO "RegjistrimiArtikujt" (${COLUMNS.map((c) => `"${c}"`).join(",")}) VALUES (?,?,?,?,?,?,?)`,
  );
  const rows = rowsFor(ROWS);
  const t0 = performance.now();
  db.transaction(() => {
    for (const r of rows) insert.run(...r);
  })();
  const insertMs = performance.now() - t0;
  db.close();
  return { insertMs };
}

async function browser() {
  const dist = join(process.cwd(), "dist");
  if (!existsSync(join(dist, "index.html"))) execSync("npm run build", { stdio: "inherit" });
  const app = await buildServer({ distDir: dist });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const executablePath = process.env.CHROMIUM_PATH || execSync("command -v chromium").toString().trim();
  const b = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const page = await b.newPage();
    await page.goto(`${url}/`);
    const db = await page.evaluate(
      async ({ ROWS, LOOKUPS, DRAFTS, COLUMNS, INDEXES }) => {
        const { whenDbReady, draft } = (window as any).dorvaDebug;
        const db = await whenDbReady();
        for (const name of ["ArtikulliId_Index", "Barkodi_Index", "ShifraProdhuesit_Index"])
          await db.executeSql(`DROP INDEX IF EXISTS "${name}"`);
        await db.executeSql('DELETE FROM "RegjistrimiArtikujt"');
        const rows: unknown[][] = [];
        for (let i = 0; i < ROWS; i++)
          rows.push([
            `Artikulli ${i}`,
            String(100000 + i),
            String(3800000000000 + i),
            `P-${i}`,
            i % 97,
            "copë",
            i % 2,
          ]);
        let t = performance.now();
        await db.bulkInsert("RegjistrimiArtikujt", COLUMNS, rows);
        const insertMs = performance.now() - t;
        t = performance.now();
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
        const d = draft("PranimiMallit", "bench");
        const state = {
          lines: Array.from({ length: 1000 }, (_, i) => ({
            i,
            pershkrimi: "x".repeat(150),
            barkodi: String(i),
          })),
        };
        const writes: number[] = [];
        for (let i = 0; i < DRAFTS; i++) {
          (state as any).n = i;
          const s = performance.now();
          await d.write(state);
          writes.push(performance.now() - s);
        }
        await d.drop();
        await db.executeSql('DELETE FROM "RegjistrimiArtikujt"');
        return { insertMs, indexMs, lookups, writes, draftKb: JSON.stringify(state).length / 1024 };
      },
      { ROWS, LOOKUPS, DRAFTS, COLUMNS, INDEXES },
    );
    return db;
  } finally {
    await b.close();
    await app.close();
  }
}

async function homeColdStart() {
  const dist = join(process.cwd(), "dist");
  const app = await buildServer({ distDir: dist });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const executablePath = process.env.CHROMIUM_PATH || execSync("command -v chromium").toString().trim();
  const b = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const context = await b.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    // Records when Home first shows, relative to the navigation start.
    // A string, so the bundler's helpers never reach the page.
    await page.addInitScript(`
      new MutationObserver(() => {
        if (window.__homeAt === undefined && document.querySelector('[data-testid="home-screen"]'))
          window.__homeAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(`${url}/`);
    await page.evaluate(
      (host) => localStorage.setItem("dorva:ip", `http://${host}/api/`),
      url.replace(/^http:\/\//, ""),
    );
    await page.reload();
    await page.getByTestId("login-username").fill("demo");
    await page.getByTestId("login-password").fill("demo1234");
    await page.getByTestId("login-button").click();
    await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const times: number[] = [];
    let startupBytes = 0;
    for (let i = 0; i < 10; i++) {
      const js: string[] = [];
      const onResponse = (r: any) => {
        if (/\.m?js(\?|$)/.test(r.url())) js.push(r.url());
      };
      page.on("response", onResponse);
      await page.reload();
      await page.waitForFunction(() => (window as any).__homeAt !== undefined, null, { timeout: 30000 });
      times.push(await page.evaluate(() => (window as any).__homeAt as number));
      page.off("response", onResponse);
      if (i === 0) {
        const { gzipSync } = await import("node:zlib");
        for (const u of js)
          startupBytes += gzipSync(Buffer.from(await (await fetch(u)).arrayBuffer())).length;
      }
    }
    return { median: median(times), startupKb: startupBytes / 1024 };
  } finally {
    await b.close();
    await app.close();
  }
}

async function receiptScan() {
  const dist = join(process.cwd(), "dist");
  const app = await buildServer({ distDir: dist });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const lines = Array.from({ length: 700 }, (_, i) => ({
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
  await fetch(`${url}/__test/data/suppliersOrderLines`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ "7001": lines }),
  });
  const executablePath = process.env.CHROMIUM_PATH || execSync("command -v chromium").toString().trim();
  const b = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const page = await b.newPage({ viewport: { width: 420, height: 860 } });
    await page.goto(`${url}/`);
    await page.evaluate(
      (host) => {
        localStorage.setItem("dorva:ip", `http://${host}/api/`);
        localStorage.setItem("dorva:BARCODE_ENABLED_INFO", "false");
      },
      url.replace(/^http:\/\//, ""),
    );
    await page.reload();
    await page.getByTestId("login-username").fill("demo");
    await page.getByTestId("login-password").fill("demo1234");
    await page.getByTestId("login-button").click();
    await page.getByTestId("home-screen").getByTestId("tile-0").click();
    await page.getByTestId("menu-hyrja-mallit").getByTestId("tile-0").click();
    await page.getByTestId("order-card").nth(0).getByTestId("order-check").click();
    await page.getByTestId("supplier-continue").click();
    await page.getByText("Artikujt u shkarkuan!").first().waitFor({ timeout: 30000 });
    await page.getByTestId("receipt-amount-one").click();
    // Marks, in the page: the Enter, the count of lines shown, each committed draft write.
    await page.evaluate(`(async () => {
      const db = await window.dorvaDebug.whenDbReady();
      const original = db.transaction.bind(db);
      window.__bench = { enterAt: 0, countAt: 0, writeAt: 0, writes: 0, count: "" };
      db.transaction = (body, onError, onSuccess) => {
        let draftWrite = false;
        return original((tx) => body({ executeSql: (sql, params, ok, fail) => {
          if (/^INSERT INTO "PranimiMallit"/.test(sql)) draftWrite = true;
          return tx.executeSql(sql, params, ok, fail);
        } }), onError, () => {
          if (draftWrite) { window.__bench.writeAt = performance.now(); window.__bench.writes++; }
          if (onSuccess) onSuccess();
        });
      };
      document.addEventListener("keydown", (e) => { if (e.key === "Enter") window.__bench.enterAt = performance.now(); }, true);
      new MutationObserver(() => {
        const el = document.querySelector('[data-testid="receipt-count"]');
        const text = el ? el.textContent : "";
        if (text !== window.__bench.count) { window.__bench.count = text; window.__bench.countAt = performance.now(); }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    })()`);
    const field = page.getByTestId("receipt-barcode");
    const times: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < 600; i++) {
      const writesBefore = await page.evaluate(() => (window as any).__bench.writes as number);
      await field.focus();
      await page.keyboard.type(String(4000000000000 + i), { delay: 2 });
      await page.keyboard.press("Enter");
      await page.waitForFunction(
        ({ n, w }) => {
          const m = (window as any).__bench;
          return m.count === `Art. # ${n}` && m.writes > w;
        },
        { n: i + 1, w: writesBefore },
        { timeout: 20000, polling: 5 },
      );
      if (i >= 500) {
        const m = await page.evaluate(() => (window as any).__bench);
        times.push(Math.max(m.countAt, m.writeAt) - m.enterAt);
        shown.push(m.countAt - m.enterAt);
      }
    }
    return { median: median(times), p95: pct(times, 95), shownMedian: median(shown) };
  } finally {
    await b.close();
    await app.close();
  }
}

// BENCH_ONLY=db|home|receipt runs one group.
const only = process.env.BENCH_ONLY;
if (!only || only === "db") {
  const n = native();
  const w = await browser();
  print("db-bulk-insert-ms", w.insertMs, "ms");
  print("db-bulk-insert-native-ms", n.insertMs, "ms");
  print("db-bulk-insert-ratio", w.insertMs / n.insertMs, "x");
  print("db-index-ms", w.indexMs, "ms");
  print("db-lookup-median-ms", median(w.lookups), "ms");
  print("db-lookup-p99-ms", pct(w.lookups, 99), "ms");
  print("db-draft-size-kb", w.draftKb, "KB");
  print("db-draft-write-median-ms", median(w.writes), "ms");
  print("db-draft-write-p99-ms", pct(w.writes, 99), "ms");
}
if (!only || only === "home") {
  const home = await homeColdStart();
  print("home-cold-start-median-ms", home.median, "ms");
  print("startup-js-gzip-kb", home.startupKb, "KB");
}
if (!only || only === "receipt") {
  const receipt = await receiptScan();
  print("receipt-scan-median-ms", receipt.median, "ms");
  print("receipt-scan-p95-ms", receipt.p95, "ms");
  print("receipt-scan-shown-median-ms", receipt.shownMedian, "ms");
}
