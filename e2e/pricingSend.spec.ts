/*
 * Two Playwright cases press send on a price-label list holding one article and check the screen
 * against what the back office recorded. The startAt fixtures open the list and scan the water.
 * Each case then disturbs the answer, holding it back in one and losing it in the other, and
 * counts both requests and stored lists to prove that one send gave one list.
 */
import type { Page } from "@playwright/test";
import { saveTrail, sendAnswerLost } from "./documentSteps";
import { type BackOffice, expect, test } from "./fixtures";
import { enterHomeNoticeSeen, navigate, notice, openMenu, scan } from "./steps";

// The price-label list's send when the screen is left during it and when its answer is lost.

const WATER = "3830001000011";
const SEND = "/api/pda/Artikujt/Printim/Ruaj";
const { saves: sends, stored: lists } = saveTrail(SEND, "printLists", "POST");

/**
 * With fresh false it skips login and the menu, so the menu-cmimorja menu must already be on
 * screen.
 */
async function openList(page: Page, backoffice: BackOffice, fresh = true) {
  if (fresh) {
    await enterHomeNoticeSeen(page, backoffice);
    await openMenu(page, 3, "menu-cmimorja");
  }
  await page.getByTestId("menu-cmimorja").getByText("Printimi i çmimeve", { exact: true }).click();
  await expect(page.getByTestId("price-labels-screen")).toBeVisible();
}

async function scanWater(page: Page) {
  await scan(page, WATER);
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 1");
}

/**
 * Returns after the confirming press without waiting for an answer, which lets a case act while
 * the request is still under way.
 */
async function send(page: Page) {
  await page.getByTestId("save-list").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
}

// Every case starts on a list that holds the water.
test.use({ startAt: [openList, scanWater] });

test("left during its send, the list comes back empty under its new number", async ({ page, backoffice }) => {
  // The answer comes only after the operator has left the screen.
  let left: () => void = () => {};
  const away = new Promise<void>((r) => {
    left = r;
  });
  // The request reaches the server at once through route.fetch, but the page gets the answer only
  // when left() resolves the promise. The route has to be in place before the press.
  await page.route(`**${SEND}`, async (route) => {
    const answer = await route.fetch();
    await away;
    await route.fulfill({ response: answer });
  });
  await send(page);
  // Leaving before the request is recorded would test a send that never started.
  await expect.poll(async () => (await sends(backoffice)).length).toBe(1);
  await navigate(page, "Home");
  await page.getByTestId("home-screen").getByTestId("tile-3").click();
  await expect(page.getByTestId("menu-cmimorja")).toBeVisible();
  await expect(page.getByTestId("price-labels-screen")).toHaveCount(0);
  left();
  await expect.poll(async () => (await lists(backoffice)).length).toBe(1);
  // The number given by the server is the one the reopened screen must show.
  const listId = (await lists(backoffice))[0].listId;

  await openList(page, backoffice, false);
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 0");
  await expect(page.getByTestId("list-number")).toHaveText(`Numri i listës: ${listId}`);
  await expect(page.getByTestId("save-list")).toBeDisabled();
  expect(await sends(backoffice)).toHaveLength(1);
});

test("a lost answer: the next press warns in orange and sends nothing; the list stays", async ({
  page,
  backoffice,
}) => {
  await sendAnswerLost(page, SEND, send, "save-list");
  await expect(page.getByTestId("header-delete")).toBeEnabled();
  // The list was stored although its answer was lost, so a blind second send could store it twice.
  expect(await lists(backoffice)).toHaveLength(1);

  await send(page);
  const warning = notice(
    page,
    "Dërgimi i fundit nuk mori përgjigje nga serveri. Kontrolloni dokumentin në server para se ta dërgoni përsëri.",
  );
  await expect(warning).toBeVisible();
  // Orange, shaded so that its white text reads at 4.5:1.
  await expect(warning).toHaveCSS("background-color", "rgb(158, 95, 0)");
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 1");
  // Both counts still at 1 show that the confirmed second press stopped at the warning.
  expect(await sends(backoffice)).toHaveLength(1);
  expect(await lists(backoffice)).toHaveLength(1);
});
