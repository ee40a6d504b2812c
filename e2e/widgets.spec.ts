/*
 * Tests the camera reader, the PDF viewer and the paged article list inside a real browser. Before
 * any test runs, the module draws a QR code, writes it as a small video file and starts the
 * browser with that file as its camera. Tests reach the screens through the client's own
 * navigation and check both what is shown and which route is current. Codes read by the camera are
 * gathered in a window variable, since a callback living in the page cannot report to the test
 * directly.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { setZXingModuleOverrides, writeBarcode } from "zxing-wasm/writer";
import { test as base, expect } from "./fixtures";
import { currentRoute, enterPastNotice, navigate, navigationReady } from "./steps";

// A QR code of a fiscal text (semicolons, equals signs) as the fake camera's video.
const QR_TEXT = "NIPT=L12345678A;NR=12/2026;SHUMA=1500.00";
/**
 * An ES module has no require of its own; this one serves to find the wasm file inside the
 * installed package.
 */
const require = createRequire(import.meta.url);
// Must run before the first writeBarcode call, so that the writer uses these bytes and does not
// fetch its wasm itself.
setZXingModuleOverrides({
  wasmBinary: readFileSync(require.resolve("zxing-wasm/writer/zxing_writer.wasm")) as any,
});

/** One-channel symbol (0 black) centred on a white frame, as a two-frame 4:2:0 y4m video. */
function y4mOf(symbol: { data: ArrayLike<number>; width: number; height: number }, w = 640, h = 480): Buffer {
  // The 8 extra modules give a white margin of at least 4 on each side, which a reader needs to
  // find the code. For a symbol 29 modules wide, floor(480 / 37) is 12 pixels per module, so the
  // code is 348 pixels wide, with left 146 and top 66.
  const scale = Math.floor(Math.min(w, h) / (symbol.width + 8));
  const left = Math.floor((w - symbol.width * scale) / 2);
  const top = Math.floor((h - symbol.height * scale) / 2);
  // The plane starts out white. Video brightness runs from 16 for black to 235 for white, not from
  // 0 to 255.
  const y = Buffer.alloc(w * h, 235);
  for (let row = 0; row < symbol.height * scale; row++) {
    for (let col = 0; col < symbol.width * scale; col++) {
      // Maps a pixel back to its module: at 12 pixels per module, pixel row 25 falls in module row
      // 2. Each module thus becomes a solid square with sharp edges.
      const v = symbol.data[Math.floor(row / scale) * symbol.width + Math.floor(col / scale)];
      y[(top + row) * w + left + col] = v === 0 ? 16 : 235;
    }
  }
  // Two colour planes at half width and half height, where 128 means no colour. For 640 by 480
  // that is 153600 bytes; w and h must be even for the sizes to come out right.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma]);
  // The sizes in the header must agree with the planes, because a frame's length is not written
  // anywhere else in the stream.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]);
}

/**
 * Scale 1 gives one sample per module, which the enlargement in y4mOf relies on. Awaited at module
 * level, so the file exists before a browser is launched with its path.
 */
const qr = await writeBarcode(QR_TEXT, { format: "QRCode", scale: 1 });
/**
 * The process id keeps workers running side by side from writing to the same file.
 */
const VIDEO = join(tmpdir(), `dorva-widgets-qr-${process.pid}.y4m`);
writeFileSync(VIDEO, y4mOf(qr.symbol));

/**
 * Extends the launch options for the whole worker, because the camera is fixed when the browser
 * starts. Arguments already present are kept, and the added ones answer the permission prompt and
 * replace the camera with the video.
 */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          "--use-fake-ui-for-media-stream",
          "--use-fake-device-for-media-stream",
          `--use-file-for-fake-video-capture=${VIDEO}`,
        ],
      });
    },
    { scope: "worker" },
  ],
});

/** Opens the camera with a callback that collects what it reads into `window.__codes`. */
async function openCamera(page: Page) {
  await navigationReady(page);
  await page.evaluate(() => {
    const w = window as any;
    w.__codes = [];
    // The callback has to be created inside the page, as a function cannot be handed over through
    // evaluate.
    w.dorvaNavigation.navigate("camera", { callback: (text: string) => w.__codes.push(text) });
  });
  await expect(page.getByTestId("camera-screen")).toBeVisible();
}

/**
 * Builds n list lines with sortId counting from 1 and 13-digit barcodes: the first is 38300010
 * followed by 00000.
 */
const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    sortId: i + 1,
    pershkrimi: `Artikulli ${i + 1}`,
    barkodi: `38300010${String(i).padStart(5, "0")}`,
    artikulliId: 1000 + i,
    sasia: 2,
  }));

test("a QR code shown to the camera reaches the callback once and the screen goes back once", async ({
  page,
  backoffice,
}) => {
  // Listening starts before the client is loaded, so requests made during startup are covered as
  // well.
  const foreign: string[] = [];
  page.on("request", (r) => {
    const url = r.url();
    // API calls are the shell's concern; here no code or wasm may come from elsewhere.
    if (!url.startsWith(backoffice.url) && !/^(data|blob):/.test(url) && !url.includes("/api/"))
      foreign.push(url);
  });
  // Record what the camera is asked for, still opening the real (fake-device) camera.
  await page.addInitScript(() => {
    // Init scripts run before the page's own code, so the wrapper is in place before the camera
    // can be asked for.
    const w = window as any;
    w.__constraints = [];
    // Bound to its object, because the browser's method fails when called detached from
    // mediaDevices.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (c?: MediaStreamConstraints) => {
      // Stores a copy, so later changes to the object cannot alter the record; a call without
      // constraints is recorded as null.
      w.__constraints.push(JSON.parse(JSON.stringify(c ?? null)));
      return original(c);
    };
  });
  await page.context().grantPermissions(["camera"], { origin: backoffice.url });
  await enterPastNotice(page, backoffice);
  // An ordinary screen is opened first, so that going back from the camera has a known place to
  // land. A second back would leave this route and be noticed.
  await navigate(page, "/pranimi-mallit/artikujt", { articlesToScan: lines(3) });
  await expect(page.getByTestId("articles-page")).toBeVisible();

  await openCamera(page);
  // Comparing the whole array also catches the same code being reported twice.
  await expect
    .poll(() => page.evaluate(() => (window as any).__codes), { timeout: 30000 })
    .toEqual([QR_TEXT]);
  await expect.poll(() => currentRoute(page)).toBe("/pranimi-mallit/artikujt");
  // The code stays in view of a running camera no longer: no second call, no second back.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (window as any).__codes)).toEqual([QR_TEXT]);
  expect(await currentRoute(page)).toBe("/pranimi-mallit/artikujt");
  await expect(page.getByTestId("camera-screen")).toHaveCount(0);

  const constraints = await page.evaluate(() => (window as any).__constraints);
  // One entry means the camera was opened once and not asked for again with other constraints.
  expect(constraints).toHaveLength(1);
  expect(constraints[0].audio).toBe(false);
  expect(constraints[0].video).toBeTruthy();
  expect(foreign).toEqual([]);
});

test("back leaves the camera without calling back; Skano kodin neither calls back nor leaves", async ({
  page,
  backoffice,
}) => {
  // A camera that sees a blank wall: the real reader runs and reads nothing.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 320;
      canvas.height = 240;
      const ctx = canvas.getContext("2d")!;
      // A canvas stream delivers a new frame when the canvas is painted, so it is repainted every
      // 100 ms even though the picture does not change.
      setInterval(() => {
        ctx.fillStyle = "#ddd";
        ctx.fillRect(0, 0, 320, 240);
      }, 100);
      return canvas.captureStream(10);
    };
  });
  await enterPastNotice(page, backoffice);
  await navigate(page, "/pranimi-mallit/artikujt", { articlesToScan: lines(1) });
  await openCamera(page);
  // A width above 0 means that video is really arriving; without this wait the tap below could
  // come before the reader has started.
  await expect
    .poll(() => page.getByTestId("camera-preview").evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await page.getByText("Skano kodin").click();
  await page.waitForTimeout(500);
  expect(await currentRoute(page)).toBe("camera");
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/pranimi-mallit/artikujt");
  // Still the empty array set by openCamera, so neither the tap nor going back called the
  // callback.
  expect(await page.evaluate(() => (window as any).__codes)).toEqual([]);
});

test("a PDF from the sample back office renders all its pages fitted to the width", async ({
  page,
  backoffice,
}, testInfo) => {
  // The PDF is fetched by the test itself, outside the browser, which takes a login of its own to
  // get a token.
  const { token } = await (
    await fetch(`${backoffice.url}/api/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: "demo", password: "demo1234" }),
    })
  ).json();
  const answer = await fetch(`${backoffice.url}/api/pda/AfatetSkadimit`, {
    method: "POST",
    headers: { "content-type": "application/json", Authorization: `Basic ${token}` },
    body: JSON.stringify({
      subjektiId: 201,
      operatoriId: 1,
      // Enough lines for a second page.
      artikujt: Array.from({ length: 40 }, (_, i) => ({
        id: 1001,
        pershkrimi: "Ujë mineral 1.5L",
        sasia: 4,
        dataSkadimit: "2026-9-1",
        sortId: i + 1,
      })),
      organizataId: 11,
      nrDokumentit: 11,
    }),
  });
  expect(answer.status).toBe(200);
  // The answer is base64 text, not binary, so it can go into the data address below as it is.
  const base64 = await answer.text();

  await enterPastNotice(page, backoffice);
  await navigate(page, "pdf", { source: { uri: `data:application/pdf;base64,${base64}` } });
  const canvas = page.locator('[data-testid="pdf-pages"] canvas[data-page="1"]');
  await expect(canvas).toBeVisible({ timeout: 20000 });
  // Counts dark pixels to prove that the page was drawn and is not just a blank canvas. Pixels
  // take four values each, hence the step of 4, and the red one stands in for brightness.
  const drawn = await canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
    return { dark, cssWidth: c.getBoundingClientRect().width, host: c.parentElement!.clientWidth };
  });
  expect(drawn.dark).toBeGreaterThan(50);
  // The page must fill its container's width, with 2 pixels allowed for rounding.
  expect(Math.abs(drawn.cssWidth - drawn.host)).toBeLessThanOrEqual(2);
  await page.screenshot({ path: testInfo.outputPath("pdf-first-page.png") });
  // The 40 lines do not fit on one page, so a second canvas shows that rendering goes past the
  // first.
  await expect(page.locator('[data-testid="pdf-pages"] canvas')).toHaveCount(2);
});

test("a text that is no PDF shows no message and back leaves the PDF screen", async ({
  page,
  backoffice,
}) => {
  await enterPastNotice(page, backoffice);
  await navigate(page, "/pranimi-mallit/artikujt", { articlesToScan: lines(1) });
  await navigate(page, "pdf", { source: { uri: "data:application/pdf;base64,bm90IGEgcGRm" } });
  await expect(page.getByTestId("pdf-screen")).toBeVisible();
  // Gives the viewer time to fail; checked at once, the two absences below would hold before it
  // had even tried.
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-testid="pdf-pages"] canvas')).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // The viewer must stay leavable after a failed load, with a single step back to the screen
  // opened before it.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/pranimi-mallit/artikujt");
});

test("the articles page pages 14 lines: page 2 reads 11 deri 20 nga 14 total", async ({
  page,
  backoffice,
}) => {
  await enterPastNotice(page, backoffice);
  await navigate(page, "/pranimi-mallit/artikujt", { articlesToScan: lines(14), scannedArticles: [] });
  const card = page.getByTestId("articles-to-scan");
  await expect(card.getByText("1 deri 10 nga 14 total")).toBeVisible();
  await card.getByLabel("Faqja tjetër").click();
  // The upper number is the page times 10 and is not cut to the total: page 2 reads 11 to 20
  // although the last line is 14.
  await expect(card.getByText("11 deri 20 nga 14 total")).toBeVisible();
  await expect(card.getByText("Artikulli 14")).toBeVisible();
  // With an empty list of scanned articles, that card is left out entirely.
  await expect(page.getByTestId("articles-scanned")).toHaveCount(0);
});
