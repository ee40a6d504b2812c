/*
 * Starts the back office as a process of its own: takes port, host and client folder from the
 * environment or defaults, then builds the server and listens.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildServer } from "./app";

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || "127.0.0.1";
const distDir = process.env.DIST_DIR || join(process.cwd(), "dist");

// Only a hint: startup goes on without a built client.
if (!existsSync(distDir)) console.log(`No built client in ${distDir}: run "npm run build" first.`);
const app = await buildServer({ distDir, logger: false });
await app.listen({ port, host });
console.log(`Back office listening on http://${host}:${port}`);
