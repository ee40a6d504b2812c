/*
 * Covers two entries of the internal-movements menu: collecting a driver's documents and finishing
 * transfer orders. The driver test chooses a person, checks documents one at a time and sends the
 * accepted ones in a single request. The order test finishes three orders in a row, the last two
 * with answers set on the back office, to pin down how the client words different successful
 * statuses.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, noticesShown, test } from "./fixtures";
import { enterHome, notices, openMenuEntry, shot } from "./steps";

/** Logs in and opens an entry of the internal-movements menu by its card title. */
async function openFromMenu(page: Page, backoffice: BackOffice, title: string) {
  await enterHome(page, backoffice);
  await openMenuEntry(page, 1, "menu-transferi-mallit", title);
}

test("a driver is found, documents are checked as they come, and sent together", async ({
  page,
  backoffice,
}) => {
  await openFromMenu(page, backoffice, "Shoferat");
  const driver = page.getByTestId("driver-field");
  await expect(driver).toBeVisible();

  // Several agents: the chooser opens, a row chooses the driver.
  await driver.fill("ar");
  await driver.press("Enter");
  // Two agents match "ar", so nothing is chosen automatically and the row has to be clicked.
  await expect(page.getByTestId("agent-row")).toHaveCount(2);
  await page.getByTestId("agent-row").filter({ hasText: "Arta Berisha" }).click();
  await expect(page.getByTestId("agents-modal")).toHaveCount(0);
  await expect(page.getByText("Shoferi: Arta Berisha")).toBeVisible();

  // A scanner types fast, then Enter.
  const doc = page.getByTestId("document-field");
  await doc.click();
  await page.keyboard.type("4100000000017", { delay: 5 });
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("scanned-document")).toHaveCount(1);
  // An accepted document empties the field for the next scan. A refused one, as with 999 below,
  // stays in it so the operator can see what was rejected.
  await expect(doc).toHaveValue("");
  await doc.fill("999");
  await doc.press("Enter");
  await expect(notices(page, "Dokumenti 999 nuk është valid")).toBeVisible();
  await expect(doc).toHaveValue("999");
  await shot(page, "drivers");

  await page.getByTestId("header-save").click();
  await expect(notices(page, "Dokumentet e shoferit u ruajtën me sukses")).toBeVisible();
  await expect(page.getByTestId("scanned-document")).toHaveCount(0);
  const save = (await backoffice.requests()).find((r) => r.path.endsWith("/saveAgentDocuments"));
  // Only the accepted document goes out; the refused 999 is not in the list. toMatchObject allows
  // the driver to carry more fields than the id, but the documents array must match in full.
  expect(save?.body).toMatchObject({ driver: { id: 503 }, documents: ["4100000000017"] });
});

test("transfer orders show their lines and an order is finished", async ({ page, backoffice }) => {
  await openFromMenu(page, backoffice, "Transferi - Porosi");
  await expect(page.getByTestId("order-card")).toHaveCount(4);
  // The end-of-list text shows that paging has finished, so the four cards are the complete list.
  await expect(page.getByText("No more data to load")).toBeVisible();
  await page.getByTestId("order-card").first().click();
  await expect(page.getByTestId("order-line")).toHaveCount(2);
  await expect(page.getByText("Artikulli: Ujë mineral 1.5L")).toBeVisible();
  await shot(page, "transfer-order-lines");
  await page.getByTestId("order-finish").click();
  // Exact, because a substring match on "Po" would accept any button whose name contains those
  // letters.
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(notices(page, "Porosia u perfundua me sukses")).toBeVisible();
  await expect(page.getByTestId("order-lines")).toHaveCount(0);
  // Four orders less the finished one leaves three.
  await expect(page.getByTestId("order-card")).toHaveCount(3);

  // Another successful status without a body is a success too; one with a body says it in red.
  const finish = async (answer: { status: number; body: string }) => {
    // The answer has to be set before the finish button is pressed, as it replaces the back
    // office's own reply to that path.
    await backoffice.fail({ path: "/pda/TransferiMallitPorosi/finish", ...answer });
    await page.getByTestId("order-card").first().click();
    await page.getByTestId("order-finish").click();
    await page.getByRole("button", { name: "Po", exact: true }).click();
    // The lines close for both answers, 204 without a body and 202 with one, so the next call can
    // start from the list.
    await expect(page.getByTestId("order-lines")).toHaveCount(0);
  };
  // Remembers how many notices were shown so far; the last check looks just at the ones added
  // after this point.
  const before = (await noticesShown(page)).length;
  await finish({ status: 204, body: "" });
  await expect(notices(page, "Porosia u perfundua me sukses")).toBeVisible();
  await shot(page, "transfer-order-finished-204");
  await finish({ status: 202, body: "Porosia pret aprovimin" });
  // The body text is shown as the notice, and its colour is what tells it from a plain success.
  await expect(notices(page, "Porosia pret aprovimin")).toHaveCSS("background-color", "rgb(213, 0, 0)");
  // The 204 answer has an empty body, which must not turn into a blank notice.
  expect((await noticesShown(page)).slice(before)).not.toContain("");
});
