// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";

// A small built client: a hashed script with its compressed copies, index.html and the worker.
const dist = mkdtempSync(join(tmpdir(), "dorva-static-"));
/**
 * 26 characters repeated 100 times, 2600 in all, which compress to something much shorter.
 */
const script = "console.log('the client');".repeat(100);
let app: Awaited<ReturnType<typeof buildServer>>;

beforeAll(async () => {
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "assets/index-AbC123_x.js"), script);
  writeFileSync(join(dist, "assets/index-AbC123_x.js.br"), brotliCompressSync(script));
  writeFileSync(join(dist, "assets/index-AbC123_x.js.gz"), gzipSync(script));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Dorva</title>");
  writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  // Built only after the files are written, so it does not matter whether the server reads the
  // folder at the start or on each request.
  app = await buildServer({ distDir: dist });
});
afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Without `encoding` the request carries no accept-encoding header of the test's own.
 */
const get = (url: string, encoding?: string) =>
  app.inject({ method: "GET", url, headers: encoding ? { "accept-encoding": encoding } : {} });

describe("serving the built client", () => {
  // Each row holds what the browser accepts and the encoding expected back. With both on offer
  // Brotli must win; `undefined` means that the header is absent.
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("sends the copy the browser accepts (%s)", async (accepted, sent) => {
    const res = await get("/assets/index-AbC123_x.js", accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(sent);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    // Expected on the uncompressed answer too, so that a cache keeps the copies apart.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    // Only the uncompressed body can be compared with the script's text.
    if (!sent) expect(res.body).toBe(script);
  });

  it("marks hashed files immutable for a year and revalidates the rest", async () => {
    // 31536000 seconds are 365 days. A changed script gets a new hashed name, so the old address
    // never needs checking again.
    expect((await get("/assets/index-AbC123_x.js", "br")).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    // These addresses stay the same from build to build, so the browser has to ask each time. The
    // second argument of `expect` names the address that failed.
    for (const url of ["/", "/index.html", "/sw.js"])
      expect((await get(url, "br")).headers["cache-control"], url).toBe("no-cache");
  });

  it("leaves the API uncached and unmatched by the client's files", async () => {
    // An unanswered API address must give a 404, not the client's index.html.
    const res = await get("/api/login");
    expect(res.statusCode).toBe(404);
    expect(res.headers["cache-control"]).toBeUndefined();
  });
});
