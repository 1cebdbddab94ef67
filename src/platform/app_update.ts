import { log } from "./log";

/** The part of `navigator.serviceWorker` that finds a new version of the app. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  "controller" | "getRegistration" | "addEventListener"
>;

/**
 * A new version of the app takes over only while the app is starting: one already waiting, or
 * one the offline worker finishes fetching within `startingMs` (the splash), takes over at once
 * and the page loads again in it. One found later waits for the next start, so that a screen in
 * use never loses the files it still has to load. The reading state lives in IndexedDB and is
 * not touched. Never fails: without service workers nothing happens.
 */
export async function startWaitingVersion(
  startingMs: number,
  workers: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => globalThis.location.reload(),
): Promise<void> {
  const startedAt = Date.now();
  try {
    const registration = workers?.controller ? await workers.getRegistration() : undefined;
    if (!workers || !registration) return;
    let taken = false;
    const takeOver = (worker: ServiceWorker) => {
      if (taken) return;
      taken = true;
      log("new version: starting it");
      workers.addEventListener("controllerchange", () => reload(), { once: true });
      // The worker's own message for leaving the waiting state (Workbox's SKIP_WAITING).
      worker.postMessage({ type: "SKIP_WAITING" });
    };
    if (registration.waiting) {
      takeOver(registration.waiting);
      return;
    }
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "installed" && Date.now() - startedAt <= startingMs) {
          takeOver(installing);
        }
      });
    });
    // Look for a new version now, not only once the page has loaded.
    await registration.update();
  } catch (error) {
    log(`new version: not looked for: ${error}`);
  }
}
