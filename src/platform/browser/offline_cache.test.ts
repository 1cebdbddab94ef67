import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineCacheAnswers, QUIET_MS, serviceWorkerCache } from "./offline_cache";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const START = 8000;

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
    vi.advanceTimersByTime(START - 1);
    expect(container.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(container.register).toHaveBeenCalledOnce();
  });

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
    reader();
    vi.advanceTimersByTime(QUIET_MS - 1);
    const again = cache.giveWay();
    again();
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(container.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(container.register).toHaveBeenCalledOnce();
    cache.giveWay()();
    vi.advanceTimersByTime(START);
    expect(container.register).toHaveBeenCalledOnce();
  });

  it("does nothing without service workers, and a refused registration is no failure", async () => {
    expect(() => serviceWorkerCache(START, undefined).giveWay()()).not.toThrow();
    const container = workers({} as ServiceWorker);
    container.register.mockRejectedValueOnce(new DOMException("refused", "SecurityError"));
    serviceWorkerCache(START, container);
    await vi.runAllTimersAsync();
  });
});

it("the offline cache answers documents only in a page its worker controls", () => {
  expect(offlineCacheAnswers({ controller: null })).toBe(false);
  expect(offlineCacheAnswers({ controller: {} as ServiceWorker })).toBe(true);
  expect(offlineCacheAnswers(undefined)).toBe(false);
});
