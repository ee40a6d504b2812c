import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { startBackOffice } from "./backOffice";

// What the bench's groups share: the figures' printing, the browser on a persistent profile and
// the logged-in start. Every browser figure is taken in a persistent profile, as the installed
// client runs on the hand-held: a fresh incognito context sends every private-file-system call
// through the browser process and mostly measures that.
export const ROWS = 200_000;
export const COLUMNS = [
  "Pershkrimi",
  "ArtikulliId",
  "Barkodi",
  "ShifraProdhuesit",
  "Sasia",
  "Njesia",
  "Flag",
];
export const VIEWPORT = { width: 420, height: 860 };
export const BROWSER_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

// Records when Home first shows, relative to the navigation start. A string, so the bundler's
// helpers never reach the page.
export const HOME_AT = `
  new MutationObserver(() => {
    if (window.__homeAt === undefined && document.querySelector('[data-testid="home-screen"]'))
      window.__homeAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

// Tells the driver when Home first shows, relative to the navigation start, through the binding
// `__homeDrawn`, and, through `__liveHomeDrawn` where the driver has it, when the client's own
// drawing of Home has replaced the snapshot the page shows first: waiting in the page would run
// the driver's own script on the page's thread in the middle of the start.
export const HOME_DRAWN = `
  let shown = false;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="home-screen"]')) return;
    if (!shown) {
      shown = true;
      window.__homeDrawn(performance.now());
    }
    if (!document.querySelector("[data-home-snapshot]")) {
      observer.disconnect();
      window.__liveHomeDrawn?.(performance.now());
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Exposes the binding `name`, through which the page reports a time; the returned wait answers
 * that time, or fails after `ms`.
 */
export async function timeFromPage(
  context: BrowserContext,
  name: string,
  ms: number,
): Promise<() => Promise<number>> {
  let reported!: (at: number) => void;
  const at = new Promise<number>((resolve) => {
    reported = resolve;
  });
  await context.exposeBinding(name, (_source, time: number) => reported(time));
  return async () => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${name} never came`)), ms);
    });
    try {
      return await Promise.race([at, late]);
    } finally {
      clearTimeout(timer);
    }
  };
}

// One notice shows at a time, so a notice may be replaced before it could be seen: read the record.
export async function noticeShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => ((window as any).dorvaNotices?.() ?? []).includes(t), text, {
    timeout: 30000,
  });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
export const fmt = (x: number) => (x < 10 ? x.toFixed(2) : x.toFixed(0));
export const print = (name: string, value: number, unit: string) =>
  console.log(`${name}: ${fmt(value)} ${unit}`);

// BENCH_DIST measures another build of the client (an earlier one, to compare).
export const dist = process.env.BENCH_DIST || join(process.cwd(), "dist");
export const executablePath = process.env.CHROMIUM_PATH || execSync("command -v chromium").toString().trim();

export function rowsFor(n: number): unknown[][] {
  const rows: unknown[][] = [];
  for (let i = 0; i < n; i++)
    rows.push([`Artikulli ${i}`, String(100000 + i), String(3800000000000 + i), `P-${i}`, i % 97, "copë", 0]);
  return rows;
}

export const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, { executablePath, viewport: VIEWPORT, args: BROWSER_ARGS });

/** A back office and a browser on a fresh persistent profile; `run` gets both. */
export async function session<T>(
  run: (context: BrowserContext, page: Page, url: string) => Promise<T>,
): Promise<T> {
  const { url, stop } = await startBackOffice(dist);
  const profile = mkdtempSync(join(tmpdir(), "dorva-bench-"));
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    return await run(context, page, url);
  } finally {
    await context.close();
    stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The catalogue's rows handed to the page, for a bulk insert there. */
export async function catalogueRowsInPage(page: Page) {
  await page.evaluate((rows) => {
    (window as any).__benchRows = rows;
  }, rowsFor(ROWS));
}

/** Closes the one-time notice of a fresh login (on the barcode setting), if it comes. */
export async function closeNotice(page: Page) {
  const ok = page.getByRole("button", { name: "Ok", exact: true });
  if (
    await ok.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  )
    await ok.click();
}

export async function setData(url: string, name: string, body: unknown) {
  const res = await fetch(`${url}/__test/data/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`could not set ${name}: ${res.status}`);
}

export async function login(page: Page, url: string, extra: Record<string, string> = {}) {
  await page.goto(`${url}/`);
  await page.evaluate(
    ({ host, extra }) => {
      localStorage.setItem("dorva:ip", `http://${host}/api/`);
      // A scanner ends its code with Enter: the field submits on Enter only, once a scan.
      localStorage.setItem("dorva:BARCODE_ENABLED", "false");
      for (const [k, v] of Object.entries(extra)) {
        if (v === "") localStorage.removeItem(k);
        else localStorage.setItem(k, v);
      }
    },
    { host: url.replace(/^http:\/\//, ""), extra },
  );
  await page.reload();
  await page.getByTestId("login-username").fill("demo");
  await page.getByTestId("login-password").fill("demo1234");
  await page.getByTestId("login-button").click();
  await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
}
