import type { Page } from "@playwright/test";
import type { Fault } from "../backoffice/context";
import { type BackOffice, expect, noticesShown } from "./fixtures";
import { loseAnswers, notice } from "./steps";

/** The orange warning of a send whose answer was lost. */
export const UNANSWERED =
  "Dërgimi i fundit nuk mori përgjigje nga serveri. Kontrolloni dokumentin në server para se ta dërgoni përsëri.";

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
  // In the notice at the bottom, or in the screen's own where it has one.
  await expect(
    page.getByTestId(/^(screen-)?notice$/).filter({ hasText: "Serveri nuk u përgjigj. Provoni përsëri." }),
  ).toBeVisible();
  await expect(page.getByTestId(button)).toBeEnabled();
  await page.unroute(`**${path}`);
}

/** A press after a lost answer of a document without ids: nothing goes out, and the orange
 * warning is all it says (no "please wait" before it). */
export async function pressSendsNothing(page: Page, send: (page: Page) => Promise<unknown>): Promise<void> {
  const before = (await noticesShown(page)).length;
  await send(page);
  await expect(notice(page, UNANSWERED)).toBeVisible();
  expect((await noticesShown(page)).slice(before)).toEqual([UNANSWERED]);
}

/**
 * Sends with `send` while its answer is lost, then again while the back office refuses the repeat
 * as `refusal` says: one orange notice asks for a check, with the server's text on its own line;
 * it stays up with nothing red beside or after it, and `button` can be pressed again.
 */
export async function sendRepeatRefused(
  page: Page,
  backoffice: BackOffice,
  path: string,
  send: (page: Page) => Promise<unknown>,
  button: string,
  refusal: Omit<Fault, "path"> & { body: string },
): Promise<void> {
  await sendAnswerLost(page, path, send, button);
  await backoffice.fail({ path, ...refusal });
  const before = (await noticesShown(page)).length;
  await send(page);
  const text = `${UNANSWERED}\n${refusal.body}`;
  const orange = notice(page, UNANSWERED);
  await expect(orange).toBeVisible();
  await expect(orange).toHaveCSS("background-color", "rgb(158, 95, 0)");
  expect(await orange.innerText()).toBe(text);
  await expect(page.getByTestId(button)).toBeEnabled();
  // Still the one notice a moment later: nothing replaced it, and no red one of the screen's.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId("notice")).toHaveText(text);
  await expect(page.getByTestId("screen-notice")).toBeHidden();
  // Before it, at most the screen's "please wait", as the repeat did go out.
  const asked = (await noticesShown(page)).slice(before);
  expect(asked.at(-1)).toBe(text);
  expect(asked.length).toBeLessThanOrEqual(2);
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
