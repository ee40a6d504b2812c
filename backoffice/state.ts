import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// In-memory data, seeded from the JSON files in data/: data/<name>.json becomes data.<name>.
const dataDir = join(dirname(fileURLToPath(import.meta.url)), "data");

export type Data = Record<string, any>;

export function seed(): Data {
  const data: Data = {};
  for (const file of readdirSync(dataDir).sort()) {
    if (!file.endsWith(".json")) continue;
    data[file.slice(0, -5)] = JSON.parse(readFileSync(join(dataDir, file), "utf8"));
  }
  return data;
}
