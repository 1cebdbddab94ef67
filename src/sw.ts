// The offline worker: keeps the app, its fonts, images, the six documents and their page texts,
// so that a book opens without a network once the app has been opened, at any address inside
// the app. A new version waits while the app runs and takes over when asked (app_update.ts).
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { HANDED_OVER_CACHE, matchesIntegrity } from "./platform/handed_over";

interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
}
declare const self: WorkerScope;

/**
 * How many files the install fetches at once: enough that the delay of each answer no longer
 * adds up over some ninety files, few enough to leave a page turn of the reader its share of a
 * slow link.
 */
const FETCHES_AT_ONCE = 4;

// pdf.js reads a document in ranges: they are cut from the kept file.
const precache = new PrecacheController({ plugins: [new RangeRequestsPlugin()] });
precache.addToCacheList(self.__WB_MANIFEST);

/**
 * Keeps the document the page read whole and handed over, when its bytes are the very file of
 * the list (a new version may have come meanwhile); whether it did.
 */
async function takeHandedOver(url: string, cacheKey: string): Promise<boolean> {
  const integrity = precache.getIntegrityForCacheKey(cacheKey);
  const handed = integrity && (await (await caches.open(HANDED_OVER_CACHE)).match(url));
  if (!handed) return false;
  const bytes = await handed.arrayBuffer();
  if (!(await matchesIntegrity(bytes, integrity))) return false;
  const headers = { "Content-Type": "application/pdf", "Content-Length": String(bytes.byteLength) };
  await (await caches.open(precache.strategy.cacheName)).put(
    cacheKey,
    new Response(bytes, { headers }),
  );
  return true;
}

/**
 * Keeps every file of the list, a few fetched at once in the list's order (the documents last).
 * What the page has fetched already sits in the browser's HTTP cache: asking the server whether
 * it changed (a few hundred bytes when it has not) keeps it from being downloaded twice, and a
 * changed file still comes whole.
 */
async function install(event: ExtendableEvent): Promise<void> {
  const waiting = [...precache.getURLsToCacheKeys()];
  const fetchNext = async (): Promise<void> => {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      const [url, cacheKey] = next;
      if (await takeHandedOver(url, cacheKey)) continue;
      const integrity = precache.getIntegrityForCacheKey(cacheKey);
      const request = new Request(url, {
        integrity,
        cache: "no-cache",
        credentials: "same-origin",
      });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    }
  };
  await Promise.all(Array.from({ length: FETCHES_AT_ONCE }, fetchNext));
  await caches.delete(HANDED_OVER_CACHE);
}

self.addEventListener("install", (event) => event.waitUntil(install(event)));
self.addEventListener("activate", precache.activate);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Every address inside the app's scope opens the app, offline too (index.html?x=1, ./); the
// test pages are no part of the app.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL("index.html"), { denylist: [/\/tests\//] }),
);

// The app's own message for leaving the waiting state.
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});
