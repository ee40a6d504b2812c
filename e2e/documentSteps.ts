import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { notice } from "./steps";

/** Reloads the page, opens the screen again and waits for the stored draft to be taken up. */
export async function reloadRestored(
  page: Page,
  reopen: () => Promise<void>,
  restored: string,
): Promise<void> {
  await page.reload();
  await reopen();
  await expect(notice(page, restored)).toBeVisible();
}

/** Saves with `button`, answers "Po" and waits for the notice that says it is done. */
export async function saveAnsweringYes(page: Page, button: string, done: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(notice(page, done)).toBeVisible();
}
