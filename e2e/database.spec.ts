/*
 * Exercises the client's SQLite store in a real browser, through the debug handle that the page
 * puts on window. A test opens the page and waits for the handle; the schema is then read once
 * whenDbReady resolves, and draft(table, key) writes and restores a stored document. The data
 * belongs to the page's origin, so a reload or another page of the same context meets what an
 * earlier one wrote. One tab at a time may hold the database, so a test that moves to another page
 * closes the previous one first, except where that refusal is the subject.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Opens the client; the debug handle comes with the root's code, which loads after the page. */
async function open(page: Page, url: string) {
  await page.goto(`${url}/`);
  await page.waitForFunction(() => (window as any).dorvaDebug !== undefined);
}

/**
 * Awaiting whenDbReady keeps the query from running before the store is open. Names starting with
 * sqlite_ are left out because SQLite makes such tables and indexes itself, and they would upset
 * the exact counts the tests expect.
 */
async function tables(page: import("@playwright/test").Page) {
  return page.evaluate(async () => {
    const db = await (window as any).dorvaDebug.whenDbReady();
    // A write issued after the start-up list runs after it.
    const [r] = await db.executeSql(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table','index') AND name NOT LIKE 'sqlite_%'",
    );
    return r.rows._array as { type: string; name: string }[];
  });
}

test("the first start creates the tables and indexes, a reload keeps every row", async ({
  page,
  backoffice,
}) => {
  await open(page, backoffice.url);
  const first = await tables(page);
  // The 31 tables of the start-up list and the shell's record of document sends.
  expect(first.filter((t) => t.type === "table")).toHaveLength(32);
  expect(first.some((t) => t.name === "DocumentSends")).toBe(true);
  expect(
    first
      .filter((t) => t.type === "index")
      .map((t) => t.name)
      .sort(),
  ).toEqual(["ArtikulliId_Index", "Barkodi_Index", "ShifraProdhuesit_Index"]);
  // Each write replaces the draft; a text that looks like SQL is only a value.
  const hostile = '\'); DROP TABLE "Casjet"; --';
  // The function runs inside the page and cannot see the test's variables, so the text travels as
  // an argument. Both writes use the key "x", so the second has to replace the first.
  await page.evaluate(async (text) => {
    const { draft } = (window as any).dorvaDebug;
    await draft("PranimiMallit", "x").write({ lines: [1], text });
    await draft("PranimiMallit", "x").write({ lines: [1, 2, 3], text });
  }, hostile);
  await page.reload();
  await page.waitForFunction(() => (window as any).dorvaDebug !== undefined);
  const again = await tables(page);
  // Tables and indexes together: 32 + 3 = 35 entries both times, so the second start neither lost
  // nor added any.
  expect(again).toHaveLength(first.length);
  const restored = await page.evaluate(async () => {
    const { draft } = (window as any).dorvaDebug;
    const d = draft("PranimiMallit", "x");
    const db = await (window as any).dorvaDebug.whenDbReady();
    const [count] = await db.executeSql('SELECT COUNT(*) AS n FROM "PranimiMallit"');
    return { state: await d.restore(), rows: count.rows.item(0).n };
  });
  // The state is that of the second write, and the count of 1 shows it replaced the first instead
  // of adding a row beside it.
  expect(restored).toEqual({ state: { lines: [1, 2, 3], text: hostile }, rows: 1 });
  // Had the draft's text been run as SQL, this table would be gone.
  expect(again.some((t) => t.name === "Casjet")).toBe(true);
});

test("a draft write that stores nothing shows the workflow's red notice 2000 ms later", async ({
  page,
  backoffice,
}) => {
  await open(page, backoffice.url);
  const text = "Kthimi nuk është ruajtur lokalisht. Kontakto administratorin";
  // The expected notice text is passed as the draft's second argument, so finding it on the page
  // ties the notice to this write.
  const stored = await page.evaluate(async (notSaved) => {
    const { draft, whenDbReady } = (window as any).dorvaDebug;
    const db = await whenDbReady();
    // A trigger that refuses inserts stands in for a table that cannot be written.
    await db.executeSql(
      `CREATE TRIGGER refuse BEFORE INSERT ON "KthimiMallit" BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    return draft("KthimiMallit", notSaved).write({ lines: [1] });
  }, text);
  const written = Date.now();
  // A failed insert comes back as false; the promise does not reject, otherwise the evaluate above
  // would have thrown.
  expect(stored).toBe(false);
  await expect(page.getByText(text)).toBeVisible({ timeout: 5000 });
  // The clock starts after the write has returned to the test, so part of the 2000 ms may already
  // be over. 1500 leaves 500 ms for that and still fails on a notice shown at once.
  expect(Date.now() - written).toBeGreaterThan(1500);
});

test("a second tab is refused with a clear message", async ({ page, context, backoffice }) => {
  await open(page, backoffice.url);
  // Waits until the first tab has its database open, so that the second tab is the one refused.
  await tables(page);
  const second = await context.newPage();
  await open(second, backoffice.url);
  await expect(second.getByTestId("db-error")).toContainText("dritare tjetër");
});

test("storage that is refused shows a clear message and leaves the stored data alone", async ({
  page,
  backoffice,
}) => {
  await open(page, backoffice.url);
  await page.evaluate(async () => {
    await (window as any).dorvaDebug.draft("PranimiMallit", "x").write({ kept: true });
  });
  const refused = await page.context().newPage();
  // Closed before the client loads in the other page, so the message there cannot be the one about
  // a second tab.
  await page.close();
  // Runs before the page's own scripts, so the client starts without getDirectory. It applies to
  // this page alone; the page opened afterwards has the method again.
  await refused.addInitScript(() => {
    delete (StorageManager.prototype as any).getDirectory;
  });
  await open(refused, backoffice.url);
  await expect(refused.getByTestId("db-error")).toContainText("nuk mund të ruajë të dhënat lokalisht");
  const again = await refused.context().newPage();
  await refused.close();
  await open(again, backoffice.url);
  const kept = await again.evaluate(() => (window as any).dorvaDebug.draft("PranimiMallit", "x").restore());
  expect(kept).toEqual({ kept: true });
});

test("a first start cut short while it laid out the stored files opens the database at the next", async ({
  page,
  backoffice,
}) => {
  // The files of the store as a first start leaves them when the page goes after the first one.
  await page.route(`${backoffice.url}/`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>x</p>" }),
  );
  // The stub page gives the test the client's origin, and with it the same file storage, without
  // the client running and laying out its files.
  await page.goto(`${backoffice.url}/`);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle(".dorva-pool", { create: true })).getDirectoryHandle(
      ".opaque",
      { create: true },
    );
    await pool.getFileHandle("cut-short", { create: true });
  });
  // Without this the stub would be served again and the wait for the debug handle would time out.
  await page.unroute(`${backoffice.url}/`);
  await open(page, backoffice.url);
  expect((await tables(page)).filter((t) => t.type === "table")).toHaveLength(32);
  await page.evaluate(async () => {
    await (window as any).dorvaDebug.draft("PranimiMallit", "x").write({ kept: true });
  });
  // Reading the draft after a reload shows it reached the storage and was not just held in the
  // page's memory.
  await page.reload();
  await page.waitForFunction(() => (window as any).dorvaDebug !== undefined);
  expect(await page.evaluate(() => (window as any).dorvaDebug.draft("PranimiMallit", "x").restore())).toEqual(
    {
      kept: true,
    },
  );
  await expect(page.getByTestId("db-error")).toHaveCount(0);
});
