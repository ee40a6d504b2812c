/*
 * Walks through the choice of supplier and open orders that comes before a goods receipt. Tests
 * tick, search, scan or scroll on that screen, then read the current route to see where the app
 * went and which parameters it handed over. The group in the middle starts from a loaded first
 * page of five orders; the other tests open the screen themselves, because they must prepare
 * failures, settings or a draft beforehand.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, login, test } from "./fixtures";
import { navigate, navigationReady, notices, openGoodsEntrance, switchOn } from "./steps";

/**
 * Reads the route from the app's navigation object once navigation is ready. With no current
 * route, name and params are undefined, so a polling caller simply tries again.
 */
const where = async (page: Page) => {
  await navigationReady(page);
  return page.evaluate(() => {
    const route = (window as any).dorvaNavigation.current();
    return { name: route?.name as string, params: route?.params };
  });
};

/** Logs in and opens the supplier choice from the goods-entrances menu, as an operator does. */
async function openSupplierChoice(page: Page, backoffice: BackOffice) {
  await login(page, backoffice);
  await openGoodsEntrance(page);
  await expect(page.getByTestId("supplier-screen")).toBeVisible();
}

const cards = (page: Page) => page.getByTestId("order-card");

/** Opens the supplier choice and waits for its first page: five of the twelve orders. */
async function openFirstPage(page: Page, backoffice: BackOffice) {
  await openSupplierChoice(page, backoffice);
  await expect(cards(page)).toHaveCount(5);
}

/** The QR icon opens the camera; the fake camera reads `text`, and the screen is back. */
async function readQr(page: Page, text: string) {
  // The camera screen must be up before a code is fed to it, and the supplier screen must be back
  // before the caller checks the list.
  await page.getByTestId("supplier-qr").click();
  await expect(page.getByTestId("camera-screen")).toBeVisible();
  await page.evaluate((t) => (window as any).dorvaFeedCameraCode(t), text);
  await expect(page.getByTestId("supplier-screen")).toBeVisible();
}

/**
 * Wheel events go to whatever lies under the mouse, so the pointer is first moved over the list.
 */
async function scrollToEnd(page: Page) {
  await page.getByTestId("orders-list").hover();
  await page.mouse.wheel(0, 5000);
}

test("opening loads suppliers, orders and flags, and pages 12 orders by 5", async ({ page, backoffice }) => {
  await openSupplierChoice(page, backoffice);
  await expect(notices(page, "Shkarkimi i të dhënave u bë me sukses")).toBeVisible();
  await expect(cards(page)).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath("supplier-choice.png") });
  // The log is read before any scrolling, so it tells only what opening the screen asks for. Query
  // values are strings here, as they come from the URL.
  const sent = (await backoffice.requests()).filter((r) => r.method === "GET").map((r) => [r.path, r.query]);
  expect(sent).toContainEqual(["/api/pda/subjektet", { organizataId: "11", operatoriId: "1" }]);
  expect(sent).toContainEqual([
    "/api/pda/PranimiMallit/Pranimet/Hapura",
    { subjektiId: "-1", organizataId: "11" },
  ]);
  expect(sent).toContainEqual(["/api/Configuration", { id: "-1" }]);
  expect(sent.filter(([path]) => path === "/api/pda/PranimiMallit/Pranimet/Hapura")).toHaveLength(1);

  const first = cards(page).first();
  await expect(first.getByTestId("order-value")).toHaveText("12.500");
  await expect(first.getByTestId("order-date")).toHaveText("2024-03-05");
  // An order without a value shows a text in its place, not a zero or an empty field.
  await expect(cards(page).nth(1).getByTestId("order-value")).toHaveText("Ska vlerë");

  // Each scroll shows up to five more: 5, 10, then the remaining 2. The count is awaited before
  // the next scroll, as two quick scrolls could be taken for one. The last scroll adds no cards,
  // only the closing text.
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(12);
  await scrollToEnd(page);
  await expect(page.getByTestId("orders-all-loaded")).toHaveText("Të gjitha u shkarkuan");
  await expect(cards(page)).toHaveCount(12);
});

test("a failed load says so instead of an empty list, and Provo përsëri loads again", async ({
  page,
  backoffice,
}) => {
  // Both failures are set before the screen opens, since it loads at once. Each is used up by one
  // request, which is why the retry below succeeds without clearing them.
  await backoffice.fail({
    method: "GET",
    path: "/pda/PranimiMallit/Pranimet/Hapura",
    status: 500,
    body: "down",
  });
  await backoffice.fail({ method: "GET", path: "/pda/subjektet", status: 500, body: "down" });
  await openSupplierChoice(page, backoffice);
  const failed = page.getByTestId("supplier-load-failed");
  await expect(failed).toContainText("Diqka shkoi gabim");
  // Neither cards nor the closing text may show, or a failed load would look like a supplier list
  // with no open orders.
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByTestId("orders-all-loaded")).toHaveCount(0);

  await failed.getByRole("button", { name: "Provo përsëri" }).click();
  await expect(cards(page)).toHaveCount(5);
  await expect(failed).toHaveCount(0);
  // The suppliers came too: typing offers them.
  await page.getByTestId("supplier-search").fill("a");
  await expect(page.getByTestId("subject-offer").first()).toBeVisible();
});

test.describe("on the first page of orders", () => {
  test.use({ startAt: [openFirstPage] });

  test("ticking keeps one supplier's orders and Vazhdo hands them to the receipt", async ({ page }) => {
    // With nothing ticked, the button gives a notice and the route stays the same.
    await page.getByTestId("supplier-continue").click();
    await expect(notices(page, "Të lutem zgjidh ndonjë pranim")).toBeVisible();
    expect((await where(page)).name).toBe("/zgjidh-subjektin");

    // Supplier 201's first order, then one of 202 found by the search.
    await cards(page).first().click();
    await expect(cards(page)).toHaveCount(5);
    await page.getByTestId("supplier-search").fill("mobilieri");
    await expect(cards(page)).toHaveCount(4);
    // Ticking an order of another supplier drops the earlier tick and leaves only this supplier's
    // four orders on screen.
    await cards(page).first().getByTestId("order-check").click();
    await expect(notices(page, "Porositë nga furnitorët e tjerë u pastruan.")).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).getByTestId("order-subject")).toHaveText(Array(4).fill("Mobilieri (Prishtinë)"));
    await page.screenshot({ path: test.info().outputPath("supplier-ticked.png") });

    await page.getByTestId("supplier-continue").click();
    await expect.poll(async () => (await where(page)).name).toBe("/pranimi-mallit");
    const { params } = await where(page);
    // Only the second tick arrives; 201's order was dropped when the supplier changed. Name and
    // subject stay empty because the receipt is opened by its orders, not by a chosen supplier.
    expect(params.orders.map((o: any) => o.idAsString)).toEqual(["7006"]);
    expect(params).toMatchObject({ name: "", subject: {}, qrCodeData: null });
  });

  test("a supplier QR code filters the orders; one without numbers is refused", async ({ page }) => {
    // A typed "(" is a plain character: only the supplier with one in its name matches.
    await page.getByTestId("supplier-search").fill("(");
    await expect(cards(page)).toHaveCount(4);
    // Clearing the search shows all twelve orders, not the first five again.
    await page.getByTestId("supplier-search-clear").click();
    await expect(cards(page)).toHaveCount(12);

    // Both numbers hold the word "null", which counts as having none: the code is refused and the
    // list stays as it was.
    await readQr(page, "NrUnik=null;NrPorosis=null");
    await expect(notices(page, "Mungon numri unik dhe numri i porosise!")).toBeVisible();
    await expect(cards(page)).toHaveCount(12);

    // One of the two numbers is enough. The unique number is present and the order number is not,
    // and the list narrows to three orders.
    const qr = "NrUnik=L01234567C;NrPorosis=null;NrFatures=A-15";
    await readQr(page, qr);
    await expect(notices(page, "Filtrimi i porosive nga subjekti!")).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    await cards(page).first().click();
    await page.getByTestId("supplier-continue").click();
    await expect.poll(async () => (await where(page)).name).toBe("/pranimi-mallit");
    // The scanned text travels to the receipt unchanged, next to the ticked order.
    expect((await where(page)).params).toMatchObject({ qrCodeData: qr, orders: [{ idAsString: "7010" }] });
  });

  test("an order's lines open on the articles page; a supplier without orders opens the receipt", async ({
    page,
    backoffice,
  }) => {
    await cards(page).first().getByTestId("order-info").click();
    await expect.poll(async () => (await where(page)).name).toBe("/pranimi-mallit/artikujt");
    const lines = (await where(page)).params.articlesToScan;
    expect(lines.map((l: any) => l.idAsString)).toEqual(["7001-1", "7001-2"]);
    // The lines are asked for by order id in a POST. Here the organisation is the number 11, while
    // the GET queries above carry it as the string "11".
    const post = (await backoffice.requests()).find((r) => r.path.endsWith("/Hapura/Adv"));
    expect(post?.body).toEqual({ organizataId: 11, porositeEHapuraIds: ["7001"] });

    // Back on the choice, picking a supplier that has no open orders skips the ticking: the
    // receipt opens with an empty order list and the supplier itself as subject.
    await page.goBack();
    await expect(page.getByTestId("supplier-screen")).toBeVisible();
    await page.getByTestId("supplier-search").fill("abeta");
    await page.getByTestId("subject-offer").first().click();
    await expect.poll(async () => (await where(page)).name).toBe("/pranimi-mallit");
    expect((await where(page)).params).toMatchObject({ name: "", orders: [], subject: { id: 204 } });
  });
});

test("with disableMultipleSelection a second order of the same supplier stays unticked", async ({
  page,
  backoffice,
}) => {
  // The setting is switched on before the screen opens, because the flags are loaded on opening.
  await switchOn(backoffice, "disableMultipleSelection");
  await openFirstPage(page, backoffice);
  // The second tick does not replace the first: 7001 is handed over alone, although both orders
  // belong to one supplier.
  await cards(page).nth(0).getByTestId("order-check").click();
  await cards(page).nth(1).getByTestId("order-check").click();
  await page.getByTestId("supplier-continue").click();
  await expect.poll(async () => (await where(page)).name).toBe("/pranimi-mallit");
  expect((await where(page)).params.orders.map((o: any) => o.idAsString)).toEqual(["7001"]);
});

test("a stored receipt draft opens the receipt at once, without a touch", async ({ page, backoffice }) => {
  await login(page, backoffice);
  // The draft is written through the page's debug object, so the app has to be running, and it
  // must be stored before the navigation that looks for it. No article has been scanned in it; the
  // selected order and subject are enough to open the receipt.
  await page.evaluate(async () => {
    const { draft } = (window as any).dorvaDebug;
    const order = {
      idAsString: "7001",
      nrPorosis: 2024101,
      subjektiId: 201,
      subjekti: "Agro Tregtia sh.p.k.",
    };
    await draft("PranimiMallit", "x").write({
      selectedOrders: [order],
      subject: { id: 201, pershkrimi: "Agro Tregtia sh.p.k.", pranimiMallitPaPorosi: false },
      scannedArticles: [],
    });
  });
  await navigate(page, "/zgjidh-subjektin", { name: "Subjekti" });
  await expect.poll(async () => (await where(page)).name).toBe("/pranimi-mallit");
  // The parameters are empty although the draft names order 7001, so the receipt cannot get that
  // order from them.
  expect((await where(page)).params).toEqual({ name: "", orders: [], subject: {}, qrCodeData: null });
});
