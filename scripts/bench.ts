import { execSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { dist } from "./bench/common";
import { databaseFigures } from "./bench/database";
import { receiptFigures, stockFigures, transferFigures } from "./bench/scans";
import { startFigures } from "./bench/start";

// Prints one figure a line as `name: value unit`, then runs each standalone module of
// scripts/bench/ in turn. Not part of the tests.
//
// BENCH_ONLY=db|home|receipt|transfer|stock|modules runs one group (or several, comma-separated);
// a module's own name (offline, audit, stockCatalogue) runs that module, and `start` runs every
// figure of the start: the home group and the offline module.
const only = process.env.BENCH_ONLY?.split(",");
const ALIASES: Record<string, string[]> = { start: ["home", "offline"] };
const wanted = (group: string) =>
  !only || only.some((name) => name === group || ALIASES[name]?.includes(group));

// The groups above and what they share; the other modules run in a process of their own.
const GROUP_FILES = new Set(["common.ts", "backOffice.ts", "database.ts", "scans.ts", "start.ts"]);

function benchModules() {
  const dir = join(process.cwd(), "scripts", "bench");
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".ts") || file.endsWith(".test.ts") || GROUP_FILES.has(file)) continue;
    if (!wanted("modules") && !wanted(file.replace(/\.ts$/, ""))) continue;
    const run = spawnSync("npx", ["tsx", join("scripts", "bench", file)], { stdio: "inherit" });
    if (run.status !== 0) console.log(`${file.replace(/\.ts$/, "")}: failed (exit ${run.status})`);
  }
}

if (!existsSync(join(dist, "index.html"))) execSync("npm run build", { stdio: "inherit" });
if (wanted("db")) await databaseFigures();
if (wanted("home")) await startFigures();
if (wanted("receipt")) await receiptFigures();
if (wanted("transfer")) await transferFigures();
if (wanted("stock")) await stockFigures();
benchModules();
