import { expect, login } from "./fixtures";
import { test, waitForOfflineReady } from "./installed";
import { openGoodsEntrance, receiptDraftLines, scanReceipt, startReceipt } from "./steps";

test("installable; with the network off, a reload reaches Home and a stored receipt draft takes scans", async ({
  backoffice,
  installed,
}) => {
  test.setTimeout(120000);
  const { context, page } = installed;
  await login(page, backoffice);
  await waitForOfflineReady(page);
  // Chrome's own installability check: manifest, icons, service worker, secure page.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
  await startReceipt(page, "3830001000011");

  // Nothing the server answered was kept: the caches hold the built client's files only.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(cached.length).toBeGreaterThan(20);
  const notOurs = cached.filter((u) => !u.startsWith(`${backoffice.url}/`) || /\/(api|__test)\//.test(u));
  expect(notOurs).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await openGoodsEntrance(page);
  await expect(page.getByTestId("receipt-screen")).toBeVisible();
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 1");
  await scanReceipt(page, "3830001000028");
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 2");
  await expect.poll(() => receiptDraftLines(page)).toEqual([2]);

  // A request to the server fails as a request, never answered from a cache.
  const answer = await page.evaluate(() =>
    fetch(`${location.origin}/api/Konfigurimet`).then(
      (r) => `status ${r.status}`,
      () => "failed",
    ),
  );
  expect(answer).toBe("failed");

  // A cold start: the browser closed and started again on the same profile, still offline.
  const again = await installed.restart({ offline: true });
  await again.goto(`${backoffice.url}/`);
  await expect(again.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
});
