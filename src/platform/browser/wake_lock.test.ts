/*
 * Runs the wake lock against a fake page and checks how many locks it takes and still holds. Each
 * test builds its own page, passes its host to a `BrowserWakeLock`, and lets pending promises
 * settle before counting, because locks are requested and handed over asynchronously. Changing the
 * visibility fires the event that makes the lock ask again.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../../tests/stand_ins";
import { BrowserWakeLock, type WakeLockHost } from "./wake_lock";

/** A page whose visibility the test sets, with a wake lock API that counts what it hands out. */
function fakePage({ refuse = false, api = true } = {}) {
  // Released sentinels stay in the list, so its length counts the locks ever granted, while `held`
  // counts those not yet released.
  const sentinels: Array<{ released: boolean }> = [];
  const events = new EventTarget();
  // `Object.assign` returns the same `EventTarget`, so events dispatched on `events` reach the
  // listeners added to `document`.
  const document = Object.assign(events, { visibilityState: "visible" as DocumentVisibilityState });
  const wakeLock = {
    async request() {
      if (refuse) throw new DOMException("Battery saver is on", "NotAllowedError");
      const sentinel = {
        released: false,
        async release() {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    },
  };
  const host: WakeLockHost = { navigator: api ? { wakeLock } : {}, document };
  const setVisible = async (visible: boolean) => {
    document.visibilityState = visible ? "visible" : "hidden";
    // The browser lets go of the lock by itself while the page is hidden.
    if (!visible) for (const s of sentinels) s.released = true;
    events.dispatchEvent(new Event("visibilitychange"));
    await settle();
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { host, sentinels, setVisible, held };
}

describe("BrowserWakeLock", () => {
  it("holds the lock while wanted, takes it again when the page shows, lets go once", async () => {
    const page = fakePage();
    const lock = new BrowserWakeLock(page.host);
    lock.keepAwake();
    lock.keepAwake();
    await settle();
    expect(page.held()).toBe(1);

    await page.setVisible(false);
    expect(page.held()).toBe(0);
    await page.setVisible(true);
    expect(page.held()).toBe(1);
    // One sentinel came from the first `keepAwake` (the second returned early) and one from the
    // page showing again: 2 granted, 1 held.
    expect(page.sentinels).toHaveLength(2);

    lock.allowSleep();
    await settle();
    expect(page.held()).toBe(0);
    // Shown again after the reader closed: nothing is taken.
    await page.setVisible(false);
    await page.setVisible(true);
    expect(page.sentinels).toHaveLength(2);
  });

  it("lets go of a lock that arrives after the screen was allowed to sleep", async () => {
    const page = fakePage();
    const lock = new BrowserWakeLock(page.host);
    lock.keepAwake();
    // The request is still pending here, so `allowSleep` has no sentinel to release; `#request`
    // releases it on arrival, seeing that the lock is no longer wanted.
    lock.allowSleep();
    await settle();
    expect(page.sentinels).toHaveLength(1);
    expect(page.held()).toBe(0);
  });

  it("waits for the page to show before asking", async () => {
    const page = fakePage();
    await page.setVisible(false);
    const lock = new BrowserWakeLock(page.host);
    lock.keepAwake();
    await settle();
    expect(page.sentinels).toHaveLength(0);
    await page.setVisible(true);
    expect(page.held()).toBe(1);
  });

  it.each([
    ["refuses", { refuse: true }],
    ["lacks the API", { api: false }],
  ])("changes nothing where the browser %s", async (_, options) => {
    const page = fakePage(options);
    const lock = new BrowserWakeLock(page.host);
    lock.keepAwake();
    await settle();
    await page.setVisible(false);
    await page.setVisible(true);
    lock.allowSleep();
    // A refused request throws before its sentinel is recorded, so the list stays empty even
    // though showing the page asks again.
    expect(page.sentinels).toHaveLength(0);
  });
});
