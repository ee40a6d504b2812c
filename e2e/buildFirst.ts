import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

// The specs run against the built client: without one (a fresh checkout, a single spec run
// first), build it once before any worker starts. A build older than the sources is not
// noticed here; run `npm run build` after changing the client.
export default function buildFirst(): void {
  // A client built elsewhere (DIST_DIR) is the caller's to build.
  if (process.env.DIST_DIR) return;
  if (existsSync(join(process.cwd(), "dist", "index.html"))) return;
  console.log("No built client in dist/: building it first.");
  execSync("npm run build", { stdio: "inherit" });
}
