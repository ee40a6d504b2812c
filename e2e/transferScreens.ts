import type { Page } from "@playwright/test";
import { type BackOffice, expect, login } from "./fixtures";

// The ways the transfer specs reach their screens: through the internal-movements menu.

const SHOTS = process.env.SCREENSHOT_DIR;
export const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Logs in (when `fresh`) and opens the sending screen from the internal-movements menu. */
export async function openTransfer(page: Page, backoffice: BackOffice, fresh = true) {
  if (fresh) await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  const ok = page.getByRole("button", { name: "Ok", exact: true });
  if (
    fresh &&
    (await ok.waitFor({ timeout: 10000 }).then(
      () => true,
      () => false,
    ))
  )
    await ok.click();
  await page.getByTestId("home-screen").getByTestId("tile-1").click();
  await page.getByTestId("menu-transferi-mallit").getByText("Transferi", { exact: true }).first().click();
  await expect(page.getByTestId("transfer-screen")).toBeVisible();
}

/** Logs in and opens the internal-movements menu. */
export async function openMovementsMenu(page: Page, backoffice: BackOffice) {
  await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  const ok = page.getByRole("button", { name: "Ok", exact: true });
  await ok.waitFor({ timeout: 5000 }).catch(() => {});
  if (await ok.isVisible()) await ok.click();
  await page.getByTestId("home-screen").getByTestId("tile-1").click();
}
