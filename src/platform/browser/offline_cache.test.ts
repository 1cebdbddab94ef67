import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineCacheAnswers, QUIET_MS, serviceWorkerCache } from "./offline_cache";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The wait in milliseconds after start, passed explicitly so that the tests can step to its exact
 * edge.
 */
const START = 8000;

/**
 * A null controller stands for a first visit, an object for a page already controlled.
 * Registration succeeds unless a test makes it reject.
 */
function workers(controller: ServiceWorker | null = null) {
  return { controller, register: vi.fn(async () => ({}) as ServiceWorkerRegistration) };
}

describe("the offline worker's registration", () => {
  it("comes at once in a page the worker already controls (it then only looks for updates)", () => {
    const container = workers({} as ServiceWorker);
    serviceWorkerCache(START, container);
    expect(container.register).toHaveBeenCalledWith("./sw.js", { scope: "./" });
  });

  it("on a first visit comes only once the app has been quiet since it started", () => {
    const container = workers();
    serviceWorkerCache(START, container);
    // With START at 8000, nothing may happen at 7999 ms; the one further millisecond below
    // triggers the registration.
    vi.advanceTimersByTime(START - 1);
    expect(container.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(container.register).toHaveBeenCalledOnce();
  });

  // Holds overlap here: the wait counts from the last release, not from the first one or from the
  // start.
  it("waits while anything holds it back, and comes a quiet moment after the last release", () => {
    const container = workers();
    const cache = serviceWorkerCache(START, container);
    const contents = cache.giveWay();
    vi.advanceTimersByTime(START * 3);
    // The tap: the reader holds it back before the contents screen lets go.
    const reader = cache.giveWay();
    contents();
    vi.advanceTimersByTime(START * 3);
    expect(container.register).not.toHaveBeenCalled();
    reader();
    // Releasing the same hold a second time must not disturb the count of holds.
    reader();
    vi.advanceTimersByTime(QUIET_MS - 1);
    // Taken one millisecond before the quiet time runs out, this hold makes the wait begin again
    // in full after its release.
    const again = cache.giveWay();
    again();
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(container.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(container.register).toHaveBeenCalledOnce();
    // Once registered, a later hold and release must not register a second time.
    cache.giveWay()();
    vi.advanceTimersByTime(START);
    expect(container.register).toHaveBeenCalledOnce();
  });

  it("does nothing without service workers, and a refused registration is no failure", async () => {
    expect(() => serviceWorkerCache(START, undefined).giveWay()()).not.toThrow();
    const container = workers({} as ServiceWorker);
    // Set before serviceWorkerCache is called, because a controlled page registers immediately.
    container.register.mockRejectedValueOnce(new DOMException("refused", "SecurityError"));
    serviceWorkerCache(START, container);
    // Gives the rejection time to surface: left unhandled, it would make the test run fail.
    await vi.runAllTimersAsync();
  });
});

describe("a document the app has read whole", () => {
  /** A cache storage holding the puts it was given, by cache name. */
  function storage(failPuts = false) {
    const puts: Array<[string, string, number]> = [];
    const caches = {
      delete: vi.fn(async (name: string) => {
        // Walks backwards, since splice shifts the later entries and a forward loop would skip
        // some.
        for (let i = puts.length - 1; i >= 0; i--) if (puts[i]?.[0] === name) puts.splice(i, 1);
        return true;
      }),
      open: async (name: string) => ({
        put: async (url: string, response: Response) => {
          if (failPuts) throw new DOMException("full", "QuotaExceededError");
          // Keeps the body's length only, enough to tell the seven-byte document from the
          // three-byte one.
          puts.push([name, url, (await response.arrayBuffer()).byteLength]);
        },
      }),
    } as unknown as CacheStorage;
    return { caches, puts };
  }

  it("waits for the worker to come, which then keeps it; once it has come, nothing waits", async () => {
    const { caches, puts } = storage();
    const cache = serviceWorkerCache(START, workers(), "./sw.js", caches);
    await cache.keep("./assets/documents/pdf4.pdf", new Uint8Array(7));
    expect(puts).toEqual([["documents-handed-over", "./assets/documents/pdf4.pdf", 7]]);
    vi.advanceTimersByTime(START);
    await cache.keep("./assets/documents/pdf5.pdf", new Uint8Array(3));
    // The second document was not stored, because the registration had already come when it was
    // handed over.
    expect(puts).toHaveLength(1);
  });

  it("is let go when the worker is refused, as none will come for it", async () => {
    const { caches, puts } = storage();
    const container = workers();
    container.register.mockRejectedValueOnce(new DOMException("refused", "SecurityError"));
    const cache = serviceWorkerCache(START, container, "./sw.js", caches);
    await cache.keep("./assets/documents/pdf4.pdf", new Uint8Array(7));
    // The async form also runs promise callbacks, so the refusal has been handled and the cache
    // deleted before the checks below.
    await vi.advanceTimersByTimeAsync(START);
    expect(caches.delete).toHaveBeenCalledWith("documents-handed-over");
    expect(puts).toEqual([]);
  });

  it("is left for the worker to download where it cannot wait", async () => {
    // Every put throws a quota error here, yet keep must still resolve, so a full storage never
    // reaches the caller as a failure.
    const cache = serviceWorkerCache(START, workers(), "./sw.js", storage(true).caches);
    await expect(cache.keep("./assets/documents/pdf4.pdf", new Uint8Array(7))).resolves.toBe(
      undefined,
    );
    const without = serviceWorkerCache(START, workers(), "./sw.js", undefined);
    await expect(without.keep("./assets/documents/pdf4.pdf", new Uint8Array(7))).resolves.toBe(
      undefined,
    );
  });
});

it("the offline cache answers documents only in a page its worker controls", () => {
  expect(offlineCacheAnswers({ controller: null })).toBe(false);
  expect(offlineCacheAnswers({ controller: {} as ServiceWorker })).toBe(true);
  expect(offlineCacheAnswers(undefined)).toBe(false);
});
