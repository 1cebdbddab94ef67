// The offline worker: keeps the app, its fonts, images, the six documents and their page texts,
// so that a book opens without a network once the app has been opened, at any address inside
// the app. A new version waits while the app runs and takes over when asked (app_update.ts).
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";

interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}
declare const self: WorkerScope;

addPlugins([
  // pdf.js reads a document in ranges: they are cut from the kept file.
  new RangeRequestsPlugin(),
  {
    // What the page has fetched already sits in the browser's HTTP cache: asking the server
    // whether it changed (a few hundred bytes when it has not) keeps it from being downloaded
    // twice, and a changed file still comes whole.
    requestWillFetch: async ({ request, event }) =>
      event?.type === "install" ? new Request(request, { cache: "no-cache" }) : request,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address inside the app's scope opens the app, offline too (index.html?x=1, ./); the
// test pages are no part of the app.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: [/\/tests\//] }),
);

// The app's own message for leaving the waiting state.
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});
