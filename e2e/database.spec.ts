import { expect, test } from "./fixtures";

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
  await page.goto(`${backoffice.url}/`);
  const first = await tables(page);
  expect(first.filter((t) => t.type === "table")).toHaveLength(30);
  expect(
    first
      .filter((t) => t.type === "index")
      .map((t) => t.name)
      .sort(),
  ).toEqual(["ArtikulliId_Index", "Barkodi_Index", "ShifraProdhuesit_Index"]);
  await page.evaluate(async () => {
    const { draft } = (window as any).dorvaDebug;
    await draft("PranimiMallit", "x").write({ lines: [1, 2, 3] });
  });
  await page.reload();
  const again = await tables(page);
  expect(again).toHaveLength(first.length);
  const restored = await page.evaluate(async () => {
    const { draft } = (window as any).dorvaDebug;
    const d = draft("PranimiMallit", "x");
    const db = await (window as any).dorvaDebug.whenDbReady();
    const [count] = await db.executeSql('SELECT COUNT(*) AS n FROM "PranimiMallit"');
    return { state: await d.restore(), rows: count.rows.item(0).n };
  });
  expect(restored).toEqual({ state: { lines: [1, 2, 3] }, rows: 1 });
});

test("a second tab is refused with a clear message", async ({ page, context, backoffice }) => {
  await page.goto(`${backoffice.url}/`);
  await tables(page);
  const second = await context.newPage();
  await second.goto(`${backoffice.url}/`);
  await expect(second.getByTestId("db-error")).toContainText("dritare tjetër");
});
