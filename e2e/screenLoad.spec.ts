import { expect, login, test } from "./fixtures";
import { passBarcodeNotice } from "./steps";

// The first session before the service worker holds the files, or a browser without one.
test.use({ serviceWorkers: "block" });

test("a screen whose code fails to load shows a retry in its place and opens after it", async ({
  page,
  backoffice,
}) => {
  await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await passBarcodeNotice(page, 2000);

  const blocked = "**/assets/ZgjidhSubjektin-*.js";
  await page.route(blocked, (route) => route.abort("internetdisconnected"));
  await page.getByTestId("home-screen").getByTestId("tile-0").click();
  await page.getByTestId("menu-hyrja-mallit").getByTestId("tile-0").click();
  const failed = page.getByTestId("screen-load-failed");
  await expect(failed).toContainText("Ekrani nuk u hap. Kontrolloni lidhjen dhe provoni përsëri.");
  await expect(page.getByTestId("supplier-screen")).toHaveCount(0);

  // The rest of the client keeps working: back to the menu and in again.
  await page.goBack();
  await expect(page.getByTestId("menu-hyrja-mallit")).toBeVisible();
  await page.getByTestId("menu-hyrja-mallit").getByTestId("tile-0").click();
  await expect(failed).toBeVisible();

  await page.unroute(blocked);
  await page.getByRole("button", { name: "Provo përsëri" }).click();
  await expect(page.getByTestId("supplier-screen")).toBeVisible();
  await expect(failed).toHaveCount(0);
});
