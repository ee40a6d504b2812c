import type { Page } from "@playwright/test";
import { type BackOffice, expect } from "./fixtures";
import { loseAnswers, notice, notices } from "./steps";

/** The notice most screens show when they take up a stored draft. */
export const RESTORED = "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.";

/** Reloads the page, opens the screen again and waits for the stored draft to be taken up. */
export async function reloadRestored(
  page: Page,
  reopen: () => Promise<void>,
  restored = RESTORED,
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

/**
 * Sends with `send` while the answers to `path` are lost: the server takes the document, the page
 * says it heard nothing and `button` can be pressed again. The answers come through again after it.
 */
export async function sendAnswerLost(
  page: Page,
  path: string,
  send: (page: Page) => Promise<unknown>,
  button: string,
): Promise<void> {
  await loseAnswers(page, path);
  await send(page);
  await expect(notices(page, "Serveri nuk u përgjigj. Provoni përsëri.")).toBeVisible();
  await expect(page.getByTestId(button)).toBeEnabled();
  await page.unroute(`**${path}`);
}

/** A save's trail on the back office: the requests it took at `path` (of `method`, if given) and
 * the documents it keeps under `collection`. */
export function saveTrail(path: string, collection: string, method?: string) {
  const saves = async (bo: BackOffice) =>
    (await bo.requests()).filter((r) => (method === undefined || r.method === method) && r.path === path);
  const stored = async (bo: BackOffice) => ((await bo.data(collection)) ?? []) as any[];
  /** The save went out twice under one uuid and the document is stored once; gives the two requests. */
  const sentTwiceStoredOnce = async (bo: BackOffice) => {
    const sent = await saves(bo);
    expect(sent.map((r) => r.body.uuid)).toEqual([sent[0].body.uuid, sent[0].body.uuid]);
    expect(await stored(bo)).toHaveLength(1);
    return sent;
  };
  return { saves, stored, sentTwiceStoredOnce };
}
