import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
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
    ...(command === "build"
      ? [
          buildStamp(process.env.BUILD_STAMP),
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
