/*
 * Runs the client in a browser at phone size and checks that its screens can be read, tapped and
 * reached by keyboard. The first test compares the two route lists with the client's own route
 * table, so a new route fails it until it is listed. The tests generated from `GROUPS` then open
 * their routes one after another and gather what `everyFinding` reports: axe violations, small tap
 * targets and low text fields. The remaining tests cover what opening a route alone does not show:
 * a receipt with an order, the drawer, zooming, and notices over fields.
 */
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { type BackOffice, expect, noticesShown, test } from "./fixtures";
import {
  currentRoute,
  enterPastNotice,
  navigate,
  navigationReady,
  notices,
  openGoodsEntrance,
} from "./steps";

/**
 * An ES module has no `require` of its own. It is needed here only to find the path of the axe
 * script, which is later added to the page.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve("axe-core/axe.min.js");

// Routes that cannot open on their own: they need what an earlier screen hands them, or they act.
const NEEDS_PARAMETERS = new Set([
  "/pranimi-mallit", // the chosen supplier and orders; without them it goes to the supplier choice
  "camera", // the callback that takes the code
  "pdf", // the document
  "logout", // ends the session
]);

// Every other route of the route table, checked a group at a time so that workers share them.
const GROUPS: string[][] = [
  ["Home", "login", "server", "Settings", "/hyrja-mallit", "/dalja-mallit", "/transferi-mallit-menu"],
  [
    "/levizje-interne",
    "/artikujt-menu",
    "/verifikimet",
    "/servisi",
    "/zgjidh-subjektin",
    "/pranimi-mallit/artikujt",
  ],
  [
    "/artikujt-tabela",
    "/pranimi-mallit/verifiko-sasine",
    "/pranimi-mallit/verifiko-sasinev2",
    "/import-porosite",
  ],
  ["/verifikimi-mallit-dalja", "/afatet-skadimit", "/afatet-skadimit-new", "/drivers", "/transferi-mallit"],
  [
    "/kthimi-mallit",
    "/transferi-mallit-porosi",
    "/porosite-hapura-transfer",
    "/pranim-transferi",
    "/konfirmim-transferi",
  ],
  ["/konfirmim-pranimi-transferit", "/dalja-mallit/verifikimi-fatures", "/perdorim-intern", "/cregjistrimi"],
  [
    "/printimi-cmimeve",
    "/kontrollimi-cmimeve",
    "/pranimi-mallit/verifiko-hyrjen",
    "/regjistrimi",
    "/montimi",
  ],
  [
    "/pranimi-sherbimit",
    "/detajet-e-tiketes",
    "/piking",
    "/PikingArtikujt",
    "/ArtikulliPiking",
    "/zgjidh-transferin",
  ],
  [
    "/artikujt-e-perbere",
    "/arikujt-e-skenuar",
    "/artikujt-e-skenuar/artikulli",
    "/profature",
    "/profature/v2",
  ],
  ["/profatura/skenuar", "/profatura/skenuar/v2", "/profatura/perfunduar", "/import-porosite/artikujt"],
  ["/stornimi-montimit", "/regjistrimi-mallit/artikujt-skenuar", "/pranimi-mallit-verifiko-sasine/artikujt"],
  [
    "/expired-items-list",
    "/regjistrimi-aseteve-list",
    "/regjistrimi-aseteve",
    "/profature/details",
    "/profature/list",
  ],
  ["/add-regjistrimin-parcial", "/grupi-mallit-artikujt"],
];

/**
 * In CSS pixels: the least width and height of a tap target, and the least height of a text field.
 */
const MIN_TARGET = 44;

/**
 * The size is set before entering, so the first screen is already laid out for the narrow window.
 */
async function enter(page: Page, backoffice: BackOffice) {
  await page.setViewportSize({ width: 360, height: 640 });
  await enterPastNotice(page, backoffice);
}

/**
 * Passes through Home so that each screen is opened from the same place. The poll waits for the
 * route to become current, otherwise the checks could still measure Home.
 */
async function open(page: Page, name: string) {
  await navigate(page, "Home");
  await navigate(page, name);
  await expect.poll(() => currentRoute(page)).toBe(name);
  // Lets the screen's first loads and notices arrive, as an operator would see it.
  await page.waitForTimeout(1200);
}

/** Critical and serious axe-core findings, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  // The script stays in the window until the document is reloaded, so it is added once and serves
  // the later screens of the same test.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const result = await (window as any).axe.run(document, { resultTypes: ["violations"] });
    // Lesser findings are dropped. A rule broken by three elements gives three lines, each with
    // the element's selector and the first 120 characters of its HTML.
    return result.violations
      .filter((v: any) => v.impact === "critical" || v.impact === "serious")
      .flatMap((v: any) => v.nodes.map((n: any) => `${v.id}: ${n.target.join(" ")} ${n.html.slice(0, 120)}`));
  });
}

/** Visible buttons, switches, checkboxes, links and tappable rows smaller than a thumb. */
async function smallTargets(page: Page, min: number): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the limit is
  // passed in as an argument.
  return page.evaluate((limit) => {
    const selector =
      'button, a[href], input[type=checkbox], input[type=radio], [role=button], [role=switch], [role=checkbox], [role=radio], [role=link], [role=tab], [tabindex="0"]';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // A focusable scroll area is no target; a focusable element that reacts to a tap shows a pointer.
      if (!el.getAttribute("role") && el.tagName !== "BUTTON" && getComputedStyle(el).cursor !== "pointer")
        continue;
      const r = el.getBoundingClientRect();
      // Elements without a size, or inside a hidden or inert part, cannot be tapped and are
      // skipped.
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"], [inert]')) continue;
      // Skips what lies wholly outside the window. An element partly in view is still judged by
      // its full size. A caller has to scroll to have the rest measured.
      if (r.bottom < 0 || r.top > window.innerHeight || r.right < 0 || r.left > window.innerWidth) continue;
      // Both sides must reach the limit: 44x44 passes, 60x40 is reported.
      if (r.width >= limit && r.height >= limit) continue;
      const id =
        el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? el.textContent?.slice(0, 30);
      // The size is rounded only for the message, so a side of 43.6 is reported although it reads
      // as 44.
      out.push(
        `${Math.round(r.width)}x${Math.round(r.height)} ${el.getAttribute("role") ?? el.tagName} ${id}`,
      );
    }
    return out;
  }, min);
}

/** Visible text fields lower than a thumb. */
async function lowFields(page: Page, min: number): Promise<string[]> {
  return page.evaluate((limit) => {
    const out: string[] = [];
    const fields = document.querySelectorAll<HTMLElement>(
      "textarea, input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=file])",
    );
    for (const el of Array.from(fields)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"], [inert]')) continue;
      if (r.bottom < 0 || r.top > window.innerHeight || r.right < 0 || r.left > window.innerWidth) continue;
      // Only the height counts for a field: 200x40 is reported, 30x44 passes.
      if (r.height >= limit) continue;
      const id =
        el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? el.getAttribute("placeholder");
      out.push(`${Math.round(r.width)}x${Math.round(r.height)} ${el.tagName} ${id}`);
    }
    return out;
  }, min);
}

test("the groups below hold every route of the route table that opens without parameters", async ({
  page,
  backoffice,
}) => {
  await enter(page, backoffice);
  await navigationReady(page);
  // The names come from the running client's navigation state, one level below the root route,
  // which is why the test waits for the navigation to be ready first.
  const names: string[] = await page.evaluate(
    () => (window as any).dorvaNavigation.state().routes[0].state.routeNames,
  );
  // Both sides are sorted because only the content matters. Comparing lists rather than sets also
  // catches a route listed twice, and a listed name that the table no longer has fails as well.
  expect([...GROUPS.flat(), ...NEEDS_PARAMETERS].sort()).toEqual([...names].sort());
});

// Runs while the file loads and registers one test per group, so a screen added to a group needs
// no test of its own.
for (const [index, group] of GROUPS.entries()) {
  test(`screens ${index + 1}: no critical or serious axe finding, and every target at least ${MIN_TARGET} px at 360 px`, async ({
    page,
    backoffice,
  }) => {
    // Two minutes for the whole group: the fixed wait in `open` alone takes 8.4 seconds for the
    // seven screens of the first group.
    test.setTimeout(120000);
    await enter(page, backoffice);
    const findings: Record<string, string[]> = {};
    for (const name of group) {
      await open(page, name);
      const found = await everyFinding(page);
      if (found.length > 0) findings[name] = found;
    }
    // Compared once after the loop, so a failure shows the findings of all the group's screens
    // under their route names instead of stopping at the first.
    expect(findings).toEqual({});
  });
}

/** Every finding on the screen as it stands: axe, small targets, low text fields. */
async function everyFinding(page: Page): Promise<string[]> {
  return [
    ...(await axeFindings(page)),
    ...(await smallTargets(page, MIN_TARGET)).map((s) => `size ${s}`),
    ...(await lowFields(page, MIN_TARGET)).map((s) => `field ${s}`),
  ];
}

test("the goods receipt, opened on an order: fields named and thumb-high, buttons readable", async ({
  page,
  backoffice,
}) => {
  await enter(page, backoffice);
  await openGoodsEntrance(page);
  // The receipt screen needs a chosen order, so the first one is ticked before continuing.
  await page.getByTestId("order-card").nth(0).getByTestId("order-check").click();
  await page.getByTestId("supplier-continue").click();
  await expect(page.getByTestId("receipt-screen")).toBeVisible();
  // Waits for the notice of the finished download, so that the screen is measured with its
  // articles loaded.
  await expect(notices(page, "Artikujt u shkarkuan!")).toBeVisible();
  const findings: string[] = [];
  // The screen scrolls: every part of it comes into view once.
  for (const id of ["receipt-new", "receipt-day", "receipt-amount", "receipt-articles-page"]) {
    // The size checks skip what is outside the window, so each part is scrolled into view and
    // measured in turn.
    await page.getByTestId(id).scrollIntoViewIfNeeded();
    findings.push(...(await everyFinding(page)));
  }
  // An element in view at several scroll positions is found several times; the set reports it
  // once.
  expect([...new Set(findings)]).toEqual([]);
  await expect(page.getByRole("textbox", { name: "Dita" })).toBeVisible();
});

test("the closed drawer is out of the tab order and hidden from screen readers; open, it is reachable", async ({
  page,
  backoffice,
}) => {
  await enter(page, backoffice);
  const settings = page.getByRole("button", { name: "Personalizimet" });
  // A role query passes over elements hidden from assistive technology, so a count of 0 shows that
  // the closed drawer is hidden from screen readers even if it is still in the document.
  await expect(settings).toHaveCount(0);
  // Focus is checked after every press, so a single stop inside the drawer fails the test.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press("Tab");
    const inDrawer = await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="drawer-content"]'),
    );
    expect(inDrawer).toBe(false);
  }
  await page.getByTestId("drawer-toggle").click();
  // Also proves that the locator finds the button, without which the count of 0 above would mean
  // little.
  await expect(settings).toBeVisible();
  await settings.click();
  await expect(page.getByTestId("go-to-home")).toBeVisible();
  // Choosing an entry closes the drawer, and its button must be hidden again.
  await expect(settings).toHaveCount(0);
});

test("the page allows pinch zoom", async ({ page, backoffice }) => {
  // The viewport tag belongs to the page itself, so nobody has to enter first.
  await page.goto(`${backoffice.url}/`);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
  expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*no/);
});

// The stock count's first notice comes while its catalogue downloads, on a screen without fields,
// and is still up when the fields come back.
for (const screen of [
  {
    route: "/transferi-mallit",
    testID: "transfer-screen",
    fields: ["barcode-field", "amount-field"],
    expected: "Transferet u shkarkuan me sukses.",
  },
  {
    route: "/regjistrimi",
    testID: "stock-screen",
    fields: ["stock-zone", "stock-barcode", "amount-field"],
    expected: "Procesi i shkarkimit te artikujve nga serveri filloj.",
  },
]) {
  test(`opening ${screen.route} at 360x640 shows one notice at a time, never over its text fields`, async ({
    page,
    backoffice,
  }) => {
    await enter(page, backoffice);
    await navigate(page, screen.route);
    await expect(page.getByTestId(screen.testID)).toBeVisible();
    const fields = screen.fields.map((id) => page.getByTestId(id));
    // Each look reads the notice and the fields in one frame, so a move is never caught half-way.
    const covered = () =>
      page.evaluate((ids) => {
        const notices = Array.from(document.querySelectorAll('[data-testid="notice"]'));
        const over = notices.flatMap((n) => {
          const a = n.getBoundingClientRect();
          return ids.filter((id) => {
            const el = document.querySelector(`[data-testid="${id}"]`);
            const b = el?.getBoundingClientRect();
            // Compares vertical extents only: a notice from 0 to 50 covers a field from 40 to 90,
            // but not one from 50 to 90. A field that is absent or has no height counts as
            // uncovered, which the stock screen needs while its catalogue downloads.
            return b && b.height > 0 && a.top < b.bottom && b.top < a.bottom;
          });
        });
        return { count: notices.length, over };
      }, screen.fields);
    // Twenty looks with 120 ms after each watch the screen for at least 2.4 seconds, long enough
    // to see notices come and go.
    for (let i = 0; i < 20; i++) {
      const look = await covered();
      expect(look.count).toBeLessThanOrEqual(1);
      expect(look.over).toEqual([]);
      await page.waitForTimeout(120);
    }
    // The looks accept missing fields, so this makes sure that they are on the screen in the end.
    for (const field of fields) await expect(field).toBeVisible();
    // Without this the looks could pass on a screen that never showed the expected notice.
    expect(await noticesShown(page)).toContain(screen.expected);
  });
}
