import type { Page } from "@playwright/test";
import { type BackOffice, expect, login, test } from "./fixtures";
import { passBarcodeNotice } from "./steps";

// Every scanning screen that opens without parameters, one scan at a time, three ways a scanner
// sends it, with the Enter setting on and off, each on a fresh screen: the same requests for
// every way (one submit, never one per key or a second at Enter), the field empty or holding the
// code once, and the focus in a field afterwards.

const WATER = "3830001000011";

type Style = "keys+Enter" | "whole+Enter" | "keys+Tab";
const STYLES: Style[] = ["keys+Enter", "whole+Enter", "keys+Tab"];

interface Row {
  route: string;
  /** The field the screen waits in for this scan. */
  field: string;
  code: string;
  /** The screen puts the focus there by itself when it opens. */
  focusedAtOpen: boolean;
  /** The scan is looked up on the server (others look up what the screen loaded). */
  remote: boolean;
}

const row = (route: string, field: string, code = WATER, focusedAtOpen = true, remote = true): Row => ({
  route,
  field,
  code,
  focusedAtOpen,
  remote,
});

const ROWS: Row[] = [
  row("/pranimi-mallit/verifiko-sasine", "barcode-field"),
  row("/pranimi-mallit/verifiko-sasinev2", "barcode-field", WATER, true, false),
  row("/pranimi-mallit/verifiko-hyrjen", "barcode-field", WATER, true, false),
  row("/kthimi-mallit", "barcode-field", WATER, true, false),
  // Both transfer screens open in the organisation or transfer choice, as their rules say.
  row("/transferi-mallit", "barcode-field", WATER, false),
  row("/transferi-mallit-porosi", "barcode-field", WATER, false),
  row("/pranim-transferi", "transfer-picker", "PT-2026-0101", true, false),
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
  await page.evaluate((r) => (window as any).dorvaNavigation.navigate(r, {}), route);
  const input = page.locator(`input[data-testid="${field}"]`);
  await expect(input).toBeVisible();
  await page.waitForTimeout(1300);
  return input;
}

async function scan(page: Page, code: string, style: Style) {
  if (style === "whole+Enter") await page.keyboard.insertText(code);
  else await page.keyboard.type(code, { delay: 3 });
  await page.keyboard.press(style === "keys+Tab" ? "Tab" : "Enter");
}

test.describe("every scanning screen takes one scan as one submit", () => {
  // Each row opens its own screen on a fresh back office: the rows spread over the workers.
  test.describe.configure({ mode: "parallel" });
  for (const row of ROWS) {
    test(row.route, async ({ page, backoffice }) => {
      test.setTimeout(120000);
      await login(page, backoffice);
      await passBarcodeNotice(page, 5000);
      // The info dialog of the Enter setting stays closed.
      await page.evaluate(() => localStorage.setItem("dorva:BARCODE_ENABLED_INFO", "false"));
      const calls = new Map<string, number>();
      for (const enter of [true, false]) {
        await page.evaluate((on) => localStorage.setItem("dorva:BARCODE_ENABLED", JSON.stringify(on)), enter);
        for (const style of STYLES) {
          const name = `${enter ? "Enter setting on" : "Enter setting off"}, ${style}`;
          const input = await open(page, row.route, row.field);
          const focused = await page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
          if (row.focusedAtOpen) expect(focused, name).toBe(row.field);
          if (focused !== row.field) await input.click();
          await page.waitForTimeout(100);
          const before = await apiCalls(backoffice);
          await scan(page, row.code, style);
          await page.waitForTimeout(700);
          calls.set(name, (await apiCalls(backoffice)) - before);
          const value = await input.inputValue();
          expect(value.split(row.code).length, `${name}: "${value}"`).toBeLessThanOrEqual(2);
          expect(await page.evaluate(() => document.activeElement?.tagName), name).toBe("INPUT");
        }
      }
      const counts = [...calls.values()];
      expect(Object.fromEntries(calls), "the same requests for every way of scanning").toEqual(
        Object.fromEntries([...calls.keys()].map((k) => [k, counts[0]])),
      );
      if (row.remote) expect(counts[0]).toBeGreaterThan(0);
    });
  }
});
