/*
 * These cases cover the second-version pro-forma screens, reached by route instead of through the
 * menu. The first builds a document by name search and proves that its lines, buyer and
 * reservation outlive a reload before it is submitted. The second opens an already sent document
 * from route parameters, changes one line, adds another, and checks how saving behaves after a
 * lost answer and what the final request holds.
 */
import type { Page } from "@playwright/test";
import { pressSendsNothing, sendAnswerLost } from "./documentSteps";
import { type BackOffice, expect, test } from "./fixtures";
import { buyerByPhone, enterHome, navigate, notice, shot } from "./steps";

/**
 * Home comes first because localStorage belongs to the loaded page's origin. The values are stored
 * before a case opens any pro-forma screen.
 */
async function enter(page: Page, backoffice: BackOffice) {
  await enterHome(page, backoffice);
  // The agent's ceilings, as the pro-forma list stores them.
  await page.evaluate(() => {
    localStorage.setItem("storage:maxRabati", "10");
    localStorage.setItem("storage:maxEkstraRabati", "-1");
  });
}

// Every case starts at Home, the agent's ceilings stored.
test.use({ startAt: [enter] });

test("a second-version pro-forma: search by name, lines, buyer, reload and submission", async ({
  page,
  backoffice,
}) => {
  await navigate(page, "/profature/v2");

  await page.getByTestId("search-open").click();
  // Upper-case "UJË" has to find "Ujë mineral", so the search ignores case for the letter ë as
  // well.
  await page.getByTestId("search-field").fill("UJË");
  await shot(page, "proforma-v2-search");
  await page.getByText("1001 - Ujë mineral 1.5L").click();
  await expect(page.getByTestId("article-card")).toBeVisible();
  await page.getByTestId("amount-field").fill("2");
  await shot(page, "proforma-v2-entry");
  await page.getByTestId("add-article").click();
  await expect(notice(page, "Artikulli u shtua me sukses")).toBeVisible();
  await expect(page.getByTestId("article-card")).toHaveCount(0);
  // The fresh entry screen that replaced this one has loaded.
  await expect(page.getByTestId("barcode-field")).toHaveValue("");
  await expect(page.getByTestId("loading")).toHaveCount(0);

  await page.getByTestId("header-scanned").click();
  await expect(page.getByTestId("lines-line-0")).toContainText("Ujë mineral 1.5L");
  // The buyer is chosen before the reload so that its return can be checked without typing the
  // phone again.
  await buyerByPhone(page, { field: "lines-phone", confirm: "lines-phone-confirm", buyers: "lines-buyers" });
  await page.getByTestId("lines-reserve-0").click();
  await shot(page, "proforma-v2-lines");
  // The reservation is written to the draft before the reload, as a person's next step would wait.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const db = await (window as any).dorvaDebug.whenDbReady();
        const [r] = await db.executeSql('SELECT "Value" FROM "ProfatureArtikujtESkenuar"');
        // While the draft has no row yet this gives an empty text, so the poll tries again instead
        // of failing on a missing item.
        return r.rows.length ? (r.rows.item(0).Value as string) : "";
      }),
    )
    .toContain('"rezervoStokun":true');

  // The lines screen's state survives a reload.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await navigate(page, "/profature/v2");
  await page.getByTestId("header-scanned").click();
  // The notice tells that the stored state was picked up, so the buyer checked next comes from the
  // draft and not from a new entry.
  await expect(notice(page, "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.")).toBeVisible();
  await expect(page.getByTestId("lines-buyers")).toContainText("Market Dardania");

  await page.getByTestId("lines-save").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(page.getByTestId("order-number")).toBeVisible();
  const order = (await backoffice.requests()).find((r) => r.path === "/api/pda/Profatura/submitOrders");
  expect(order?.body.daljaEMallitPorosia).toMatchObject({ subjektiID: 501, parapaguar: false });
  // toEqual on the array allows exactly one line, while objectContaining leaves its other fields
  // open. The amount typed as "2" is sent as the number 2.
  expect(order?.body.daljaMallitPorosiaDetaleList).toEqual([
    expect.objectContaining({ artikulliId: 1001, sasia: 2, rezervoStokun: true }),
  ]);
});

test("a pro-forma sent before is changed and saved", async ({ page, backoffice }) => {
  await navigate(page, "/dalja-mallit", { name: "Shitjet" });
  // The route parameters bring the whole document, its lines and the articles that can be added,
  // so this case depends on no earlier submission.
  await navigate(page, "/profature/details", {
    porosia: {
      id: 9001,
      emriKompanise: "Market Dardania",
      nrDokumentit: "PF-2026-0012",
      dataERegjistrimit: "2026-12-20T09:15:00",
      paraPaguar: false,
      ccpKompaniaId: 501,
    },
    artikujt: [
      {
        id: 70001,
        artikulliId: 1001,
        pershkrimi: "Ujë mineral 1.5L",
        sasia: 12,
        rabati: 0,
        ekstraRabati: null,
        qmimiShitjes: 10,
        stoku: 10,
        rezervoStokun: false,
      },
    ],
    articlesToSearch: [{ id: 1003, pershkrimi: "Raft metalik (3 pjesë)" }],
  });
  // The total is amount times price: 12 × 10 gives 120.00, and after the edit to 5 below it is
  // 50.00.
  await expect(page.getByTestId("details-total-without")).toContainText("120.00 €");

  await page.getByTestId("details-edit-0").click();
  await page.getByTestId("details-edit-dialog-sasia").fill("5");
  await page.getByTestId("details-edit-dialog-confirm").click();
  // The dialog's own confirm is not enough; the change counts only after this second question is
  // answered.
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(page.getByTestId("details-total-without")).toContainText("50.00 €");

  await page.getByTestId("details-add").click();
  // Only article 1003 is in articlesToSearch, and lower-case "raft" matches its name.
  await page.getByTestId("details-search").fill("raft");
  await page.getByText("1003 - Raft metalik (3 pjesë)").click();
  await expect(page.getByTestId("details-add-dialog")).toBeVisible();
  await page.getByTestId("details-add-dialog-sasia").fill("2");
  await page.getByTestId("details-add-dialog-confirm").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(notice(page, "Artikulli u shtua në listë!")).toBeVisible();
  await expect(page.getByTestId("details-line-1")).toContainText("Raft metalik (3 pjesë)");
  await shot(page, "proforma-v2-details");

  // Takes the page as a parameter because it is also handed as a callback to the two lost-answer
  // helpers. The confirming button here reads "Ruaje", not "Po" as for line changes.
  const save = async (p: Page) => {
    await p.getByTestId("details-save").click();
    await p.getByRole("button", { name: "Ruaje", exact: true }).click();
  };
  // A lost answer: the changes carry no id to repeat them by, so the next press only warns.
  await sendAnswerLost(page, "/ruajNdryshimetEArtikujveTeProfatures", save, "details-save");
  await pressSendsNothing(page, save);
  // Neither the lost answer nor the warning may drop the edits, since the next save has to send
  // them again.
  await expect(page.getByTestId("details-line-1")).toContainText("Raft metalik (3 pjesë)");

  // The warning holds back one press only; this one sends and succeeds.
  await save(page);
  await expect(notice(page, "Profatura u ndryshua me sukses!")).toBeVisible();
  // Takes the latest request on this path, so an earlier attempt is not read in its place.
  const saved = (await backoffice.requests()).findLast((r) =>
    r.path.endsWith("ruajNdryshimetEArtikujveTeProfatures"),
  );
  // The id went in as the number 9001 and is sent as text.
  expect(saved?.body.porosiaId).toBe("9001");
  // Changed and new lines travel in separate arrays, each with its amount as typed text, while
  // artikujt holds both lines together.
  expect(saved?.body.artikujtENdryshuar).toEqual([expect.objectContaining({ id: 70001, sasia: "5" })]);
  expect(saved?.body.artikujtERi).toEqual([
    expect.objectContaining({ artikulliId: 1003, artikullIRi: true, rezervoStokun: false, sasia: "2" }),
  ]);
  expect(saved?.body.artikujt).toHaveLength(2);
});
