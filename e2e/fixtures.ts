import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { buildServer } from "../backoffice/app";

export interface BackOffice {
  /** e.g. "http://127.0.0.1:40123" */
  url: string;
  /** The address an operator types on the server address screen: "127.0.0.1:40123". */
  host: string;
  reset(): Promise<void>;
  requests(): Promise<{ method: string; path: string; query: Record<string, string>; body: any }[]>;
  fail(fault: {
    method?: string;
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    drop?: boolean;
  }): Promise<void>;
  setData(name: string, value: unknown): Promise<void>;
}

// One sample back office per worker, serving the built client, so workers never share data.
export const test = base.extend<{ backoffice: BackOffice }, { server: { url: string } }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern
    async ({}, use) => {
      // DIST_DIR lets several builds be tested side by side.
      const app = await buildServer({ distDir: process.env.DIST_DIR || join(process.cwd(), "dist") });
      const address = await app.listen({ port: 0, host: "127.0.0.1" });
      await use({ url: address });
      await app.close();
    },
    { scope: "worker" },
  ],
  backoffice: async ({ server }, use) => {
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(`${server.url}${path}`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    };
    const bo: BackOffice = {
      url: server.url,
      host: server.url.replace(/^http:\/\//, ""),
      reset: () => call("POST", "/__test/reset"),
      requests: () => call("GET", "/__test/requests"),
      fail: (fault) => call("POST", "/__test/fail", fault),
      setData: (name, value) => call("POST", `/__test/data/${name}`, value),
    };
    await bo.reset();
    await use(bo);
  },
});

export { expect };

/** Opens the client with a stored server address, as a device that was set up before. */
export async function openWithServer(page: Page, bo: BackOffice): Promise<void> {
  await page.goto(`${bo.url}/`);
  await page.evaluate(
    (host) => localStorage.setItem("dorva:ip", `http://${host.toLowerCase()}/api/`),
    bo.host,
  );
  await page.reload();
}
