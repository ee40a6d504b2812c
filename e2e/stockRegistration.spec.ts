/*
 * Drives the stock count in a browser from opening to final save, and checks both what the page
 * shows and what the fake back office received. The first test makes one whole count, with a known
 * article, an unknown barcode, a reload and the save. The other two look at the catalogue
 * download: one cuts it with a reload and compares the pages asked for before and after, the other
 * watches its progress display. The request log grows through a test, so checks filter it or slice
 * it from a remembered length.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, login, test } from "./fixtures";
import { countMilkInZoneA1, navigate, notice, openStockCount, reopenStockCount, scanInto } from "./steps";

const menu = (page: Page) => page.getByTestId("menu-regjistrimet");

async function openStock(page: Page, backoffice: BackOffice) {
  await openStockCount(page, backoffice);
}

test("stock count: catalogue, zone, scans, a reload mid-count and the final save", async ({
  page,
  backoffice,
}) => {
  await openStock(page, backoffice);
  await expect(page.getByText("Nr Art. # 0").first()).toBeVisible();
  // The catalogue is fetched in the background, so the log is polled until it holds exactly three
  // requests. A fourth one arriving before the poll succeeds would fail the test.
  await expect
    .poll(
      async () =>
        (await backoffice.requests()).filter((r) => r.path.includes("/RegjistrimiMallit/Artikujt")).length,
    )
    .toBe(3);

  await countMilkInZoneA1(page);

  // An unknown barcode goes to the list of missing articles. The amount typed after it makes no
  // line: the counter stays at 1, and the save below carries only article 1001 with amount 3.
  await scanInto(page, "stock-barcode", "nothing-here");
  await page.getByTestId("stock-missing-ok").click();
  await scanInto(page, "amount-field", "1");
  await expect(page.getByText("Nr Art. # 1")).toHaveCount(2);
  if (process.env.SCREENSHOT_DIR) await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/stock.png` });

  await page.getByTestId("stock-show").click();
  await expect(page.getByText("Artikujt qe mungojne").last()).toBeVisible();
  await expect(page.getByText("Qumesht 1L").last()).toBeVisible();
  await navigate(page, "/regjistrimi");
  await expect(page.getByTestId("stock-screen")).toBeVisible();

  // The draft carries the count across a reload.
  await page.reload();
  await reopenStockCount(page);
  await expect(page.getByText("Nr Art. # 1")).toHaveCount(2);

  await page.getByTestId("stock-save").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(notice(page, "Skanimet u ruajten me sukses")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 10000 });
  // The path must end in the save address, which keeps the catalogue requests under the same path
  // out of the list.
  const save = (await backoffice.requests()).filter(
    (r) => r.method === "POST" && r.path.endsWith("/pda/RegjistrimiMallit"),
  );
  expect(save).toHaveLength(1);
  expect(save[0].body).toMatchObject({
    regjistrimiHeader: { zonaId: 71, regjistrimiId: "501", regjistrimiHeaderId: null },
    operatoriId: 1,
  });
  // Compares the whole list, so an extra line or a second line for the same article fails here.
  expect(save[0].body.regjistrimiDetalet.map((l: any) => [l.artikulliId, l.sasia])).toEqual([["1001", 3]]);
  expect(save[0].body.artikujQeMungojne.map((l: any) => l.barkodi)).toEqual(["nothing-here"]);
});

test("a 200,000-article catalogue: a reload mid-download downloads it again from page 0, then a scan finds its last article", async ({
  page,
  backoffice,
}) => {
  test.setTimeout(240000);
  // 200000 articles at 5000 a page make 40 pages, numbered 0 to 39.
  await backoffice.setData("stockRegistrationCatalogueSettings", { pageSize: 5000, size: 200000 });
  const pagesAsked = async () =>
    (await backoffice.requests())
      .filter((r) => r.path.endsWith("/RegjistrimiMallit/Artikujt"))
      .map((r) => Number(r.query.page));
  // Counts rows inside the page's own database. `rows` is how many articles are stored; `marked`
  // turns 1 only once a download has run to its end, so a partly filled table can be told from a
  // full one.
  const stored = () =>
    page.evaluate(async () => {
      const db = await (window as any).dorvaDebug.whenDbReady();
      const [rows] = await db.executeSql('SELECT COUNT(*) AS n FROM "RegjistrimiArtikujt"');
      const [mark] = await db.executeSql('SELECT COUNT(*) AS n FROM "RegjistrimiArtikujtKompleti"');
      return { rows: rows.rows.item(0).n as number, marked: mark.rows.item(0).n as number };
    });

  await openStock(page, backoffice);
  // Waits until at least four of the 40 pages have been asked for, so the reload falls in the
  // middle of the download.
  await expect.poll(async () => (await pagesAsked()).length, { timeout: 60000 }).toBeGreaterThanOrEqual(4);
  await page.reload();
  await expect(menu(page).or(page.getByTestId("home-screen"))).toBeVisible({ timeout: 20000 });
  // Remembers how many pages were asked for so far; `slice(cut)` later leaves only the requests of
  // the second download.
  const cut = (await pagesAsked()).length;
  expect((await stored()).marked).toBe(0);
  await navigate(page, "/regjistrimi", { name: "Regjistrimi" });
  await expect(page.getByTestId("stock-registration")).toHaveText("Regjistrimi: 501", { timeout: 15000 });
  // The mark is awaited before the rows are counted, because the row count is still moving while
  // pages come in.
  await expect.poll(async () => (await stored()).marked, { timeout: 180000, intervals: [500] }).toBe(1);
  expect((await stored()).rows).toBe(200000);
  const again = (await pagesAsked()).slice(cut);
  // Exactly 0 to 39 in order: going on from the page where the reload struck, or asking for a page
  // twice, would fail.
  expect(again).toEqual(Array.from({ length: 40 }, (_, i) => i));

  // Article 199999 is the last of the catalogue, so finding it shows that the final page was
  // stored too. The next barcode lies past the end and must be reported as missing.
  await scanInto(page, "stock-barcode", "2100000199999");
  await expect(page.getByTestId("stock-article")).toHaveText("Artikulli: Artikulli 199999");
  await scanInto(page, "stock-barcode", "2100000299999");
  await page.getByTestId("stock-missing-ok").click();
  await expect(page.getByTestId("stock-article")).toHaveText("Artikulli: Nuk u gjend");
});

test("the catalogue download covers the screen before the form shows; its bar and counter tell how far it is", async ({
  page,
  backoffice,
}) => {
  // Both first pages come late, so the download is seen going on.
  await backoffice.fail({ method: "GET", path: "/pda/RegjistrimiMallit/Artikujt", delayMs: 2000 });
  await backoffice.fail({ method: "GET", path: "/pda/RegjistrimiMallit/Artikujt", delayMs: 3000 });
  await page.setViewportSize({ width: 360, height: 640 });
  await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  // Which of the two the page drew first.
  await page.evaluate(() => {
    // The observer has to be in place before the navigation below. `??=` keeps the first non-null
    // answer, and the form is looked for first, so a form drawn together with the download counts
    // as "form" and fails the test.
    const w = window as any;
    w.stockFirst = null;
    new MutationObserver(() => {
      w.stockFirst ??= document.querySelector('[data-testid="stock-screen"]')
        ? "form"
        : document.querySelector('[data-testid="stock-download"]')
          ? "download"
          : null;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await navigate(page, "/regjistrimi", { name: "Regjistrimi" });
  const download = page.getByTestId("stock-download");
  const bar = page.getByRole("progressbar", { name: "Po shkarkohen artikujt" });
  // While the first page is on its way the total is unknown: no counter, a bar that only moves.
  await expect(download).toHaveText("Po shkarkohen artikujt...");
  await expect(bar).not.toHaveAttribute("aria-valuenow");
  expect(await page.evaluate(() => (window as any).stockFirst)).toBe("download");
  // The last digit class asks for a total that does not start with 0, so this waits until the real
  // total is known.
  await expect(download).toContainText(/Po shkarkohen artikujt\.\.\. {2}\d+ nga [1-9]/);
  // Both numbers come from one reading of the text, so they belong together. With 500 of 2000, for
  // example, the bar must say 25 and "500 nga 2000". Text without the two numbers gives NaN, which
  // the bar cannot match.
  const [done, total] =
    ((await download.textContent()) ?? "")
      .match(/(\d+) nga (\d+)/)
      ?.slice(1)
      .map(Number) ?? [];
  await expect(bar).toHaveAttribute("aria-valuenow", String(Math.round((100 * done) / total)));
  await expect(bar).toHaveAttribute("aria-valuetext", `${done} nga ${total}`);
  await expect(download).toHaveCount(0, { timeout: 15000 });
  await expect(page.getByTestId("stock-screen")).toBeVisible();
});
