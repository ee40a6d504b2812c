import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { Plugin, Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

const extensions = [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".mjs", ".js", ".jsx", ".json"];

// The shipped database file is part of the bundle, so the service worker precaches it.
function shippedDatabase(): Plugin {
  return {
    name: "dorva:shipped-database",
    apply: "build",
    generateBundle() {
      const dir = mkdtempSync(join(tmpdir(), "dorva-db-"));
      try {
        const file = join(dir, "dorva.db");
        execFileSync(process.execPath, ["--import", "tsx", "scripts/make-db.ts", file], { stdio: "ignore" });
        this.emitFile({ type: "asset", fileName: "dorva.db", source: readFileSync(file) });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

// Brotli and gzip copies beside each file that compresses, served as they are by the back office.
// BUILD_STAMP marks a build, so two builds of the same sources differ (the update test deploys one).
function buildStamp(stamp: string | undefined): Plugin {
  return {
    name: "dorva:build-stamp",
    apply: "build",
    renderChunk: (code, chunk) =>
      stamp && chunk.isEntry ? `globalThis.dorvaBuild = ${JSON.stringify(stamp)};\n${code}` : null,
  };
}

// Modules that only define components: a chunk carries the ones it uses, not every one that the
// module next to it defines (the kit's wrappers are all reached through one re-exporting module).
function sideEffectFree(pattern: RegExp): Plugin {
  return {
    name: "dorva:side-effect-free",
    transform(code, id) {
      return pattern.test(id) ? { code, map: null, moduleSideEffects: false } : null;
    },
  };
}

/**
 * Imports of the native-controls API name each control's own module instead of the package's
 * index: the bundler keeps every module reached through an index in that index's chunk, so one
 * screen's list or text field would otherwise load with the first screen.
 */
function directNativeImports(): Plugin {
  const exportsDir = resolve(import.meta.dirname, "node_modules/react-native-web/dist/exports");
  const names = new Set(readdirSync(exportsDir));
  const source = /^["']react-native["']$/;
  return {
    name: "dorva:direct-native-imports",
    apply: "build",
    enforce: "post",
    transform(code, id) {
      if (!/from\s*["']react-native["']/.test(code) || id.includes("/react-native-web/")) return null;
      const program = this.parse(code) as any;
      const edits: { start: number; end: number; text: string }[] = [];
      for (const node of program.body) {
        if (node.type !== "ImportDeclaration" || !source.test(node.source.raw)) continue;
        const named = node.specifiers.filter((s: any) => s.type === "ImportSpecifier");
        if (named.length !== node.specifiers.length) continue;
        if (!named.every((s: any) => names.has(s.imported.name))) continue;
        const text = named
          .map((s: any) => `import ${s.local.name} from "react-native-web/dist/exports/${s.imported.name}";`)
          .join("");
        edits.push({ start: node.start, end: node.end, text });
      }
      if (!edits.length) return null;
      let out = code;
      for (const e of edits.reverse()) out = out.slice(0, e.start) + e.text + out.slice(e.end);
      return { code: out, map: null };
    },
  };
}

/**
 * The navigation measures its frame in the commit that first draws it (a bounding box read in a
 * layout effect), which forces the page's first style and layout into the start's longest task.
 * The frame starts at the window's size and the size observer reports the measured one right
 * after the browser's own layout, so the read is left out.
 */
function frameSizeWithoutForcedLayout(): Plugin {
  const read =
    /const rect = elementRef\.current\.getBoundingClientRect\(\);\s*onChange\(\{\s*width: rect\.width,\s*height: rect\.height\s*\}\);/;
  return {
    name: "dorva:frame-size-without-forced-layout",
    transform(code, id) {
      if (!/@react-navigation\/elements\/lib\/module\/useFrameSize\.js$/.test(id)) return null;
      if (!read.test(code)) throw new Error(`the navigation's frame measurement has changed: ${id}`);
      return { code: code.replace(read, ""), map: null };
    },
  };
}

/**
 * A library module's text with each `[from, to]` replaced; fails the build unless every `from`
 * stands exactly once in it, so that a library update cannot leave a change half made.
 */
function patchedOnce(code: string, id: string, replacements: [string, string][]): string {
  if (!replacements.every(([from]) => code.split(from).length === 2))
    throw new Error(`a patched library module has changed: ${id}`);
  return replacements.reduce((text, [from, to]) => text.replace(from, to), code);
}

/**
 * The animation library's animated list components are left out: nothing here draws an animated
 * list, and through them every start carried the list virtualization's code (the screens with
 * lists load it with their own lists).
 */
function animatedWithoutLists(): Plugin {
  const lists = [
    "import FlatList from './components/AnimatedFlatList';\n",
    "import SectionList from './components/AnimatedSectionList';\n",
    "  FlatList,\n",
    "  SectionList,\n",
  ];
  return {
    name: "dorva:animated-without-lists",
    transform(code, id) {
      if (!/react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/.test(id)) return null;
      return {
        code: patchedOnce(
          code,
          id,
          lists.map((part) => [part, ""]),
        ),
        map: null,
      };
    },
  };
}

/**
 * A style sheet made with `StyleSheet.create` is turned into CSS rules when a component first draws
 * with it, not when its module runs: every module of the start defines its styles at the top, and
 * writing all of them (most belong to views not drawn yet) took a tenth of a cold start at a
 * hand-held's speed. Rules keep their precedence (each goes into its group whenever inserted).
 */
function stylesCompiledOnFirstUse(): Plugin {
  const lookup = "var compiledStyle = staticStyleMap.get(style);";
  const compile = "compiledStyles = compileAndInsertAtomic(styleObj);";
  const store = "staticStyleMap.set(styleObj, compiledStyles);";
  const sheet = "var staticStyleMap = new WeakMap();";
  return {
    name: "dorva:styles-compiled-on-first-use",
    transform(code, id) {
      if (!/react-native-web\/dist\/exports\/StyleSheet\/index\.js$/.test(id)) return null;
      return {
        code: patchedOnce(code, id, [
          [sheet, `${sheet}\nvar pendingStyles = new WeakSet();`],
          [
            lookup,
            `${lookup}\n      if (compiledStyle === undefined && pendingStyles.has(style)) {\n        pendingStyles.delete(style);\n        compiledStyle = compileAndInsertAtomic(style);\n        staticStyleMap.set(style, compiledStyle);\n      }`,
          ],
          [compile, "compiledStyles = undefined;\n        pendingStyles.add(styleObj);"],
          [store, `if (compiledStyles !== undefined) ${store}`],
        ]),
        map: null,
      };
    },
  };
}

/**
 * The style sheet's new rules are written into the page together, once the page's elements change
 * (a drawing's commit), not one by one as views resolve their styles: every write makes the browser
 * rebuild the sheet's rule index at its next frame, and a transition's drawing (Home's, in slices)
 * lets a frame through every few slices, each paying for a rebuild the unshown drawing does not
 * need. A change of the elements is observed before the browser draws it, so no element shows
 * without its rules; the layout handlers read sizes after the frame's layout, with the rules in.
 */
function styleRulesWrittenAtCommit(): Plugin {
  const insert =
    "    insert(cssText, groupValue) {\n      sheets.forEach(s => {\n        s.insert(cssText, groupValue);\n      });\n    }";
  const text = "    getTextContent() {\n      return sheet.getTextContent();";
  const create = "export function createSheet(root, id) {";
  return {
    name: "dorva:style-rules-written-at-commit",
    transform(code, id) {
      if (!/react-native-web\/dist\/exports\/StyleSheet\/dom\/index\.js$/.test(id)) return null;
      const batch = `var pendingRules = [];
var rulesObserver = null;
function writeRule(cssText, groupValue) {
  sheets.forEach(function (s) {
    s.insert(cssText, groupValue);
  });
}
function writePendingRules() {
  if (pendingRules.length === 0) return;
  var rules = pendingRules;
  pendingRules = [];
  rulesObserver.disconnect();
  rules.forEach(function (rule) {
    writeRule(rule[0], rule[1]);
  });
}
function queueRule(cssText, groupValue) {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') {
    writeRule(cssText, groupValue);
    return;
  }
  // Watched only while rules wait: the rest of the time the page's changes cost nothing here.
  if (rulesObserver === null) rulesObserver = new MutationObserver(writePendingRules);
  if (pendingRules.length === 0)
    rulesObserver.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  pendingRules.push([cssText, groupValue]);
}
`;
      return {
        code: patchedOnce(code, id, [
          [create, `${batch}${create}\n  writePendingRules();`],
          [text, "    getTextContent() {\n      writePendingRules();\n      return sheet.getTextContent();"],
          [insert, "    insert(cssText, groupValue) {\n      queueRule(cssText, groupValue);\n    }"],
        ]),
        map: null,
      };
    },
  };
}

// The build's mark in index.html: a digest of the files it emitted, by which the page tells that
// the build it runs is not the one that ran last on the device.
function buildMark(): Plugin {
  return {
    name: "dorva:build-mark",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const digest = createHash("sha256");
        const items = Object.entries(ctx.bundle ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
        for (const [name, item] of items) {
          digest.update(name);
          digest.update(item.type === "chunk" ? item.code : item.source);
        }
        const content = digest.digest("hex").slice(0, 16);
        return [{ tag: "meta", attrs: { name: "dorva-build", content }, injectTo: "head" }];
      },
    },
  };
}

/** A script written into index.html, checked here: one that does not parse fails silently there. */
function parsed(script: string): void {
  new Function(script);
}

type OutputChunk = Rolldown.OutputChunk;
type Bundle = Rolldown.OutputBundle;

/** The bundle's chunks, the chunks one set of them imports (itself included), a chunk by module. */
function chunkGraph(bundle: Bundle) {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: string[]) => {
    const seen = new Set<string>();
    const queue = [...start];
    while (queue.length) {
      const name = queue.shift() as string;
      // A chunk's imports name the modules left outside the bundle too (the kit's fallbacks).
      if (seen.has(name) || !byName.has(name)) continue;
      seen.add(name);
      queue.push(...(byName.get(name)?.imports ?? []));
    }
    return seen;
  };
  const named = (path: string) => chunks.find((chunk) => chunk.facadeModuleId?.endsWith(path));
  return { chunks, closure, named };
}

// The start's later steps (app/index.tsx), wanted by every start, and Home's view: Home, then the
// navigation with Home in it (app/navigation/MainView.tsx). The navigation's files are asked for
// once Home has been drawn: asked for with the page, they were compiled before it.
const START_STEPS = ["/app/indexEngine.ts", "/app/App.tsx"];
const HOME_VIEW = "/app/navigation/MainView.tsx";
const NAVIGATION = "/app/navigation/DrawerNavigator.tsx";
// The modules of the start and of the views it chooses between (app/navigation/startViews.ts).
const START_MODULES = [
  ...START_STEPS,
  "/app/screens/shell/ServerConfiguration.tsx",
  "/app/screens/shell/Login.tsx",
  "/app/navigation/navigationLibraries.ts",
  HOME_VIEW,
  NAVIGATION,
];

/**
 * The start's chunks are marked for the engine to compile every function of them while the file
 * streams in, on a thread of its own: nearly all of them run before the first screen shows, and
 * compiled at each first call they cost the page's thread about a sixth of the start (the
 * browser keeps no compiled code of module scripts from one start to the next). The other
 * screens' chunks compile as they run, as before.
 */
function startCompileHints(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "dorva:start-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const { chunks, closure, named } = chunkGraph(bundle as Bundle);
        const roots = START_MODULES.map((path) => named(path)?.fileName);
        if (roots.some((root) => !root)) throw new Error("the start's chunks have moved");
        const entry = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
        for (const name of closure([...entry, ...(roots as string[])])) {
          const chunk = bundle[name] as OutputChunk;
          chunk.code = hint + chunk.code;
          // The source map follows the code one line down.
          const map = bundle[`${name}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source);
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * The start's files asked for with the page (its steps are imported one after another), and a
 * script at the head of index.html that, for a stored session, asks at once for every file of
 * Home's view (the navigation and Home), so they arrive and compile while the first chunk runs:
 * asked for by that chunk, each file was asked for only after the one that imports it had arrived,
 * and that waited for the first chunk to have run. The guess is the one of app/navigation/startViews.ts.
 */
function homeViewPreload(): Plugin {
  return {
    name: "dorva:home-view-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const { chunks, closure, named } = chunkGraph(ctx.bundle ?? {});
        const entry = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const steps = START_STEPS.map(named);
        const view = named(HOME_VIEW);
        if (!view || steps.some((step) => !step)) throw new Error("the start's chunks have moved");
        const start = [...closure(steps.map((step) => step?.fileName as string))].filter(
          (name) => !entry.has(name),
        );
        const files = [...closure([view.fileName])]
          .filter((name) => !entry.has(name) && !start.includes(name))
          .map((name) => `./${name}`);
        const startLinks = start.map((name) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: "", href: `./${name}` },
          injectTo: "head" as const,
        }));
        // The preference store's keys of the server address and the session record
        // (app/core/constants.ts IPADDRESS and DORVADATA, under the store "dorva").
        const script = `(function(){try{var ip=localStorage.getItem("dorva:ip"),s=localStorage.getItem("dorva:dorvaData");if(!ip||!s||s==="{}")return;${JSON.stringify(files)}.forEach(function(f){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l)})}catch(e){}})();`;
        parsed(script);
        return [...startLinks, { tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}

// The faces the first screens draw with, asked for with the page once a server address is stored
// (the login and Home): a text laid out before its face arrived is laid out again when it comes
// (and the icons wait for theirs). The first start's server address screen does without: its few
// lines swap faces at once, and the faces would share the slow first download with its code.
const FIRST_FACES = [
  /montserrat-latin-500-normal-.*\.woff2$/,
  /montserrat-latin-600-normal-.*\.woff2$/,
  /icons-.*\.woff2$/,
];

function facePreloads(): Plugin {
  return {
    name: "dorva:face-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {})
          .filter((name) => FIRST_FACES.some((face) => face.test(name)))
          .map((name) => `./${name}`);
        // The server address's key in the preference store (app/core/constants.ts IPADDRESS).
        const script = `(function(){try{if(!localStorage.getItem("dorva:ip"))return;${JSON.stringify(files)}.forEach(function(f){var l=document.createElement("link");l.rel="preload";l.as="font";l.type="font/woff2";l.crossOrigin="";l.href=f;document.head.appendChild(l)})}catch(e){}})();`;
        parsed(script);
        return [{ tag: "script", children: script, injectTo: "head" as const }];
      },
    },
  };
}

/**
 * Home as it was last drawn (app/screens/shell/homeSnapshot.ts), put in the page by a script after
 * the root as the page is read, so that a start with a stored session shows Home before any of
 * the client's code has run. Only for the session, build and window size it was drawn for; a press
 * on it is kept for the live Home, which replaces it with its first drawing.
 */
function homeSnapshot(): Plugin {
  return {
    name: "dorva:home-snapshot",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler() {
        // The preference store's keys (app/core/constants.ts IPADDRESS, DORVADATA; HOME_SNAPSHOT).
        // The window's size is matched as a media query: reading it would lay the page out.
        const script = `(function(){try{var s=localStorage.getItem("dorva:dorvaData"),t=localStorage.getItem("dorva:HOME_SNAPSHOT"),m=document.querySelector('meta[name="dorva-build"]');if(!t||!s||s==="{}"||!m||!localStorage.getItem("dorva:ip"))return;var h=JSON.parse(t),o=JSON.parse(s);if(h.build!==m.content||!matchMedia("(min-width:"+(h.width-1)+"px) and (max-width:"+(h.width+1)+"px) and (min-height:"+(h.height-1)+"px) and (max-height:"+(h.height+1)+"px)").matches||h.operator!==o.operatoriId||h.until&&Date.now()>=h.until)return;var r=document.getElementById("root"),c=document.createElement("style");c.id="home-snapshot-style";c.textContent=h.css;document.head.appendChild(c);r.innerHTML=h.html;var f=r.firstElementChild;if(!f)return;f.setAttribute("data-home-snapshot","");r.addEventListener("click",function p(e){if(!f.isConnected){r.removeEventListener("click",p,true);return}var x=e.target&&e.target.closest&&e.target.closest('[role="button"][data-testid]');if(x&&f.contains(x))window.__homeSnapshotPress=x.getAttribute("data-testid")},true)}catch(e){}})();`;
        parsed(script);
        return [{ tag: "script", children: script, injectTo: "body" as const }];
      },
    },
  };
}

function precompress(): Plugin {
  let outDir = "dist";
  const compressible = /\.(js|mjs|css|html|wasm|db|svg|json|webmanifest|ttf|txt)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: "dorva:precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      handler() {
        for (const path of walk(outDir)) {
          if (!compressible.test(path)) continue;
          const raw = readFileSync(path);
          if (raw.length < 1024) continue;
          const br = brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          });
          if (br.length < raw.length) writeFileSync(`${path}.br`, br);
          const gz = gzipSync(raw, { level: 9 });
          if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
        }
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    sideEffectFree(/\/app\/theme\/(paper\.tsx|kit\/)/),
    directNativeImports(),
    frameSizeWithoutForcedLayout(),
    animatedWithoutLists(),
    stylesCompiledOnFirstUse(),
    styleRulesWrittenAtCommit(),
    ...(command === "build"
      ? [
          buildStamp(process.env.BUILD_STAMP),
          buildMark(),
          homeViewPreload(),
          facePreloads(),
          homeSnapshot(),
          startCompileHints(),
          shippedDatabase(),
          VitePWA({
            strategies: "injectManifest",
            srcDir: "app",
            filename: "sw.ts",
            injectRegister: false,
            manifest: false,
            injectManifest: {
              // The whole client: screens, styles, fonts, the wasm files, the workers, the database file.
              globPatterns: ["**/*.{js,mjs,css,html,wasm,woff2,ttf,png,svg,mp3,db,webmanifest}"],
              maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
            },
          }),
          precompress(),
        ]
      : []),
  ],
  base: "./",
  publicDir: "public",
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: "react-native-web" },
      // The kit with touch targets and states fitted for the hand-held (see app/theme/paper.tsx).
      {
        find: /^react-native-paper$/,
        replacement: resolve(import.meta.dirname, "app/theme/paper.tsx"),
      },
      {
        find: /^@react-native-vector-icons\/material-design-icons$/,
        replacement: resolve(import.meta.dirname, "app/theme/PaperIconSet.tsx"),
      },
    ],
    extensions,
    mainFields: ["browser", "module", "main"],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== "production"),
    global: "globalThis",
  },
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
    rolldownOptions: { resolve: { extensions } },
  },
  worker: { format: "es" },
  build: {
    outDir: "dist",
    chunkSizeWarningLimit: 4000,
    // Served beside the code (never precached), so a browser's tools and audits can read a large
    // file's sources.
    sourcemap: true,
  },
  test: {
    environment: "jsdom",
    include: ["app/**/*.test.{ts,tsx}", "backoffice/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["app/test/setup.ts"],
    server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native-vector-icons/] } },
    testTimeout: 20000,
  },
}));
