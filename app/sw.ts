/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

// Only the built client's own files are answered here. There is no runtime cache: a request to
// the server (same origin or not) never matches a precached file and goes to the network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// A page of the client opened offline gets the shell; other paths of the site (the server's
// routes among them) are left to the network.
const scopePath = new URL(self.registration.scope).pathname;
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    allowlist: [new RegExp(`^${escaped}(index\\.html)?$`)],
  }),
);

// The server's requests skip this worker altogether where the browser can route them so:
// otherwise each would wake it only to be passed on to the network.
self.addEventListener("install", (event) => {
  const routes = (event as ExtendableEvent & { addRoutes?: (rules: unknown) => Promise<void> }).addRoutes;
  if (!routes) return;
  try {
    const own = new URL(self.location.origin);
    const here = { protocol: own.protocol.replace(":", ""), hostname: own.hostname, port: own.port };
    const api = new URL("api/*", self.registration.scope).pathname;
    event.waitUntil(
      routes
        .call(event, [
          { condition: { not: { urlPattern: new URLPattern(here) } }, source: "network" },
          { condition: { urlPattern: new URLPattern({ ...here, pathname: api }) }, source: "network" },
        ])
        .catch(() => {}),
    );
  } catch {
    // A browser that knows no such rule passes the requests through this worker, as before.
  }
});

// A new build waits until the page says the operator is back on the home screen.
self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") self.skipWaiting();
});
