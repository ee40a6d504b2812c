/*
 * Moves through the app by tiles, drawer, browser back and direct route calls, and checks which
 * route is focused and which screens lie beneath it. where() reads both from the navigation object
 * on window, while home() and tile() confine a lookup to one menu. Rights are set on the back
 * office before the login that is to use them, so a change of rights takes a logout and a new
 * login. Opening a route can be read back at once, but a step back or a drawer choice is polled
 * until the stack has settled. The last test visits the route table itself and collects uncaught
 * page errors on the way.
 */
import type { Page } from "@playwright/test";
import { expect, login, openWithServer, test } from "./fixtures";
import { enterPastNotice, navigate, navigationReady, SHOTS, shot } from "./steps";

/** Where the operator is: the focused route and the names on the main stack. */
async function where(page: Page): Promise<{ name: string; params: any; stack: string[] }> {
  // page.evaluate runs at once and waits for nothing, so the navigation has to be ready before its
  // object is read.
  await navigationReady(page);
  return page.evaluate(() => {
    const nav = (window as any).dorvaNavigation;
    const route = nav.current();
    const root = nav.state();
    // The main stack is nested: it is the state of the root's first route. While that state is
    // missing the answer is ["Home"], so this result means either that nothing lies above Home or
    // that no nested state has been reported yet.
    const stack = root?.routes?.[0]?.state?.routes?.map((r: any) => r.name) ?? ["Home"];
    return { name: route?.name, params: route?.params, stack };
  });
}

const home = (page: Page) => page.getByTestId("home-screen");
/**
 * Tile ids start again in each menu: tile-0 exists on Home and in the goods-entrances menu.
 * Without the scope, a lookup could match tiles of two screens at once.
 */
const tile = (scope: ReturnType<Page["getByTestId"]>, id: number) => scope.getByTestId(`tile-${id}`);

test("rights with only an active pricing code enable the pricing and others tiles alone", async ({
  page,
  backoffice,
}) => {
  await backoffice.setData("rights", { "4": [{ id: 1, value: "Cmimorja", active: true }] });
  await enterPastNotice(page, backoffice, "cmime");
  // The expected status of the six Home tiles, by id. as const keeps each pair a tuple, so id
  // stays a number and status a string when they are taken apart.
  for (const [id, status] of [
    [0, "Nuk ke akses"],
    [1, "Nuk ke akses"],
    [2, "Nuk ke akses"],
    [3, "Aktive"],
    [4, "Nuk ke akses"],
    [5, "Aktive"],
  ] as const) {
    await expect(tile(home(page), id).getByTestId("tile-status")).toHaveText(status);
  }
  await shot(page, "home");
  // force skips Playwright's check that the element is enabled, so the click is really made on the
  // closed tile and the app itself has to ignore it.
  await tile(home(page), 0).click({ force: true });
  expect((await where(page)).name).toBe("Home");

  await tile(home(page), 3).click();
  const menu = page.getByTestId("menu-cmimorja");
  await expect(menu).toBeVisible();
  // The pricing code alone enables no entry of its menu.
  await expect(tile(menu, 1).getByTestId("tile-status")).toHaveText("Nuk ke akses");
});

test("pricing entries hand on their name and mode; back returns to the menu", async ({
  page,
  backoffice,
}) => {
  await enterPastNotice(page, backoffice);
  await tile(home(page), 3).click();
  const menu = page.getByTestId("menu-cmimorja");
  await shot(page, "menu-pricing");
  await tile(menu, 2).click();
  // Entries 2 and 1 open the same route with the same name; isArticlesWithMoreInfo is what tells
  // the two modes apart, true here and false for entry 1 below.
  expect(await where(page)).toMatchObject({
    name: "/kontrollimi-cmimeve",
    params: { name: "Cmimet", isArticlesWithMoreInfo: true },
    stack: ["Home", "/artikujt-menu", "/kontrollimi-cmimeve"],
  });
  // The browser's back is the hand-held's back button.
  await page.goBack();
  // The app answers a back step through the browser's history, possibly after goBack has returned,
  // so the route is polled instead of read once.
  await expect.poll(async () => (await where(page)).name).toBe("/artikujt-menu");
  await tile(menu, 1).click();
  expect(await where(page)).toMatchObject({
    name: "/kontrollimi-cmimeve",
    params: { name: "Cmimet", isArticlesWithMoreInfo: false },
  });
  // Two steps for two screens: from price control to the pricing menu, then from the menu to Home.
  await page.goBack();
  await page.goBack();
  await expect.poll(async () => (await where(page)).stack).toEqual(["Home"]);
  // Nothing below Home: back leaves it in place.
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test("English goods-entrances menu, returning to a route on the stack, the drawer's home", async ({
  page,
  backoffice,
}) => {
  await backoffice.setData("rights", { "4": [{ id: 1, value: "DaljaMallit", active: true }] });
  await openWithServer(page, backoffice);
  // localStorage belongs to the page's origin, so the app must be open before the language can be
  // written. The reload then starts it with English already stored.
  await page.evaluate(() => localStorage.setItem("dorva:LANGUAGE", "en"));
  await page.reload();
  await enterPastNotice(page, backoffice, "cmime");
  await expect(tile(home(page), 0)).toContainText("Purchases");
  await expect(tile(home(page), 0).getByTestId("tile-status")).toHaveText("No access");

  // Goods entrances are closed to this operator on Home; the menu itself is reached by route.
  await navigate(page, "/hyrja-mallit", { name: "Purchases" });
  const entrances = page.getByTestId("menu-hyrja-mallit");
  await expect(tile(entrances, 0)).toContainText("Receipts");
  await expect(tile(entrances, 0).getByTestId("tile-status")).toHaveText("No access");
  await expect(tile(entrances, 3)).toContainText("Receipts | VS - beta");
  // Entry 3 is active although DaljaMallit is the only right given and the Home tile for this menu
  // is closed. The tile on Home and the entries inside are judged separately.
  await expect(tile(entrances, 3).getByTestId("tile-status")).toHaveText("Active");
  await shot(page, "menu-entrances-en");
  await tile(entrances, 3).click();
  expect(await where(page)).toMatchObject({
    name: "/pranimi-mallit/verifiko-sasinev2",
    params: { name: "Receipts | VS - beta" },
  });
  // The tile's English name travels as a parameter, yet the screen shows its own title.
  await expect(page.getByText("Pranimet | VS", { exact: true })).toBeVisible();

  await navigate(page, "Home");
  await tile(home(page), 2).click();
  const sales = page.getByTestId("menu-dalja-mallit");
  await expect(sales).toBeVisible();
  // "Sales" may match on more than one mounted screen, and an assertion on a locator needs a
  // single element, so the last match is taken.
  await expect(page.getByText("Sales", { exact: true }).last()).toBeVisible();
  await navigate(page, "/import-porosite", { name: "Import porositë" });
  await navigate(page, "/dalja-mallit", { name: "Shitjet" });
  // Navigating to a route already on the stack goes back to it instead of adding a second copy:
  // Home, /dalja-mallit, /import-porosite becomes Home, /dalja-mallit. The new name parameter
  // still takes effect, turning the title from "Sales" into "Shitjet".
  expect(await where(page)).toMatchObject({ name: "/dalja-mallit", stack: ["Home", "/dalja-mallit"] });
  await expect(page.getByText("Shitjet", { exact: true })).toBeVisible();
  // Returned to without parameters, the menu keeps its title.
  await navigate(page, "/import-porosite", { name: "Import porositë" });
  await navigate(page, "/dalja-mallit");
  await expect(page.getByText("Shitjet", { exact: true })).toBeVisible();

  // On the device a swipe opens the side panel over any screen.
  await navigate(page, "/import-porosite", { name: "Import porositë" });
  await page.evaluate(() => (window as any).dorvaNavigation.dispatch({ type: "OPEN_DRAWER" }));
  await expect(page.getByTestId("drawer-home")).toBeVisible();
  await page.getByTestId("drawer-home").click();
  // Two screens lay above Home here, /dalja-mallit and /import-porosite. The drawer's home entry
  // must drop both, not step back by one.
  await expect.poll(async () => (await where(page)).stack).toEqual(["Home"]);
  await expect(home(page)).toBeVisible();
});

test("registrations: the asset entry follows the code as the server spells it", async ({
  page,
  backoffice,
}) => {
  // Both sets of rights share the first code, which opens the registrations menu, and differ in
  // the second code alone.
  const rights = (code: string) => ({
    "4": [
      { id: 1, value: "Regjistrimet", active: true },
      { id: 2, value: code, active: true },
    ],
  });
  await backoffice.setData("rights", rights("RegjistrimiAseteve"));
  await enterPastNotice(page, backoffice, "cmime");
  await tile(home(page), 4).click();
  let menu = page.getByTestId("menu-regjistrimet");
  await expect(tile(menu, 5).getByTestId("tile-status")).toHaveText("Nuk ke akses");
  await expect(tile(menu, 6).getByTestId("tile-status")).toHaveText("Aktive");

  // Log out through the drawer and in again with the other spelling.
  await navigate(page, "Home");
  await page.getByTestId("drawer-toggle").click();
  await page.getByTestId("drawer-logout").click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // This spelling lacks the "i" after "Regj" and is the one that opens entry 5; the full spelling
  // used earlier opened entry 6 and left 5 closed. Tidying either string would break what is
  // compared here.
  await backoffice.setData("rights", rights("RegjstrimiAseteve"));
  await login(page, backoffice, "cmime");
  expect((await where(page)).stack).toEqual(["Home"]);
  await tile(home(page), 4).click();
  menu = page.getByTestId("menu-regjistrimet");
  await expect(tile(menu, 5).getByTestId("tile-status")).toHaveText("Aktive");
  await tile(menu, 5).click();
  expect(await where(page)).toMatchObject({
    name: "/regjistrimi-aseteve-list",
    params: { name: "Regjistrimi aseteve" },
  });
});

test("the barcode notice shows once and not again after a reload", async ({ page, backoffice }) => {
  await login(page, backoffice);
  await expect(page.getByText("Njoftim")).toBeVisible();
  await expect(page.getByText(/Skanimi automatik i barkodit është aktivizuar/)).toBeVisible();
  // Back does not close it.
  await page.goBack();
  await expect(page.getByText("Njoftim")).toBeVisible();
  await page.getByRole("button", { name: "Ok", exact: true }).click();
  await expect(page.getByText("Njoftim")).toHaveCount(0);
  // localStorage keeps strings, so the flag is the text "false" and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem("dorva:BARCODE_ENABLED_INFO"))).toBe("false");
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(tile(home(page), 0).getByTestId("tile-status")).toHaveText("Aktive");
  // An absence cannot be waited for: toHaveCount(0) passes at once, even if the notice were about
  // to appear. The half second gives a late one time to show.
  await page.waitForTimeout(500);
  await expect(page.getByText("Njoftim")).toHaveCount(0);
});

test("the drawer's unit choice stores the session again and fetches the rights again", async ({
  page,
  backoffice,
}) => {
  await enterPastNotice(page, backoffice, "demo3");
  // The login has already asked for the rights, so the count is taken before the unit is chosen
  // and only the difference is judged.
  const before = (await backoffice.requests()).filter((r) =>
    r.path.startsWith("/api/pda/OperatorAuth"),
  ).length;
  await page.getByTestId("drawer-toggle").click();
  await page.getByTestId("drawer-unit").click();
  const units = page.getByTestId("drawer-unit-button");
  await expect(units).toHaveCount(3);
  if (SHOTS) {
    await page.waitForTimeout(500);
    await shot(page, "drawer-units");
  }
  // Back does not close the chooser.
  await page.goBack();
  await expect(units).toHaveCount(3);
  // The name is read before the click, because the chooser and its buttons are gone afterwards.
  const second = (await units.nth(1).innerText()).trim();
  await units.nth(1).click();
  await expect(page.getByTestId("unit-chooser")).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await backoffice.requests()).filter((r) => r.path.startsWith("/api/pda/OperatorAuth")).length,
    )
    .toBe(before + 1);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("dorva:dorvaData") ?? "{}"));
  // The chosen unit is found by the name that was pressed, so no id is fixed here. Mind the
  // spelling: the session has organizataId, the entries of its list organizataID.
  const chosen = stored.organizatat.find((o: any) => o.pershkrimiOrganizates === second);
  expect(stored.organizataId).toBe(chosen.organizataID);
  // Guards against a choice that stores the first unit whichever button was pressed.
  expect(stored.organizataId).not.toBe(stored.organizatat[0].organizataID);
  // The unit's name goes with its id.
  expect(stored.pershkrimiOrganizates).toBe(second);
});

test("the drawer's settings item and the settings back arrow", async ({ page, backoffice }) => {
  await enterPastNotice(page, backoffice);
  await page.getByTestId("drawer-toggle").click();
  if (SHOTS) {
    await page.waitForTimeout(500);
    await shot(page, "drawer-open");
  }
  await page.getByTestId("drawer-settings").click();
  await expect.poll(async () => (await where(page)).stack).toEqual(["Home", "Settings"]);
  await expect(page.getByTestId("settings-screen")).toBeVisible();
  await page.getByTestId("go-to-home").click();
  await expect.poll(async () => (await where(page)).stack).toEqual(["Home"]);
});

test("logout clears the session, keeps drafts and rights, and back does nothing on the login", async ({
  page,
  backoffice,
}) => {
  await enterPastNotice(page, backoffice);
  // Writes one draft straight into storage through the debug hook, so there is something for the
  // logout to spare without scanning a receipt first.
  await page.evaluate(async () => {
    await (window as any).dorvaDebug.draft("PranimiMallit", "x").write({ lines: [1] });
  });
  await page.getByTestId("drawer-toggle").click();
  await page.getByTestId("drawer-logout").click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // The session entry is overwritten with an empty object, not removed; a removed key would read
  // as null.
  expect(await page.evaluate(() => localStorage.getItem("dorva:dorvaData"))).toBe("{}");
  const kept = await page.evaluate(async () => {
    const db = await (window as any).dorvaDebug.whenDbReady();
    const [rights] = await db.executeSql('SELECT COUNT(*) AS n FROM "Casjet"');
    const [drafts] = await db.executeSql('SELECT COUNT(*) AS n FROM "PranimiMallit"');
    return { rights: rights.rows.item(0).n, drafts: drafts.rows.item(0).n };
  });
  expect(kept.rights).toBeGreaterThan(0);
  expect(kept.drafts).toBe(1);
  await page.goBack();
  await expect(page.getByTestId("login-screen")).toBeVisible();
});

test("every route of the table opens its screen", async ({ page, backoffice }) => {
  const errors: string[] = [];
  // Listening starts before the app is entered, so errors thrown while it starts count too.
  // pageerror reports uncaught exceptions, not messages logged to the console.
  page.on("pageerror", (e) => errors.push(e.message));
  await enterPastNotice(page, backoffice);
  await navigationReady(page);
  const names: string[] = await page.evaluate(() => {
    const root = (window as any).dorvaNavigation.state();
    return root.routes[0].state?.routeNames ?? [];
  });
  // The exact number keeps the loop honest: with an empty list it would open nothing and still
  // pass. Adding or removing a route means changing this number.
  expect(names).toHaveLength(65);
  // These leave the stack (logout, login) or need a device or a document to show.
  const skip = new Set(["Home", "logout", "login", "server", "camera", "pdf"]);
  for (const name of names.filter((n) => !skip.has(n))) {
    // Read at once: a screen may go on elsewhere by itself (a receipt without a supplier does).
    const opened = await page.evaluate(
      ([n, p]) => {
        const nav = (window as any).dorvaNavigation;
        nav.navigate(n, p);
        return nav.current()?.name;
      },
      [
        name,
        { name: "probe", pershkrimi: "Artikulli X", articlesThatDoNotExist: [], savedInDatabase: [] },
      ] as const,
    );
    expect(opened).toBe(name);
    // Gives the opened screen a moment to render, and to throw if it is going to, before it is
    // left again.
    await page.waitForTimeout(150);
    // Going back to Home each time lets the next route open from the same stack, untouched by the
    // one before.
    await navigate(page, "Home");
    await expect.poll(async () => (await where(page)).stack).toEqual(["Home"]);
  }
  expect(errors).toEqual([]);
});
