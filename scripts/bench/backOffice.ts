import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The back office serving `dist` in a process of its own, as a real server is: in the measuring
 * process its answers would wait behind the browser driver's work.
 */
export async function startBackOffice(dist: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", join("backoffice", "server.ts")], {
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DIST_DIR: dist },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes("listening")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`the back office stopped (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}
