import { type ChildProcess, execSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse, { type Flags, type Result } from "lighthouse";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS } from "../chromiumFlags";
import { startBackOffice } from "./backOffice";
import { dist } from "./common";

// Lighthouse (mobile) on the first start of a fresh profile and on Home of a logged-in,
// persisted profile. Prints `lighthouse-<page>-<category>: <score>` and each page's total
// blocking time, one figure a line. AUDIT_REPORTS=<folder> keeps the JSON reports and traces.
const CHROMIUM = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const CATEGORIES = ["performance", "accessibility", "best-practices"];
const FLAGS = ["--headless", ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])];

const reports = process.env.AUDIT_REPORTS;
const profiles: string[] = [];

function newProfile(): string {
  const folder = mkdtempSync(join(tmpdir(), "dorva-audit-"));
  profiles.push(folder);
  return folder;
}

/** Debian's chromium on `profile`, with its debugging port once it is open. */
async function startChromium(profile: string): Promise<{ port: number; child: ChildProcess }> {
  const portFile = join(profile, "DevToolsActivePort");
  rmSync(portFile, { force: true });
  const args = [...FLAGS, "--remote-debugging-port=0", `--user-data-dir=${profile}`, "about:blank"];
  const child = spawn(CHROMIUM, args, { stdio: "ignore" });
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`chromium stopped (${child.exitCode})`);
    const port = existsSync(portFile) ? Number(readFileSync(portFile, "utf8").split("\n")[0]) : 0;
    if (port > 0) return { port, child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error("chromium opened no debugging port");
}

async function stopChromium(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill();
  await exited;
}

/**
 * Logs `demo` in on `profile`, past the one-time notice on the barcode setting, and leaves the
 * session, the rights and the installed client there: the start an operator sees every day.
 */
async function logIn(profile: string, url: string) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: FLAGS.filter((flag) => flag !== "--headless"),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}/`);
    await page.getByTestId("server-address").fill(url.replace(/^http:\/\//, ""));
    await page.getByTestId("server-save").click();
    await page.getByTestId("login-username").fill("demo");
    await page.getByTestId("login-password").fill("demo1234");
    await page.getByTestId("login-button").click();
    await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
    const ok = page.getByRole("button", { name: "Ok", exact: true });
    await ok.click({ timeout: 10000 });
    await ok.waitFor({ state: "detached" });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  } finally {
    await context.close();
  }
}

async function audit(name: string, url: string, profile: string, flags: Flags = {}) {
  const { port, child } = await startChromium(profile);
  let lhr: Result;
  let trace: unknown;
  try {
    const result = await lighthouse(url, {
      port,
      logLevel: "error",
      output: "json",
      onlyCategories: CATEGORIES,
      // With the reports kept, the trace holds the page's CPU profile too (which costs a little).
      ...(reports ? { additionalTraceCategories: "disabled-by-default-v8.cpu_profiler" } : {}),
      ...flags,
    });
    if (!result) throw new Error(`lighthouse gave no result for ${name}`);
    lhr = result.lhr;
    trace = (result.artifacts as { Trace?: unknown }).Trace;
  } finally {
    await stopChromium(child);
  }
  if (lhr.runtimeError)
    console.log(`lighthouse-${name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  for (const id of CATEGORIES) {
    const score = lhr.categories[id]?.score;
    console.log(`lighthouse-${name}-${id}: ${score == null ? "none" : Math.round(score * 100)}`);
  }
  const tbt = lhr.audits["total-blocking-time"]?.numericValue;
  console.log(`lighthouse-${name}-total-blocking-time: ${tbt == null ? "none" : `${Math.round(tbt)} ms`}`);
  // What keeps a score under 100, so the figure can be acted on.
  for (const id of CATEGORIES.slice(1)) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const found = lhr.audits[ref.id];
      if (ref.weight > 0 && found && found.score !== null && found.score < 1)
        console.log(`  ${name} ${id} failing: ${found.id} (${found.title})`);
    }
  }
  if (reports) {
    mkdirSync(reports, { recursive: true });
    writeFileSync(join(reports, `lighthouse-${name}.json`), JSON.stringify(lhr, null, 1));
    // The page's trace, to read which tasks the total blocking time counts.
    if (trace) writeFileSync(join(reports, `lighthouse-${name}-trace.json`), JSON.stringify(trace));
  }
}

// The sources as they are, unless BENCH_DIST names a build to measure.
if (!process.env.BENCH_DIST) execSync("npm run build", { stdio: "inherit" });
const backOffice = await startBackOffice(dist);
try {
  // A fresh profile: the first start, with no server address stored yet.
  await audit("login", `${backOffice.url}/`, newProfile());
  const loggedIn = newProfile();
  await logIn(loggedIn, backOffice.url);
  await audit("home", `${backOffice.url}/`, loggedIn, { disableStorageReset: true });
} finally {
  backOffice.stop();
  for (const folder of profiles) rmSync(folder, { recursive: true, force: true });
}
