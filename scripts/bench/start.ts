import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startBackOffice } from "./backOffice";
import { dist, HOME_AT, HOME_DRAWN, launch, login, median, print, session, timeFromPage } from "./common";

// The start figures: reloads with the cache off, cold starts of a new process on an installed
// profile, and the scripts the login page compiles before its first paint.
// Cold starts of a new browser process, each figure the median of these.
const PROCESS_STARTS = 10;

async function homeColdStart(cpuSlowdown: number) {
  return session(async (context, page, url) => {
    await page.addInitScript(HOME_AT);
    await login(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const times: number[] = [];
    let startupBytes = 0;
    for (let i = 0; i < 10; i++) {
      const js: string[] = [];
      const onResponse = (r: any) => {
        if (/\.m?js(\?|$)/.test(r.url())) js.push(r.url());
      };
      page.on("response", onResponse);
      await page.reload();
      await page.waitForFunction(() => (window as any).__homeAt !== undefined, null, { timeout: 60000 });
      times.push(await page.evaluate(() => (window as any).__homeAt as number));
      page.off("response", onResponse);
      if (i === 0) {
        const { gzipSync } = await import("node:zlib");
        for (const u of js)
          startupBytes += gzipSync(Buffer.from(await (await fetch(u)).arrayBuffer())).length;
      }
    }
    return { median: median(times), startupKb: startupBytes / 1024 };
  });
}

/**
 * Cold starts as the hand-held makes them: a new browser process on a profile where the client
 * is installed (its offline files kept) and logged in, the client opened from its address;
 * timed from the navigation start to Home drawn (the snapshot of it the page shows first), and to
 * the client's own drawing of Home. The CPU slowdown is set before the navigation.
 */
export async function homeProcessColdStarts(
  rates: number[],
  { build = dist, starts = PROCESS_STARTS } = {},
): Promise<{ shown: Record<number, number[]>; live: Record<number, number[]> }> {
  const { url, stop } = await startBackOffice(build);
  const profile = mkdtempSync(join(tmpdir(), "dorva-bench-"));
  try {
    const installing = await launch(profile);
    const first = installing.pages()[0] ?? (await installing.newPage());
    await login(first, url);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await installing.close();
    const times: Record<number, number[]> = {};
    const live: Record<number, number[]> = {};
    for (const rate of rates) {
      times[rate] = [];
      live[rate] = [];
      for (let i = 0; i < starts; i++) {
        const context = await launch(profile);
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          // The page calls out when Home shows: waiting in the page would run the driver's own
          // script on the page's thread in the middle of the start.
          const homeAt = await timeFromPage(context, "__homeDrawn", 60000);
          const liveAt = await timeFromPage(context, "__liveHomeDrawn", 60000);
          await page.addInitScript(HOME_DRAWN);
          if (rate > 1) {
            const cdp = await context.newCDPSession(page);
            await cdp.send("Emulation.setCPUThrottlingRate", { rate });
          }
          await page.goto(`${url}/`, { waitUntil: "commit" });
          times[rate].push(await homeAt());
          live[rate].push(await liveAt());
        } finally {
          await context.close();
        }
      }
    }
    return { shown: times, live };
  } finally {
    stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The scripts the login page runs before its first paint: a new browser process on a profile
 * that holds the server address only, traced from the navigation; every script compiled for
 * the page (its own thread and its workers, not the service worker's caching) before the first
 * paint, by its raw size in the build.
 */
async function loginStartupScripts(): Promise<{ kb: number; files: string[] }> {
  const { url, stop } = await startBackOffice(dist);
  const profile = mkdtempSync(join(tmpdir(), "dorva-bench-"));
  try {
    const setup = await launch(profile);
    const first = setup.pages()[0] ?? (await setup.newPage());
    await first.goto(`${url}/`);
    await first.evaluate((host) => localStorage.setItem("dorva:ip", `http://${host}/api/`), url.slice(7));
    await setup.close();
    const context = await launch(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      const events: any[] = [];
      cdp.on("Tracing.dataCollected", (e: { value: any[] }) => events.push(...e.value));
      const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.start", {
        traceConfig: { includedCategories: ["devtools.timeline", "v8", "loading"] },
        transferMode: "ReportEvents",
      });
      await page.goto(`${url}/`);
      await page.getByTestId("login-username").waitFor({ timeout: 30000 });
      await page.waitForTimeout(500);
      await cdp.send("Tracing.end");
      await complete;
      const first = events.find((e) => e.name === "firstPaint");
      if (!first) throw new Error("the trace holds no first paint");
      // The mark is when the frame was shown; the page painted it on its own thread before.
      const painted = events.filter((e) => e.name === "Paint" && e.tid === first.tid && e.ts <= first.ts);
      const paint = { ts: painted.length ? Math.max(...painted.map((e) => e.ts + (e.dur ?? 0))) : first.ts };
      const workerThreads = new Set(
        events.filter((e) => e.name === "EvaluateScript" && /\/sw\.js$/.test(scriptUrl(e))).map((e) => e.tid),
      );
      const files = new Set<string>();
      for (const e of events) {
        if (!/^(v8\.compileModule|v8\.compile|EvaluateScript)$/.test(e.name) || e.ts > paint.ts) continue;
        if (workerThreads.has(e.tid)) continue;
        const u = scriptUrl(e);
        // Script files only: the page's own few lines of inline script are left out.
        const path = u.startsWith(`${url}/`) ? new URL(u).pathname.slice(1) : "";
        if (/\.m?js$/.test(path)) files.add(path);
      }
      let bytes = 0;
      for (const file of files) bytes += statSync(join(dist, file)).size;
      return { kb: bytes / 1024, files: [...files] };
    } finally {
      await context.close();
    }
  } finally {
    stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

const scriptUrl = (e: any): string => String(e.args?.data?.url ?? e.args?.fileName ?? "");

export async function startFigures() {
  const home = await homeColdStart(1);
  print("home-cold-start-median-ms", home.median, "ms");
  print("startup-js-gzip-kb", home.startupKb, "KB");
  const slow = await homeColdStart(4);
  print("home-cold-start-cpu4-median-ms", slow.median, "ms");
  const { shown, live } = await homeProcessColdStarts([1, 4]);
  print("home-cold-start-process-median-ms", median(shown[1]), "ms");
  print("home-cold-start-process-cpu4-median-ms", median(shown[4]), "ms");
  // Home as the client draws it, once it has replaced the snapshot shown first.
  print("home-cold-start-process-live-median-ms", median(live[1]), "ms");
  print("home-cold-start-process-cpu4-live-median-ms", median(live[4]), "ms");
  const scripts = await loginStartupScripts();
  print("startup-js-raw-kb", scripts.kb, "KB");
  if (process.env.BENCH_VERBOSE) console.log(`  before the first paint: ${scripts.files.join(", ")}`);
}
