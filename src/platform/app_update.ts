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

/** Where the time of the last reload for missing code is kept, for this tab only. */
const STALE_RELOAD_KEY = "stale-code-reload";
/** A second failure this soon after such a reload is not met with another one. */
const STALE_RELOAD_PAUSE_MS = 30_000;

/**
 * A tab still running an older version cannot load that version's code it has not loaded yet
 * (such as the page view) once a new version has taken over in another tab: the old files are
 * gone. When that happens, the tab loads again into the new version, at the address of the
 * screen it was opening (`addressOfScreen`, e.g. "#/PDFViewScreen?flg=2&currentpage=36"); the
 * reading state lives in IndexedDB and is kept. At most once in a while, so that code missing
 * for another reason (offline) cannot make the tab load again and again.
 */
export function reloadOnMissingCode(
  addressOfScreen: () => string,
  win: Window = window,
): () => void {
  const onMissing = () => {
    const now = Date.now();
    let last = 0;
    try {
      last = Number(win.sessionStorage.getItem(STALE_RELOAD_KEY) ?? 0);
      win.sessionStorage.setItem(STALE_RELOAD_KEY, String(now));
    } catch {
      // No session storage: the pause cannot be kept, so no reload either.
      last = now;
    }
    if (now - last < STALE_RELOAD_PAUSE_MS) {
      log("new version: code still missing after loading again; not loading again");
      return;
    }
    log("new version: this tab's code is gone, loading again into the new version");
    const { pathname, search } = win.location;
    win.history.replaceState(null, "", `${pathname}${search}${addressOfScreen()}`);
    win.location.reload();
  };
  win.addEventListener("vite:preloadError", onMissing);
  return () => win.removeEventListener("vite:preloadError", onMissing);
}
