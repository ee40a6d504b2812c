import { execSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { buildServer } from "../../backoffice/app";
import { BROWSER_ARGS, dist, executablePath, HOME_DRAWN, median, print, timeFromPage } from "./common";

// Prints `first-visit-transfer-kb`, `first-visit-before-home-kb` and `offline-cold-start-median-ms`,
// one figure a line.
const COLD_STARTS = 10;
if (!existsSync(join(dist, "index.html"))) execSync("npm run build", { stdio: "inherit" });

const app = await buildServer({ distDir: dist });
// Bytes over the wire: everything the server wrote on its connections, headers included.
const sockets = new Set<Socket>();
app.server.on("connection", (socket) => sockets.add(socket));
const url = await app.listen({ port: 0, host: "127.0.0.1" });
const host = url.replace(/^http:\/\//, "");
const profiles: string[] = [];

async function open(options: { offline?: boolean; serviceWorkers?: "allow" | "block" } = {}, dir?: string) {
  const folder = dir ?? mkdtempSync(join(tmpdir(), "dorva-bench-"));
  if (!dir) profiles.push(folder);
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    args: BROWSER_ARGS,
    viewport: { width: 420, height: 860 },
    ...options,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { folder, context, page };
}

/** A new operator: types the server address, logs in, and waits for Home. */
async function firstVisit(context: BrowserContext) {
  const page = context.pages()[0];
  await page.goto(`${url}/`);
  await page.getByTestId("server-address").fill(host);
  await page.getByTestId("server-save").click();
  await page.getByTestId("login-username").fill("demo");
  await page.getByTestId("login-password").fill("demo1234");
  await page.getByTestId("login-button").click();
  await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
}

async function firstVisitTransferKb(): Promise<number> {
  // The page's own first visit: the service worker's background download of the rest of the
  // client (every screen, the camera and PDF code) is left out, as it runs after the page.
  const { context } = await open({ serviceWorkers: "block" });
  try {
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    await firstVisit(context);
    let bytes = 0;
    for (const socket of sockets) bytes += socket.bytesWritten;
    return bytes / 1024;
  } finally {
    await context.close();
  }
}

/**
 * A real first visit, the service worker allowed: every byte the server sent from the first
 * request until Home showed (told by the page the moment it appears), headers included.
 */
async function firstVisitBeforeHomeKb(): Promise<number> {
  const { context } = await open();
  try {
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    let atHome: number | undefined;
    await context.exposeBinding("__homeShown", () => {
      atHome ??= [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
    });
    await context.addInitScript(`
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="home-screen"]')) { observer.disconnect(); window.__homeShown(); }
      }).observe(document, { childList: true, subtree: true });
    `);
    await firstVisit(context);
    const deadline = Date.now() + 10000;
    while (atHome === undefined && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    if (atHome === undefined) throw new Error("Home never reported itself");
    return atHome / 1024;
  } finally {
    await context.close();
  }
}

async function offlineColdStarts(): Promise<number[]> {
  const installed = await open();
  try {
    await firstVisit(installed.context);
    await installed.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  } finally {
    await installed.context.close();
  }
  const times: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const { context, page } = await open({ offline: true }, installed.folder);
    try {
      // Timed as the online cold start is (scripts/bench/start.ts): the page calls out when Home
      // shows, and nothing waits on the page's thread meanwhile.
      const homeAt = await timeFromPage(context, "__homeDrawn", 30000);
      await page.addInitScript(HOME_DRAWN);
      await page.goto(`${url}/`, { waitUntil: "commit" });
      times.push(await homeAt());
    } finally {
      await context.close();
    }
  }
  return times;
}

try {
  print("first-visit-transfer-kb", await firstVisitTransferKb(), "KB");
  print("first-visit-before-home-kb", await firstVisitBeforeHomeKb(), "KB");
  print("offline-cold-start-median-ms", median(await offlineColdStarts()), "ms");
} finally {
  await app.close();
  for (const folder of profiles) rmSync(folder, { recursive: true, force: true });
}
