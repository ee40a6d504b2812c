/*
 * Lays each entry's SVG out in a browser page of exactly its size and saves a screenshot as PNG.
 * Output paths are relative to the working directory.
 */
import { execSync } from "node:child_process";
import { chromium } from "playwright-core";

// Draws the installed client's icons (the logo's mark) into public/ with Debian's chromium.
// The maskable one keeps the mark inside the central safe circle on a full-bleed background.
const mark = (size: number, scale: number) => {
  // The mark sits in a 52-unit box: size 192 at scale 0.7 gives 134.4 px, so the offset is 28.8.
  const s = (size * scale) / 52;
  const offset = (size - 52 * s) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${s})">
    <path d="M11 4h8a22 22 0 0 1 0 44h-8z" fill="none" stroke="#fff" stroke-width="6"/></g>`;
};
const icons = [
  {
    file: "public/icon-192.png",
    size: 192,
    svg: (n: number) => `<rect width="${n}" height="${n}" rx="${n * 0.19}" fill="#0099CC"/>${mark(n, 0.7)}`,
  },
  {
    file: "public/icon-512.png",
    size: 512,
    svg: (n: number) => `<rect width="${n}" height="${n}" rx="${n * 0.19}" fill="#0099CC"/>${mark(n, 0.7)}`,
  },
  {
    file: "public/icon-maskable-512.png",
    size: 512,
    // At 0.55 the box's half diagonal is about 199 px, within the safe radius of 204.8 (40% of
    // 512).
    svg: (n: number) => `<rect width="${n}" height="${n}" fill="#0099CC"/>${mark(n, 0.55)}`,
  },
];

const executablePath = process.env.CHROMIUM_PATH || execSync("command -v chromium").toString().trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}">${icon.svg(icon.size)}</svg></body>`,
    );
    // Without omitBackground the corners outside the rounded square would be white, not
    // transparent.
    await page.screenshot({ path: icon.file, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
