import type { Page } from "@playwright/test";
import { type BackOffice, expect, login, test } from "./fixtures";
import { navigate, passBarcodeNotice } from "./steps";

// Every scanning screen that opens without parameters, one scan at a time, every way a scanner
// sends it, with the Enter setting on and off, each on a fresh screen: the same answer for every
// way (the same requests, sounds and notices: one submit, never one per key or a second at
// Enter, never none), the field empty or holding the code once, and the focus in a field
// afterwards. A line feed inserted as text (an input method's commit) ends a scan as its Enter.

const WATER = "3830001000011";

type Style = "keys+Enter" | "whole+Enter" | "keys+Tab" | "whole+LF" | "keys+LF";
const STYLES: Style[] = ["keys+Enter", "whole+Enter", "keys+Tab", "whole+LF", "keys+LF"];

interface Row {
  route: string;
  /** The field the screen waits in for this scan. */
  field: string;
  code: string;
  /** The screen puts the focus there by itself when it opens. */
  focusedAtOpen: boolean;
  /** The scan is looked up on the server (others look up what the screen loaded). */
  remote: boolean;
  /** The scan is answered with a request, a sound or a notice (not before a document is chosen). */
  answered: boolean;
}

const row = (
  route: string,
  field: string,
  code = WATER,
  focusedAtOpen = true,
  remote = true,
  answered = true,
): Row => ({ route, field, code, focusedAtOpen, remote, answered });

const ROWS: Row[] = [
  row("/pranimi-mallit/verifiko-sasine", "barcode-field"),
  // Its receipt field searches at every change while the Enter setting is on, and at Enter.
  row("/pranimi-mallit/verifiko-sasine", "receipt-field", "260011", false),
  row("/pranimi-mallit/verifiko-sasinev2", "barcode-field", WATER, true, false, false),
  row("/pranimi-mallit/verifiko-hyrjen", "barcode-field", WATER, true, false),
  row("/kthimi-mallit", "barcode-field", WATER, true, false),
  // Both transfer screens open in the organisation or transfer choice, as their rules say.
  row("/transferi-mallit", "barcode-field", WATER, false),
  row("/transferi-mallit-porosi", "barcode-field", WATER, false),
  row("/pranim-transferi", "transfer-picker", "PT-2026-0101", true, false, false),
  row("/konfirmim-transferi", "transfer-picker", "TR-8102", false),
  row("/konfirmim-pranimi-transferit", "transfer-picker", "PT-2026-0101", false),
  row("/dalja-mallit/verifikimi-fatures", "barcode-field", WATER, false, false),
  row("/regjistrimi-aseteve", "asset-barcode"),
  row("/add-regjistrimin-parcial", "partial-barcode"),
  row("/artikujt-e-perbere", "compound-barcode"),
  row("/grupi-mallit-artikujt", "article-field", WATER, true, false),
  row("/afatet-skadimit", "barcode-field", WATER, true, false),
  row("/afatet-skadimit-new", "barcode-field"),
  row("/cregjistrimi", "barcode-field", WATER, true, false),
  row("/perdorim-intern", "barcode-field", WATER, true, false),
  row("/printimi-cmimeve", "barcode-field"),
  row("/kontrollimi-cmimeve", "barcode-field"),
  row("/profature", "barcode-field"),
  row("/profature/v2", "barcode-field"),
  row("/drivers", "document-field", "0000000000017", false),
  row("/montimi", "exit-field", "5001"),
  row("/stornimi-montimit", "exit-field", "5001"),
];

const apiCalls = async (backoffice: BackOffice) =>
  (await backoffice.requests()).filter((r) => r.path.startsWith("/api/")).length;

/** Empties every draft, so each scan meets the screen as it opens the first time. */
const dropDrafts = (page: Page) =>
  page.evaluate(async () => {
    const db = await (window as any).dorvaDebug.whenDbReady();
    const [r] = await db.executeSql(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%"Value" TEXT%'`,
    );
    for (const { name } of r.rows._array) await db.executeSql(`DELETE FROM "${name}"`);
  });

async function open(page: Page, route: string, field: string) {
  await dropDrafts(page);
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await navigate(page, route, {});
  const input = page.locator(`input[data-testid="${field}"]`);
  await expect(input).toBeVisible();
  await page.waitForTimeout(1300);
  return input;
}

async function scan(page: Page, code: string, style: Style) {
  if (style === "whole+LF") return page.keyboard.insertText(`${code}\n`);
  if (style === "whole+Enter") await page.keyboard.insertText(code);
  else await page.keyboard.type(code, { delay: 3 });
  if (style === "keys+LF") await page.keyboard.insertText("\n");
  else await page.keyboard.press(style === "keys+Tab" ? "Tab" : "Enter");
}

/** What the screen answered since `from`: requests to the API, sounds and notices. */
async function answer(page: Page, backoffice: BackOffice, from: Awaited<ReturnType<typeof mark>>) {
  const now = await mark(page, backoffice);
  return {
    requests: now.calls - from.calls,
    sounds: now.sounds.slice(from.sounds.length),
    notices: now.notices.slice(from.notices.length),
  };
}

async function mark(page: Page, backoffice: BackOffice) {
  const seen = await page.evaluate(() => ({
    sounds: ((window as any).dorvaSounds?.() ?? []) as string[],
    notices: ((window as any).dorvaNotices?.() ?? []) as string[],
  }));
  return { calls: await apiCalls(backoffice), ...seen };
}

test.describe("every scanning screen takes one scan as one submit", () => {
  // Each row opens its own screen on a fresh back office: the rows spread over the workers.
  test.describe.configure({ mode: "parallel" });
  for (const row of ROWS) {
    test(`${row.route} ${row.field}`, async ({ page, backoffice }) => {
      test.setTimeout(120000);
      await login(page, backoffice);
      await passBarcodeNotice(page, 5000);
      // The info dialog of the Enter setting stays closed.
      await page.evaluate(() => localStorage.setItem("dorva:BARCODE_ENABLED_INFO", "false"));
      const answers = new Map<string, Awaited<ReturnType<typeof answer>>>();
      for (const enter of [true, false]) {
        await page.evaluate((on) => localStorage.setItem("dorva:BARCODE_ENABLED", JSON.stringify(on)), enter);
        for (const style of STYLES) {
          const name = `${enter ? "Enter setting on" : "Enter setting off"}, ${style}`;
          const input = await open(page, row.route, row.field);
          const focused = await page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
          if (row.focusedAtOpen) expect(focused, name).toBe(row.field);
          if (focused !== row.field) await input.click();
          await page.waitForTimeout(100);
          const before = await mark(page, backoffice);
          await scan(page, row.code, style);
          await page.waitForTimeout(700);
          answers.set(name, await answer(page, backoffice, before));
          const value = await input.inputValue();
          expect(value.split(row.code).length, `${name}: "${value}"`).toBeLessThanOrEqual(2);
          expect(await page.evaluate(() => document.activeElement?.tagName), name).toBe("INPUT");
        }
      }
      const first = [...answers.values()][0];
      expect(Object.fromEntries(answers), "the same answer for every way of scanning").toEqual(
        Object.fromEntries([...answers.keys()].map((k) => [k, first])),
      );
      if (row.remote) expect(first.requests).toBeGreaterThan(0);
      if (row.answered)
        expect(
          first.requests + first.sounds.length + first.notices.length,
          "the scan was answered",
        ).toBeGreaterThan(0);
    });
  }
});
