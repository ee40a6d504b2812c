// Sends whose answer was lost. Repeated and refused, the first send was most likely stored: the
// operator is asked in orange to check, with the server's reason, and the screen stays.
import type { Page } from "@playwright/test";
import { pressSendsNothing, sendAnswerLost, sendRepeatRefused } from "./documentSteps";
import { expect, test } from "./fixtures";
import {
  bookAmount,
  draftRows,
  enterAmount,
  enterHome,
  enterHomeNoticeSeen,
  notice,
  openMenu,
  openMenuEntry,
  scan,
  scanInto,
  shot,
  typeDay,
} from "./steps";

/**
 * Builds the press that is handed to sendRepeatRefused: click the given button, then answer "Po"
 * in the question that follows. The page comes in only when the press is made, so the same
 * function can press again for the repeat. Role names match as substrings by default; exact keeps
 * a longer name containing "po" from being clicked instead.
 */
const answerYes = (button: string) => async (page: Page) => {
  await page.getByTestId(button).click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
};

test("the transfer acceptance: a refused repeat keeps the acceptance and its draft", async ({
  page,
  backoffice,
}) => {
  await enterHome(page, backoffice);
  await openMenu(page, 1, "menu-transferi-mallit");
  await page.getByTestId("menu-transferi-mallit").getByText("Pranimi", { exact: true }).click();
  const items = page.getByTestId("transfer-picker-item");
  // Both transfers must be listed before first() picks one, or the pick could be made from a list
  // that is still filling.
  await expect(items).toHaveCount(2, { timeout: 10000 });
  await items.first().click();
  await bookAmount(page, "3830001000028", "4");

  // The refusals differ on purpose between the documents: a 404 here, a 409 for the service ticket
  // and a 200 for the assembly, each with its reason as plain text.
  await sendRepeatRefused(
    page,
    backoffice,
    "/pda/PranimiTransferit/Save",
    answerYes("save-all"),
    "save-all",
    {
      status: 404,
      body: "Transferi nuk u gjend",
    },
  );
  await shot(page, "repeat-refused-acceptance");
  await expect(page.getByTestId("acceptance-screen")).toBeVisible();
  await expect(page.getByTestId("chosen-transfer")).toHaveText("601 / 2026-03-10");
  // A refusal does not prove that the first send was lost, so the operator's work must still be
  // there. toMatchObject ignores extra fields but compares array lengths: exactly one draft row
  // with exactly one scanned article, 1002.
  expect(await draftRows(page, "PranimiTransferit")).toMatchObject([
    { scannedArticles: [{ artikulliId: 1002 }] },
  ]);
});

test("the service ticket completion: a refused repeat is not shown as saved", async ({
  page,
  backoffice,
}) => {
  await enterHomeNoticeSeen(page, backoffice);
  await openMenuEntry(page, 5, "menu-tjera", "Servisi");
  await page.getByRole("button", { name: "Perfundo", exact: true }).first().click();
  await expect(page.getByTestId("ticket-number")).toHaveText("T-2026-0101");
  // The parts go in as day, month, year: 30, 4, 2024 is 30 April 2024.
  await typeDay(page, "buyDateInput", ["30", "4", "2024"]);
  await typeDay(page, "finishDateInput", ["20", "12", "2026"]);
  await scanInto(page, "code", "9001");
  // The price appears once code 9001 has been looked up, so waiting for 24.5 keeps the amount from
  // being entered ahead of its article.
  await expect(page.getByTestId("price")).toHaveValue("24.5");
  await scanInto(page, "amount", "2");
  await expect(page.getByTestId("service-line")).toHaveCount(1);

  await sendRepeatRefused(page, backoffice, "/pda/Servisi/detajetETiketes", answerYes("confirm"), "confirm", {
    status: 409,
    body: "Tiketa është përfunduar më parë",
  });
  await shot(page, "repeat-refused-completion");
  // The ticket stays open on its screen, never announced as saved.
  await expect(page.getByTestId("ticket-number")).toHaveText("T-2026-0101");
  await expect(page.getByTestId("service-line")).toHaveCount(1);
  // This reads the notices once and does not retry, so it has to come after the waiting assertions
  // above, when the refusal has already been handled.
  expect(await page.evaluate(() => (window as any).dorvaNotices())).not.toContain(
    "Tiketa u ruajt me sukses!",
  );
});

test("the assembly: a refused repeat keeps the exit and its staff", async ({ page, backoffice }) => {
  await enterHomeNoticeSeen(page, backoffice);
  await openMenuEntry(page, 5, "menu-tjera", "Montim");
  await scanInto(page, "exit-field", "8101");
  // The prompt for staff shows that exit 8101 was accepted; the staff number is entered after
  // that.
  await expect(page.getByTestId("screen-notice")).toHaveText("Vazhdo me skenimin e personelit");
  await page.getByTestId("staff-field").fill("31");
  await page.getByTestId("add-staff").click();
  await expect(page.getByTestId("staff-table").getByText("Driton")).toBeVisible();

  // The back office says no to an exit assembled before with a 200 and its reason.
  await sendRepeatRefused(
    page,
    backoffice,
    "/pda/Montimi/ruaj-montimin",
    (p) => p.getByTestId("save").click(),
    "save",
    {
      status: 200,
      body: "Kjo dalje eshte montuar me pare",
    },
  );
  await shot(page, "repeat-refused-assembly");
  await expect(page.getByText("Nr. i Fatures: F-26-3401")).toBeVisible();
  await expect(page.getByTestId("staff-table").getByText("Driton")).toBeVisible();
  // The two equal bodies are the first send and its repeat, both for exit 8101 with staff member
  // 31. A third entry would mean that the refusal set off another send, and a differing body that
  // the form changed between the two.
  const saves = (await backoffice.requests()).filter((r) => r.path.endsWith("ruaj-montimin"));
  expect(saves.map((r) => r.body)).toEqual([
    { daljaMallitId: 8101, personelet: [31] },
    { daljaMallitId: 8101, personelet: [31] },
  ]);
});

test("the first receipt verification: a line saved without an answer says so, and keeps the line", async ({
  page,
  backoffice,
}) => {
  await enterHome(page, backoffice);
  await openMenuEntry(page, 0, "menu-hyrja-mallit", "Pranimet | Verifikimi", "verification-screen");
  await page.getByTestId("receipt-field").fill("260011");
  await expect(page.getByText("Nr. Fatures: F-2026-0411")).toBeVisible();
  await scan(page, "3830001000017");
  await expect(page.getByTestId("article-name")).toHaveText("Mollë të kuqe 1kg");
  // Entering the amount is itself the send on this screen, with no question to answer. The same
  // function serves for the lost send and for the later press that must send nothing.
  const save = async (p: Page) => {
    await enterAmount(p, "2");
  };
  await sendAnswerLost(page, "/pda/PranimiMallitVerifikimi", save, "amount-field");
  // The colour tells a request to check from a plain error. toHaveCSS compares the computed style,
  // hence the rgb() form.
  await expect(notice(page, "Serveri nuk u përgjigj. Provoni përsëri.")).toHaveCSS(
    "background-color",
    "rgb(158, 95, 0)",
  );
  await shot(page, "verification-v1-no-answer");
  await expect(page.getByTestId("article-name")).toHaveText("Mollë të kuqe 1kg");
  // The plain failure text would claim that the line was not saved, which nobody knows when the
  // answer is missing.
  expect(await page.evaluate(() => (window as any).dorvaNotices())).not.toContain(
    "Gabim gjate ruajtjes së artikullit. error",
  );
  // A line carries no id to repeat it by: the next press only asks for a check.
  await pressSendsNothing(page, save);
});
