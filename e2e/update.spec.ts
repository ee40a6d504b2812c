/*
 * Checks how an installed client moves from one build to the next while a goods receipt is open.
 * Two builds are prepared once, and a private server hands out one directory whose contents
 * deploy() swaps between them. The tests log in, wait until the client can run offline, open a
 * receipt and only then deploy the second build. They follow the change through the name of the
 * main script, the build stamp and the notice, and check that the receipt's lines are still there
 * afterwards.
 */
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../backoffice/app";
import { type BackOffice, expect, login, noticesShown } from "./fixtures";
import { mainScript, test, waitForOfflineReady } from "./installed";
import { navigate, openGoodsEntrance, receiptDraftLines, scanReceipt, startReceipt } from "./steps";

// Two builds of the client: the one in dist/ and a second one made here, deployed over it.
const work = mkdtempSync(join(tmpdir(), "dorva-update-"));
/**
 * The server reads this directory; the other two keep untouched copies of the builds, so either
 * can be put back at any time.
 */
const served = join(work, "site");
const first = join(work, "first");
const second = join(work, "second");
let server: FastifyInstance;
let site: BackOffice;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time, which has to cover a complete client
  // build.
  test.setTimeout(180000);
  // At a low priority: the other tests run beside this build.
  execFileSync("nice", ["-n", "10", "npx", "vite", "build", "--outDir", second, "--emptyOutDir"], {
    env: { ...process.env, BUILD_STAMP: "second" },
    stdio: "ignore",
  });
  // A copy is taken instead of serving dist directly, because deploy() deletes the served
  // directory.
  cpSync(process.env.DIST_DIR || join(process.cwd(), "dist"), first, { recursive: true });
  cpSync(first, served, { recursive: true });
  server = await buildServer({ distDir: served });
  // Port 0 lets the system pick a free port, so the server does not collide with others running
  // beside it.
  const url = await server.listen({ port: 0, host: "127.0.0.1" });
  // Just the address is filled in, so helpers that receive this object must need nothing beyond
  // url and host.
  site = { url, host: url.replace(/^http:\/\//, "") } as BackOffice;
});

test.afterAll(async () => {
  // The server is still undefined if the setup failed before creating it; the work directory is
  // removed either way.
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

const deploy = (build: string) => {
  // The old files go first. Copying over them would leave the first build's scripts on the server,
  // and a client that still asked for them would go unnoticed.
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
};
const deploySecondBuild = () => deploy(second);

/** Has the installed worker look for a new build, and waits until one is installed and waiting. */
async function secondBuildWaiting(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  // The worker may still be installing when update() returns, hence the polling. The registration
  // itself cannot be passed out of the page, so it is reduced to true or false there.
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
      timeout: 30000,
    })
    .toBe(true);
}

test("a new build waits while a receipt is open and is taken at Home with the draft intact", async ({
  installed,
}) => {
  test.setTimeout(120000);
  const { context, page } = installed;
  const missing: string[] = [];
  // Collects failed loads of the site's own files. API answers are left out, as they say nothing
  // about files lost in the swap.
  context.on("response", (r) => {
    if (r.status() >= 400 && r.url().startsWith(site.url) && !r.url().includes("/api/"))
      missing.push(r.url());
  });
  await login(page, site);
  // Must come before the deployment: from then on the first build's files exist in the worker's
  // cache but no longer on the server.
  await waitForOfflineReady(page);
  const firstBuild = await mainScript(page);
  await startReceipt(page, "3830001000011");

  deploySecondBuild();
  await secondBuildWaiting(page);

  // The open receipt keeps its build: it takes scans, and a screen not loaded yet still opens.
  await scanReceipt(page, "3830001000028");
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 2");
  // One draft with two lines. Waiting for it to be stored guarantees there is something to restore
  // when the build changes.
  await expect.poll(() => receiptDraftLines(page)).toEqual([2]);
  await navigate(page, "Settings");
  await expect(page.getByTestId("settings-screen")).toBeVisible();
  expect(await mainScript(page)).toBe(firstBuild);

  // Home is where the waiting build may take over; the visit to Settings just before left the
  // first one running.
  await navigate(page, "Home");
  await expect(page.getByTestId("notice").filter({ hasText: "Versioni i ri u instalua" })).toBeVisible({
    timeout: 20000,
  });
  const secondBuild = await mainScript(page);
  expect(secondBuild).not.toBe(firstBuild);
  // The value comes from BUILD_STAMP, set when the second build was made in the setup.
  expect(await page.evaluate(() => (globalThis as any).dorvaBuild)).toBe("second");

  await openGoodsEntrance(page);
  await expect(page.getByTestId("receipt-screen")).toBeVisible();
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 2");
  // Read last, so it covers the whole run, including the screen opened after the old files were
  // deleted.
  expect(missing).toEqual([]);
});

test("a build installed while a receipt was open, the client then closed, is announced at the next start", async ({
  installed,
}) => {
  test.setTimeout(120000);
  // The previous test leaves the second build deployed, so the first has to be put back or there
  // would be nothing to update to.
  deploy(first);
  const { page } = installed;
  await login(page, site);
  await waitForOfflineReady(page);
  await startReceipt(page, "3830001000011");
  const firstBuild = await mainScript(page);
  deploySecondBuild();
  await secondBuildWaiting(page);

  // The browser closed with the receipt open, and started again: the new build runs at once.
  const again = await installed.restart();
  await again.goto(`${site.url}/`);
  await expect(again.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await expect(again.getByTestId("notice").filter({ hasText: "Versioni i ri u instalua" })).toBeVisible({
    timeout: 10000,
  });
  expect(await mainScript(again)).not.toBe(firstBuild);
  expect(await again.evaluate(() => (globalThis as any).dorvaBuild)).toBe("second");
  await openGoodsEntrance(again);
  // The single scanned line outlives both the closed browser and the change of build.
  await expect(again.getByTestId("receipt-count")).toHaveText("Art. # 1");

  // Said once: the next start of the same build is no news.
  const third = await installed.restart();
  await third.goto(`${site.url}/`);
  await expect(third.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  // A missing notice cannot be awaited, so it gets a second in which to appear before its absence
  // is checked.
  await third.waitForTimeout(1000);
  expect(await noticesShown(third)).not.toContain("Versioni i ri u instalua");
});
