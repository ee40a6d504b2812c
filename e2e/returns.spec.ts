/*
 * Follows a goods return from an empty screen to the stored document, once without and once with
 * the pallet dialogs. openReturn signs in and opens the screen, pick fills the subject and reason
 * choices, and saves lists the POST requests the back office received. The first case is one long
 * chain in which the same draft passes a reload, a missing reason, a server error and a lost
 * answer, so every step relies on the lines booked before it. The second switches two settings on
 * before signing in and checks how received and returned pallets are kept apart.
 */
import type { Page } from "@playwright/test";
import { pressSendsNothing, sendAnswerLost } from "./documentSteps";
import { type BackOffice, expect, login, test } from "./fixtures";
import { bookAmount, fillExpiry, notices, scan, shot, switchOn } from "./steps";

const WATER = "3830001000011";
const COFFEE = "3830001000028";
const SHELF = "3830001000035"; // carried by another supplier only

async function openReturn(page: Page, backoffice: BackOffice) {
  await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // The home screen's one-off notice about the barcode setting may come a moment after it.
  const ok = page.getByRole("button", { name: "Ok", exact: true });
  // The notice can appear between the check and the click and cover the tile. The click then gives
  // up after one second instead of waiting long, and the next round closes the notice first.
  await expect(async () => {
    if (await ok.isVisible()) await ok.click();
    await page.getByTestId("home-screen").getByTestId("tile-0").click({ timeout: 1000 });
  }).toPass({ timeout: 20000 });
  await page.getByTestId("menu-hyrja-mallit").getByText("Kthimet").click();
  await expect(page.getByTestId("return-screen")).toBeVisible();
}

/**
 * The typed part narrows the list and the full name selects the item. It relies on the items
 * bearing the picker's own test id with "-item" added.
 */
async function pick(page: Page, picker: string, typed: string, name: string) {
  await page.getByTestId(picker).fill(typed);
  await page.getByTestId(`${picker}-item`).filter({ hasText: name }).click();
}

/**
 * Counts attempts, not successes: a save answered with 500 or never answered is in the list too.
 */
const saves = async (bo: BackOffice) =>
  (await bo.requests()).filter((r) => r.method === "POST" && r.path === "/api/pda/KthimiMallit");

test("a return is built, survives a reload, fails once and is sent", async ({ page, backoffice }) => {
  await openReturn(page, backoffice);
  await expect(page.getByTestId("subject-picker-item")).toHaveCount(5);
  // The card is missing here because its setting is off; the second case switches it on and finds
  // the field.
  await expect(page.getByTestId("nivf-card")).toHaveCount(0);
  const reqs = await backoffice.requests();
  // The ids arrive as text because they are query parameters, while the saved body further down
  // holds them as numbers.
  expect(reqs.find((r) => r.path === "/api/pda/Subjektet/Kerkim")?.query).toEqual({
    organizataId: "11",
    operatoriId: "1",
  });
  expect(reqs.some((r) => r.path === "/api/pda/KthimiMallit/Arsyet")).toBe(true);

  // A scan before a subject is chosen is answered with a notice, since articles are checked
  // against the chosen subject.
  await scan(page, COFFEE);
  await expect(notices(page, "Zgjidhni një subjekt")).toBeVisible();

  await pick(page, "subject-picker", "agro", "Agro Tregtia sh.p.k.");
  await expect(page.getByTestId("subject-name")).toHaveText("Agro Tregtia sh.p.k.");
  await expect(page.getByTestId("reason-picker-item")).toHaveCount(3);

  await scan(page, SHELF);
  await expect(notices(page, "Artikulli nuk egziston për këtë subjekt")).toBeVisible();
  // The refused code is cleared from the field, so the next scan does not run on behind it.
  await expect(page.getByTestId("barcode-field")).toHaveValue("");

  // The parts are entered as day, month and two-digit year: 5, 3, 26 becomes 2026-3-5, without
  // leading zeros.
  await fillExpiry(page, ["5", "3", "26"]);
  await expect(page.getByTestId("expiry-date")).toHaveText("2026-3-5");
  // The expiry date entered above goes to this line only. The water booked next ends up with null
  // in the sent body, so the date must be cleared after each booking.
  await bookAmount(page, COFFEE, "2", "article-name");
  // An amount of 0 is accepted and makes a line of its own, hence the count of 2.
  await bookAmount(page, WATER, "0", "article-name");
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 2");
  await shot(page, "return-lines");

  await page.reload();
  // After the reload the app may open on either screen, so both are accepted here and the menu is
  // walked only if home is showing.
  await expect(page.getByTestId("home-screen").or(page.getByTestId("return-screen"))).toBeVisible({
    timeout: 20000,
  });
  // Empties the record of requests, so the paths checked below cannot include the lookups made
  // when the screen was first opened.
  await backoffice.reset();
  if (await page.getByTestId("home-screen").isVisible()) {
    await page.getByTestId("home-screen").getByTestId("tile-0").click();
    await page.getByTestId("menu-hyrja-mallit").getByText("Kthimet").click();
  }
  await expect(notices(page, "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.")).toBeVisible();
  await expect(page.getByTestId("subject-name")).toHaveText("Agro Tregtia sh.p.k.");
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 2");
  const afterReload = (await backoffice.requests()).map((r) => r.path);
  // The continued return shows its subject without having asked for the subjects or the reasons
  // again; both were requested on the first opening.
  expect(afterReload).not.toContain("/api/pda/Subjektet/Kerkim");
  expect(afterReload).not.toContain("/api/pda/KthimiMallit/Arsyet");

  // No reason has been chosen yet, so this save stops at a notice and sends nothing. That is why
  // it is missing from the three requests counted at the end.
  await page.getByTestId("return-save").click();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(notices(page, "Zgjidhni një arsye")).toBeVisible();

  await pick(page, "reason-picker", "skad", "Afati i skaduar");
  await backoffice.fail({ method: "POST", path: "/pda/KthimiMallit", status: 500, body: "gabim" });
  await page.getByTestId("return-save").click();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(notices(page, "Ndodhi një gabim gjatë ruajtjes në server. 500")).toBeVisible();
  // A refused save must leave the draft as it was, or the retry below would send an incomplete
  // return.
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 2");

  // A lost answer: a return carries no id to repeat it by, so the next press only warns.
  const save = async (p: Page) => {
    await p.getByTestId("return-save").click();
    await p.getByRole("button", { name: "Po" }).click();
  };
  await sendAnswerLost(page, "/pda/KthimiMallit", save, "return-save");
  // This press uses up the warning, and only the press after it sends again. Leaving this step out
  // would make the next save stop at the warning.
  await pressSendsNothing(page, save);
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 2");

  await save(page);
  await expect(notices(page, "Të gjitha të dhënat u ruajtën me sukses")).toBeVisible();
  // Success empties both the lines and the subject, leaving the screen ready for another return.
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 0");
  await expect(page.getByTestId("subject-name")).toHaveText("");
  const sent = await saves(backoffice);
  // The refused one, the one whose answer was lost, and the one sent after the check.
  expect(sent).toHaveLength(3);
  // Index 2 is the last attempt. sortId follows the order of booking, coffee 1 and water 2, and
  // has survived the reload and both failed saves.
  expect(sent[2].body).toMatchObject({
    subjektiId: 201,
    operatoriId: 1,
    organizataId: 11,
    kthimiMallitArsyejaId: 2,
    nenshkrimi: null,
    menuKthim: true,
    nivf: "",
    PranimiAmbalazhes: [],
    KthimiAmbalazhes: [],
    artikujt: [
      { id: 1002, sasia: 2, sortId: 1, dataSkadimit: "2026-3-5" },
      { id: 1001, sasia: 0, sortId: 2, dataSkadimit: null },
    ],
  });
  // Looks into the app's own database on the device. An empty screen would not prove that the
  // draft is gone; a row left here could bring the sent return back at the next opening.
  const rows = await page.evaluate(async () => {
    const db = await (window as any).dorvaDebug.whenDbReady();
    const [r] = await db.executeSql('SELECT COUNT(*) AS n FROM "KthimiMallit"');
    return r.rows.item(0).n;
  });
  expect(rows).toBe(0);
});

test("with the pallet flag the return passes through the pallet dialogs", async ({ page, backoffice }) => {
  // Both settings are switched on before openReturn signs in, so they are in place by the time the
  // app reads them.
  await switchOn(backoffice, "Hyrja e mallit me ambalazha");
  await switchOn(backoffice, "shfaqNIVFNeKthimTeMallit");
  await openReturn(page, backoffice);
  // The fiscal-code card follows its flag.
  await expect(page.getByTestId("nivf-field")).toHaveAttribute(
    "placeholder",
    "NIVF e faturës elektronike (Skano)",
  );
  await pick(page, "subject-picker", "agro", "Agro Tregtia sh.p.k.");
  await pick(page, "reason-picker", "dëmt", "Mall i dëmtuar");
  await bookAmount(page, COFFEE, "1", "article-name");

  // With the pallet setting on, "Po" leads to the pallet dialog, and the case has to pass that and
  // a summary before the success notice.
  await page.getByTestId("return-save").click();
  await page.getByRole("button", { name: "Po" }).click();
  const dialog = page.getByTestId("pallets-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("Nuk ka paleta te zgjedhura per pranim")).toBeVisible();

  // Opens the type list, picks the type by its id, fills the count and presses add. It does not
  // check the outcome, because some callers expect a refusal.
  const addRow = async (type: string, count: string) => {
    await page.getByTestId("pallet-type-button").click();
    await page.getByTestId(`pallet-type-${type}`).click();
    await page.getByTestId("pallet-count").fill(count);
    await page.getByTestId("pallet-add").click();
  };
  // Pallets are counted whole, so 2.5 is refused and no row appears.
  await addRow("1", "2.5");
  await expect(notices(page, "Te dhena jo valide")).toBeVisible();
  await page.getByTestId("pallet-count").fill("2");
  await page.getByTestId("pallet-type-button").click();
  await page.getByTestId("pallet-type-1").click();
  await page.getByTestId("pallet-count").fill("2");
  // Enter in the count field adds the row just as the add button does.
  await page.getByTestId("pallet-count").press("Enter");
  await expect(page.getByTestId("pallet-row")).toHaveCount(1);
  // Switches the dialog to the returned pallets. Type 1 is already among the received ones and is
  // still accepted here, so the check for duplicates runs within each list.
  await page.getByTestId("pallets-returned").click();
  await addRow("1", "3");
  // The second entry of type 1 is refused rather than added up or replaced: the row stays at 3,
  // not 7 or 4.
  await addRow("1", "4");
  await expect(notices(page, "Paleta me Id e dhene eshte dhene edhe me pare")).toBeVisible();
  await expect(page.getByTestId("pallet-row")).toHaveCount(1);
  // Returned pallets are shown with a minus sign, yet the sent body holds "3" without one; the
  // list it stands in tells the direction.
  await expect(dialog.getByText("-3")).toBeVisible();
  await shot(page, "return-pallets");

  await page.getByTestId("pallets-close").click();
  // The summary counts types, not pallets: two received and three returned pallets each read as 1.
  await expect(page.getByText("Jeni duke pranuar 1 lloje paleta")).toBeVisible();
  await expect(page.getByText("Jeni duke kthyer 1 lloje paleta")).toBeVisible();
  await page.getByTestId("pallets-confirm").click();
  await expect(notices(page, "Të gjitha të dhënat u ruajtën me sukses")).toBeVisible();
  const [sent] = await saves(backoffice);
  // The pallet ids and counts travel as text, unlike the article lines, whose amounts are numbers.
  expect(sent.body.PranimiAmbalazhes).toEqual([
    { ambalazhaId: "1", sasia: "2", pershkrimi: "Euro paleta 120x80" },
  ]);
  expect(sent.body.KthimiAmbalazhes).toEqual([
    { ambalazhaId: "1", sasia: "3", pershkrimi: "Euro paleta 120x80" },
  ]);
  expect(sent.body.menuKthim).toBe(true);
});
