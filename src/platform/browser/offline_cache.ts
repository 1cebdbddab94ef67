import type { OfflineCache } from "../contracts";
import { HANDED_OVER_CACHE } from "../handed_over";

/** The part of `navigator.serviceWorker` the offline cache needs. */
export type WorkerRegistrar = Pick<ServiceWorkerContainer, "controller" | "register">;

/** How long nothing may have held the cache back before it starts. */
export const QUIET_MS = 1000;

/** How long a first visit waits before the cache starts: the splash, then the home menu idle. */
export const START_QUIET_MS = 8000;

/**
 * The offline worker, registered once the app is quiet. A page it already controls registers it
 * at once (there it only looks for a new version). A first visit registers it only after
 * `startQuietMs` (the splash and a moment on the home menu) and `QUIET_MS` after the last
 * give-way is released, so that its downloads (several megabytes: the app, its images, pdf.js and
 * every document) never compete with the page a person asked for. A document the app has read
 * whole before then waits in `cacheStorage` for the worker, which keeps it without downloading it.
 */
export function serviceWorkerCache(
  startQuietMs = START_QUIET_MS,
  workers: WorkerRegistrar | undefined = globalThis.navigator?.serviceWorker,
  script = "./sw.js",
  cacheStorage: CacheStorage | undefined = globalThis.caches,
): OfflineCache {
  if (!workers) return { giveWay: () => () => {}, keep: async () => {} };
  let registered = false;
  let holds = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const register = () => {
    if (registered) return;
    registered = true;
    clearTimeout(timer);
    workers.register(script, { scope: "./" }).catch(() => {
      // Refused (a private window, storage off): the app works on, online only, and no worker
      // comes for the documents handed over.
      void cacheStorage?.delete(HANDED_OVER_CACHE).catch(() => {});
    });
  };
  const registerAfter = (ms: number) => {
    clearTimeout(timer);
    if (!registered && holds === 0) timer = setTimeout(register, ms);
  };
  if (workers.controller) register();
  else registerAfter(startQuietMs);
  return {
    giveWay() {
      holds++;
      clearTimeout(timer);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        registerAfter(QUIET_MS);
      };
    },
    async keep(url, bytes) {
      // A worker registered already fetches its files itself (a controlling one has them all).
      if (registered || !cacheStorage) return;
      try {
        const handedOver = await cacheStorage.open(HANDED_OVER_CACHE);
        await handedOver.put(url, new Response(bytes as Uint8Array<ArrayBuffer>));
      } catch {
        // Storage full or refused: the worker downloads the file itself.
      }
    },
  };
}

/** Whether the page's requests are answered by the offline worker, which holds every document. */
export function offlineCacheAnswers(
  workers: Pick<ServiceWorkerContainer, "controller"> | undefined = globalThis.navigator
    ?.serviceWorker,
): boolean {
  return Boolean(workers?.controller);
}
