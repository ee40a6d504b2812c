import type { Page } from "@playwright/test";
import { type BackOffice, expect, login, test } from "./fixtures";

// The stock count's automatic save cut by a reload: its lines go once more only as that save's retry.

const SAVE = "/api/pda/RegjistrimiMallit";
const notice = (page: Page, text: string) => page.getByTestId("notice").filter({ hasText: text }).first();
const menu = (page: Page) => page.getByTestId("menu-regjistrimet");
const saves = async (bo: BackOffice) =>
  (await bo.requests()).filter((r) => r.method === "POST" && r.path === SAVE).map((r) => r.body as any);

async function scan(page: Page, testId: string, code: string) {
  await page.getByTestId(testId).click();
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
}

test("an automatic save cut by a reload is retried with its own lines, and each line is stored once", async ({
  page,
  backoffice,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await page.clock.install();
  await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  const ok = page.getByRole("button", { name: "Ok", exact: true });
  await expect(async () => {
    if (await ok.isVisible()) await ok.click();
    await page.getByTestId("home-screen").getByTestId("tile-4").click({ timeout: 1000 });
    await expect(menu(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20000 });
  await menu(page).getByText("Regjistrimi", { exact: true }).first().click();
  await expect(page.getByTestId("stock-registration")).toHaveText("Regjistrimi: 501", { timeout: 15000 });
  await scan(page, "stock-zone", "A1");
  await expect(notice(page, "Zona u lokalizua me sukses")).toBeVisible();
  await scan(page, "stock-barcode", "3800000000011");
  await expect(page.getByTestId("stock-article")).toHaveText("Artikulli: Qumesht 1L");
  await scan(page, "amount-field", "3");
  await expect(notice(page, "Artikulli u skanua me sukses")).toBeVisible();

  // The server takes the automatic save; the page reloads before the answer comes.
  let seen: () => void = () => {};
  const reached = new Promise<void>((r) => {
    seen = r;
  });
  await page.route(`**${SAVE}`, async (route) => {
    if (route.request().method() !== "POST") return route.continue();
    await route.fetch();
    seen();
    // Never answered: the reload cuts it.
    await new Promise(() => {});
  });
  await page.getByTestId("stock-auto").click();
  await expect(notice(page, "Ruajtja automatike tani eshte aktive")).toBeVisible();
  await page.clock.runFor(61000);
  await reached;
  expect(await saves(backoffice)).toHaveLength(1);
  await page.unroute(`**${SAVE}`);
  await page.reload();

  await expect(menu(page).or(page.getByTestId("home-screen"))).toBeVisible({ timeout: 20000 });
  await page.evaluate(() =>
    (window as any).dorvaNavigation.navigate("/regjistrimi", { name: "Regjistrimi" }),
  );
  await expect(notice(page, "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.")).toBeVisible({
    timeout: 15000,
  });
  // The line is still waiting: the save that carried it got no answer.
  await expect(page.getByText("Nr Art. # 1").first()).toBeVisible();
  await scan(page, "stock-barcode", "3800000000028");
  await expect(page.getByTestId("stock-article")).toHaveText("Artikulli: Buke e bardhe");
  await scan(page, "amount-field", "2");
  await expect(notice(page, "Artikulli u skanua me sukses")).toBeVisible();

  await page.getByTestId("stock-save").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(notice(page, "Skanimet u ruajten me sukses")).toBeVisible();
  await page.clock.runFor(1500);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 10000 });

  const sent = await saves(backoffice);
  const uuids = (b: any) => b.regjistrimiDetalet.map((l: any) => l.uuid);
  expect(sent).toHaveLength(3);
  // The retry carries exactly the lines of the lost save; the final save only the new line.
  expect(uuids(sent[1])).toEqual(uuids(sent[0]));
  expect(sent[1].uuid).toBeUndefined();
  expect(sent[2].regjistrimiDetalet.map((l: any) => l.artikulliId)).toEqual(["1002"]);
  const stored = ((await backoffice.data("stockRegistrationSaved")) as any[]).flatMap((s) =>
    s.regjistrimiDetalet.map((l: any) => l.artikulliId),
  );
  expect(stored).toEqual(["1001", "1002"]);
});
