import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { buildServer } from "../backoffice/app";
import type { Fault } from "../backoffice/context";

export interface BackOffice {
  /** e.g. "http://127.0.0.1:40123" */
  url: string;
  /** The address an operator types on the server address screen: "127.0.0.1:40123". */
  host: string;
  reset(): Promise<void>;
  requests(): Promise<{ method: string; path: string; query: Record<string, string>; body: any }[]>;
  fail(fault: Fault): Promise<void>;
  setData(name: string, value: unknown): Promise<void>;
  /** One collection of the back office's data, e.g. the documents a route stored. */
  data(name: string): Promise<any>;
}

// One sample back office per worker, serving the built client, so workers never share data.
export const withBackOffice = base.extend<{ backoffice: BackOffice }, { server: { url: string } }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern
    async ({}, use) => {
      // DIST_DIR lets several builds be tested side by side.
      const app = await buildServer({ distDir: process.env.DIST_DIR || join(process.cwd(), "dist") });
      const address = await app.listen({ port: 0, host: "127.0.0.1" });
      await use({ url: address });
      await app.close();
    },
    { scope: "worker" },
  ],
  backoffice: async ({ server }, use) => {
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(`${server.url}${path}`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    };
    const bo: BackOffice = {
      url: server.url,
      host: server.url.replace(/^http:\/\//, ""),
      reset: () => call("POST", "/__test/reset"),
      requests: () => call("GET", "/__test/requests"),
      fail: (fault) => call("POST", "/__test/fail", fault),
      setData: (name, value) => call("POST", `/__test/data/${name}`, value),
      data: (name) => call("GET", `/__test/data/${name}`),
    };
    await bo.reset();
    await use(bo);
  },
});

/** One step of the way to where a case starts. */
export type StartStep = (page: Page, backoffice: BackOffice) => Promise<unknown>;

/**
 * The specs' `test`. A file names where each of its cases starts with
 * `test.use({ startAt: [step, …] })`; the steps run before each case, once the page and the back
 * office are ready. They go in a list because a function given to `test.use` would be taken for a
 * fixture.
 */
export const test = withBackOffice.extend<{ startAt: StartStep[]; started: undefined }>({
  startAt: [[], { option: true }],
  started: [
    async ({ page, backoffice, startAt }, use) => {
      for (const step of startAt) await step(page, backoffice);
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the client with a stored server address, as a device that was set up before. */
export async function openWithServer(page: Page, bo: BackOffice): Promise<void> {
  await page.goto(`${bo.url}/`);
  await page.evaluate(
    (host) => localStorage.setItem("dorva:ip", `http://${host.toLowerCase()}/api/`),
    bo.host,
  );
  await page.reload();
}

/**
 * Logs in through the login screen: opens the client with the server address stored (or types
 * it when the server address screen shows), chooses the first unit when asked, and waits until
 * the login screen is gone.
 */
export async function login(
  page: Page,
  backoffice: BackOffice,
  username = "demo",
  password = "demo1234",
): Promise<void> {
  if (!page.url().startsWith(backoffice.url)) await openWithServer(page, backoffice);
  const serverScreen = page.getByTestId("server-screen");
  const loginScreen = page.getByTestId("login-screen");
  await expect(serverScreen.or(loginScreen).first()).toBeVisible({ timeout: 20000 });
  if (await serverScreen.isVisible()) {
    await page.getByTestId("server-address").fill(backoffice.host);
    await page.getByTestId("server-save").click();
  }
  await expect(loginScreen).toBeVisible();
  await page.getByTestId("login-username").fill(username);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-button").click();
  const firstUnit = page.getByTestId("unit-choice-button").first();
  await expect
    .poll(async () => (await firstUnit.isVisible()) || (await loginScreen.count()) === 0, { timeout: 20000 })
    .toBe(true);
  if (await firstUnit.isVisible()) await firstUnit.click();
  await expect(loginScreen).toHaveCount(0, { timeout: 20000 });
}

/**
 * Every notice the client asked for since the page loaded, in order, including one that a newer
 * notice replaced before a test could see it.
 */
export async function noticesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).dorvaNotices?.() ?? []);
}
