/*
 * Takes the entry verification from finding an entry to the request that reports the counted
 * amounts. An entry has to be chosen first; lines are then booked by barcode and amount, and the
 * save goes out after "Po" is answered. The lines are kept in a stored draft, so a reload picks
 * the document up again. In box mode the box barcode in force when a line is booked goes with it.
 * The tests compare the screen with the requests the back office recorded, which shows both what
 * was sent and that nothing was.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, test } from "./fixtures";
import { bookAmount, enterHome, notices, openMenuEntry, scanInto, shot, switchOn } from "./steps";

/**
 * The back office knows this barcode as article 1001 and the next one as 1002; the requests carry
 * those ids and not the barcodes.
 */
const MILK = "3830001000011";
const YOGHURT = "3830001000028";

/** Logs in and opens the entry verification from the goods-entrances menu. */
async function openScreen(page: Page, backoffice: BackOffice) {
  await enterHome(page, backoffice);
  await openMenuEntry(page, 0, "menu-hyrja-mallit", "Verifikimi i Hyrjes", "entry-verification-screen");
  await expect(page.getByTestId("header-save")).toBeVisible();
}

/**
 * Accepts an invoice number (FT-1001) or an entry id (HY-2026-0001). The invoice field fills once
 * the entry has been found, so waiting for it keeps a scan from coming too early.
 */
async function chooseEntry(page: Page, text: string) {
  await page.getByTestId("entry-search").fill(text);
  await expect(page.getByTestId("entry-invoice")).not.toHaveText("", { timeout: 10000 });
}

/**
 * The amount field empties when the line is booked; waiting for that keeps the next scan from
 * running into this one.
 */
async function count(page: Page, code: string, amount: string) {
  await bookAmount(page, code, amount);
  await expect(page.getByTestId("amount-field")).toHaveValue("");
}

test("an entry is found, counted, kept across a reload and sent; the report opens", async ({
  page,
  backoffice,
}) => {
  await openScreen(page, backoffice);
  await chooseEntry(page, "FT-1001");
  await expect(page.getByTestId("entry-subject")).toHaveText("Agro Fresk sh.p.k.");
  await expect(page.getByTestId("entry-dud")).toHaveText("DUD-5531");
  await expect(notices(page, "Detajet e hyrjes u shkarkuan me sukses...")).toBeVisible();

  // A decimal comma is the decimal mark: 1,5 counts one and a half.
  await count(page, YOGHURT, "1,5");
  await expect(notices(page, "Artikulli u ruajt")).toBeVisible();
  await count(page, MILK, "2");
  await shot(page, "entry-verification-counted");

  // A reload in the middle of the document continues it from the draft.
  await page.reload();
  // After a reload the client may come up on the home screen or straight on this one, and either
  // is accepted.
  await expect(page.getByTestId("home-screen").or(page.getByTestId("entry-verification-screen"))).toBeVisible(
    {
      timeout: 20000,
    },
  );
  // isVisible answers at once without waiting, which works here because the line above has already
  // waited for one of the two screens.
  if (await page.getByTestId("home-screen").isVisible()) {
    await page.getByTestId("home-screen").getByTestId("tile-0").click();
    await page.getByTestId("menu-hyrja-mallit").getByText("Verifikimi i Hyrjes", { exact: true }).click();
  }
  await expect(notices(page, "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.")).toBeVisible();
  await expect(page.getByTestId("entry-invoice")).toHaveText("FT-1001");

  await page.getByTestId("show-articles").click();
  const lines = page.getByTestId("scanned-line");
  await expect(lines).toHaveCount(2);
  // Newest first.
  await expect(lines.first()).toContainText("Barkodi: 3830001000011");
  // A substring match, so it also holds for an amount shown with decimals. The exact 1.5 is
  // checked in the request further down.
  await expect(lines.nth(1)).toContainText("Sasia: 1");
  await shot(page, "entry-verification-sheet");
  await page.getByTestId("sheet-close").click();
  await expect(page.getByTestId("scanned-sheet")).toHaveCount(0);
  // The hardware back button closes the sheet and stays on the screen.
  await page.getByTestId("show-articles").click();
  // The sheet must be up before going back; otherwise the step back would act on the screen
  // itself.
  await expect(page.getByTestId("scanned-sheet")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("scanned-sheet")).toHaveCount(0);
  await expect(page.getByTestId("entry-verification-screen")).toBeVisible();

  await page.getByTestId("header-save").click();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(notices(page, "Të gjitha artikujt u verifikuan me sukses")).toBeVisible();
  await expect(page.getByTestId("pdf-screen")).toBeVisible({ timeout: 5000 });
  // A canvas inside the pages means the report was drawn, not merely that its screen opened.
  await expect(page.getByTestId("pdf-pages").locator("canvas").first()).toBeVisible({ timeout: 15000 });
  await shot(page, "entry-verification-pdf");

  const sent = (await backoffice.requests()).find(
    (r) => r.path === "/api/pda/HyrjaMallitVerifikimi/Verifiko",
  );
  // Lines go out in the order they were booked, yoghurt before milk, although the sheet lists the
  // newest first. The typed "1,5" arrives as the number 1.5.
  expect(sent?.body).toEqual({
    hyrjaId: "HY-2026-0001",
    artikujt: [
      { artikulliId: 1002, sasiaVerifikuar: 1.5, barkodiBox: "" },
      { artikulliId: 1001, sasiaVerifikuar: 2, barkodiBox: "" },
    ],
  });

  // Back from the report: an empty screen whose bin and save buttons stay disabled.
  await page.goBack();
  await expect(page.getByTestId("entry-verification-screen")).toBeVisible();
  await expect(page.getByTestId("entry-invoice")).toHaveText("");
  await expect(page.getByTestId("header-save")).toBeDisabled();
});

test("box mode: another box's article is refused, one article under two boxes makes two lines", async ({
  page,
  backoffice,
}) => {
  // Switched on before the login, so the screen opens with the box field in place.
  await switchOn(backoffice, "hyrjaMallitBarkodiBox");
  await openScreen(page, backoffice);
  await expect(page.getByTestId("box-field")).toBeVisible();
  await chooseEntry(page, "HY-2026-0001");

  await scanInto(page, "box-field", "90000002");
  await expect(notices(page, "Barkodi i paketimit u vendos me sukses")).toBeVisible();
  // The yoghurt does not belong to box 90000002, so it is refused before an amount can be booked.
  await scanInto(page, "barcode-field", YOGHURT);
  await expect(notices(page, "Barkodi e paketimit nuk përputhet me barkod box te artikullit")).toBeVisible();
  // The refused code stays in the field, unlike an unknown barcode, which is cleared. That is why
  // the test empties the field itself before the next scan.
  await expect(page.getByTestId("barcode-field")).toHaveValue(YOGHURT);

  await page.getByTestId("barcode-field").fill("");
  await count(page, MILK, "3");
  // The screen moves the focus a moment after each step (200 ms after a line, 500 ms after a box);
  // a person's next scan comes later than that, so the test waits as long.
  await page.waitForTimeout(600);
  await page.getByTestId("box-clear").click();
  await scanInto(page, "box-field", "90000001");
  await expect(page.getByTestId("box-field")).toHaveValue("90000001");
  // Lets the focus move that follows a box scan (500 ms) pass; if it came during the next scan,
  // the typed digits could land in the wrong field.
  await page.waitForTimeout(600);
  await count(page, MILK, "4");
  await shot(page, "entry-verification-box");

  await page.getByTestId("header-save").click();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(page.getByTestId("pdf-screen")).toBeVisible({ timeout: 5000 });
  const sent = (await backoffice.requests()).find(
    (r) => r.path === "/api/pda/HyrjaMallitVerifikimi/Verifiko",
  );
  // The same article under two boxes stays two lines of 3 and 4 and is not summed to 7. Each line
  // keeps the box that was in force when it was booked.
  expect(sent?.body.artikujt).toEqual([
    { artikulliId: 1001, sasiaVerifikuar: 3, barkodiBox: "90000002" },
    { artikulliId: 1001, sasiaVerifikuar: 4, barkodiBox: "90000001" },
  ]);
});

test("a send without an answer keeps the lines and logs the error", async ({ page, backoffice }) => {
  await openScreen(page, backoffice);
  await chooseEntry(page, "FT-1001");
  // An unknown barcode is reported and cleared without adding a line, which is why one line is
  // left at the end of the test.
  await scanInto(page, "barcode-field", "1234");
  await expect(notices(page, "Barkodi nuk u gjend! Provo një barkod tjetër")).toBeVisible();
  await expect(page.getByTestId("barcode-field")).toHaveValue("");
  await count(page, YOGHURT, "2");
  // Chromium retries a POST on a dropped keep-alive connection, so the request is aborted here.
  await page.route("**/pda/HyrjaMallitVerifikimi/Verifiko", (route) => route.abort("connectionreset"));
  await page.getByTestId("header-save").click();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(notices(page, "Serveri nuk u përgjigj. Provoni përsëri.")).toBeVisible();
  await expect(page.getByTestId("header-save")).toBeEnabled();
  // Polled because the log request is separate from the notice and may arrive after it. The status
  // code is null, as there was no answer to take one from.
  await expect
    .poll(async () => (await backoffice.requests()).find((r) => r.path === "/api/logs/db/logs")?.body)
    .toEqual({ description: null, status_code: null, operatorId: 1, module: "Verifikimi i hyrjes - Ruaj" });
  // The verification may be on the server: the next save only asks for a check, in orange.
  await page.unroute("**/pda/HyrjaMallitVerifikimi/Verifiko");
  await page.getByTestId("header-save").click();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(
    notices(page, "Dërgimi i fundit nuk mori përgjigje nga serveri. Kontrolloni dokumentin në server"),
  ).toBeVisible();
  await expect(page.getByTestId("header-save")).toBeEnabled();
  // The first send was aborted in the browser and never reached the back office. The route is
  // lifted by now, so a second send would be recorded here; zero shows that the press sent
  // nothing.
  expect((await backoffice.requests()).filter((r) => r.path.endsWith("/Verifiko"))).toHaveLength(0);
  await page.getByTestId("show-articles").click();
  // The counted line outlives both the lost answer and the warning, so the work need not be
  // repeated.
  await expect(page.getByTestId("scanned-line")).toHaveCount(1);
});
