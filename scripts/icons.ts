import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import glyphs from "@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json";

// The icon font ships only the glyphs the client names. Icon names are plain string literals in
// the client's code and in the component kits that draw icons through it.
const SOURCES = ["app", "node_modules/react-native-paper/src", "node_modules/react-native-paper-dates/src"];
const FONT = "node_modules/@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf";
export const GLYPHS_FILE = "app/theme/iconGlyphs.json";
export const FONT_FILE = "app/theme/icons.woff2";

const all = glyphs as Record<string, number>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "__tests__" || name === "test" ? [] : sourceFiles(path);
    return /\.(ts|tsx|js)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every icon name that appears as a string literal in the sources. */
export function usedIconNames(root = process.cwd()): string[] {
  const names = new Set<string>();
  for (const dir of SOURCES)
    for (const file of sourceFiles(join(root, dir)))
      for (const [, text] of readFileSync(file, "utf8").matchAll(/["'`]([a-z0-9-]+)["'`]/g))
        if (Object.hasOwn(all, text)) names.add(text);
  return [...names].sort();
}

async function main() {
  const { default: subsetFont } = await import("subset-font");
  const names = usedIconNames();
  const map = Object.fromEntries(names.map((n) => [n, all[n]]));
  const text = names.map((n) => String.fromCodePoint(all[n])).join("");
  const font = await subsetFont(readFileSync(FONT), text, { targetFormat: "woff2" });
  writeFileSync(GLYPHS_FILE, `${JSON.stringify(map, null, 2)}\n`);
  writeFileSync(FONT_FILE, font);
  console.log(`${names.length} icons, ${font.length} bytes`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
