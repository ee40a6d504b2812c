import { type BackOffice, expect, test } from "./fixtures";
import { countMilkInZoneA1, notice, openStockCount, reopenStockCount, scanInto } from "./steps";

// The stock count's automatic save cut by a reload: its lines go once more only as that save's retry.

const SAVE = "/api/pda/RegjistrimiMallit";
const saves = async (bo: BackOffice) =>
  (await bo.requests()).filter((r) => r.method === "POST" && r.path === SAVE).map((r) => r.body as any);

test("an automatic save cut by a reload is retried with its own lines, and each line is stored once", async ({
  page,
  backoffice,
}) => {
  await page.clock.install();
  await openStockCount(page, backoffice);
  await countMilkInZoneA1(page);

  // The server takes the automatic save; the page reloads before the answer comes.
  let seen: () => void = () => {};
  const reached = new Promise<void>((r) => {
    seen = r;
  });
  let cut = false;
  await page.route(`**${SAVE}`, async (route) => {
    if (route.request().method() !== "POST" || cut) return route.continue();
    cut = true;
    await route.fetch();
    seen();
    // Never answered: the reload cuts it. The route stays: taken away, it would let this
    // request go to the server a second time.
    await new Promise(() => {});
  });
  await page.getByTestId("stock-auto").click();
  await expect(notice(page, "Ruajtja automatike tani eshte aktive")).toBeVisible();
  await page.clock.runFor(61000);
  await reached;
  expect(await saves(backoffice)).toHaveLength(1);
  await page.reload();

  await reopenStockCount(page);
  // The line is still waiting: the save that carried it got no answer.
  await expect(page.getByText("Nr Art. # 1").first()).toBeVisible();
  await scanInto(page, "stock-barcode", "3800000000028");
  await expect(page.getByTestId("stock-article")).toHaveText("Artikulli: Buke e bardhe");
  await scanInto(page, "amount-field", "2");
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
