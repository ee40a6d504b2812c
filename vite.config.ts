import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const extensions = [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".mjs", ".js", ".jsx", ".json"];

export default defineConfig({
  plugins: [react()],
  base: "./",
  publicDir: "public",
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: "react-native-web" },
      // The kit with touch targets and states fitted for the hand-held (see app/theme/paper.tsx).
      {
        find: /^react-native-paper$/,
        replacement: fileURLToPath(new URL("app/theme/paper.tsx", import.meta.url)),
      },
      {
        find: /^@react-native-vector-icons\/material-design-icons$/,
        replacement: fileURLToPath(new URL("app/theme/vectorIcon.tsx", import.meta.url)),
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
  build: { outDir: "dist", chunkSizeWarningLimit: 4000 },
  test: {
    environment: "jsdom",
    include: ["app/**/*.test.{ts,tsx}", "backoffice/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["app/test/setup.ts"],
    server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native-vector-icons/] } },
    testTimeout: 20000,
  },
});
