/*
 * Checks `PersistentKeyValueStore` against an in-memory disk whose loads and writes can be made to
 * fail. Outside the tab tests, stores come from `setup`, which records the troubles and changes
 * they report; the tab tests join two stores through one disk and one feed hub. A failure test
 * switches refusals on, makes a change, switches them off, then compares what memory answers with
 * what the disk holds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePageLifecycle } from "../../../tests/stand_ins/fake_page_lifecycle";
import { InMemoryFeedHub } from "../../../tests/stand_ins/in_memory_feed_hub";
import { InMemoryPersistence } from "../../../tests/stand_ins/in_memory_persistence";
import { type ChangeOrigin, type StoreTrouble, StoreWriteError } from "./contract";
import { PersistentKeyValueStore, type StoreOptions } from "./persistent_store";

function setup(initial: Record<string, string> = {}, options: StoreOptions = {}) {
  const persistence = new InMemoryPersistence(initial);
  // Two zero waits make an opening three tries long without slowing the tests; a test's own
  // options, spread last, replace them.
  const store = new PersistentKeyValueStore(persistence, { openRetryMs: [0, 0], ...options });
  const troubles: StoreTrouble[] = [];
  store.onTrouble((trouble) => troubles.push(trouble));
  const changes: Array<[string[], ChangeOrigin]> = [];
  store.onChange((keys, origin) => changes.push([[...keys].sort(), origin]));
  return { persistence, store, troubles, changes };
}

/**
 * Lets the promise work already queued finish first. It needs real timers: under fake ones it
 * would stay pending until the clock is advanced.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("writes", () => {
  it("reports a refused write once, keeps it for the next write and recovers", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { persistence, store, troubles } = setup();
    const loaded = await store.load();
    persistence.failWrites = true;
    await expect(loaded.set("fav|0|0|0", '"0"')).rejects.toThrow(StoreWriteError);
    await expect(loaded.remove("bookmark|3")).rejects.toThrow(/Could not remove "bookmark\|3"/);
    // Two refusals, one report: the store stays silent while the trouble is the same as the last
    // one told.
    expect(troubles).toEqual(["full"]);
    expect(loaded.get("fav|0|0|0")).toBe('"0"');

    persistence.failWrites = false;
    // The next write takes the refused `fav|0|0|0` along, so both keys reach the disk.
    await loaded.set("lastread", "7");
    expect(Object.fromEntries(persistence.saved)).toEqual({ "fav|0|0|0": '"0"', lastread: "7" });

    persistence.failWrites = true;
    await expect(loaded.set("lastread", "8")).rejects.toThrow(StoreWriteError);
    // The successful write in between cleared the remembered trouble, so the same kind is told
    // again.
    expect(troubles).toEqual(["full", "full"]);
  });
});

describe("loading", () => {
  it("answers from the database when only the first openings fail", async () => {
    const { persistence, store, troubles } = setup({ lastread_type: "2", lastread_2: "13" });
    // Tries one and two fail; the third, still within the same `load`, succeeds, so no fallback is
    // made and no trouble told.
    persistence.failLoads = 2;
    const loaded = await store.load();
    expect(loaded.get("lastread_type")).toBe("2");
    expect(troubles).toEqual([]);
  });

  it("goes on in memory when loading fails, tries again and keeps what was changed", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { persistence, store, troubles, changes } = setup({
      lastread_2: "40",
      "fav|1|2|0": '"1"',
    });
    // The opening and both of its tries fail.
    persistence.failLoads = 3;
    const fallback = await store.load();
    expect(fallback.keys()).toEqual([]);
    await expect(fallback.set("fav|3|2|0", '"3"')).rejects.toThrow(StoreWriteError);
    // The empty fallback holds nothing under this key, yet the removal must be remembered, because
    // the disk still has it. The rejection is swallowed so that it does not surface as unhandled.
    void fallback.remove("fav|1|2|0").catch(() => {});
    expect(troubles).toEqual(["unavailable"]);

    // With a fallback in place an opening is a single try, and the three failures are used up, so
    // this one reaches the disk.
    const loaded = await store.load();
    expect(loaded).not.toBe(fallback);
    expect(loaded.get("lastread_2")).toBe("40");
    expect(loaded.keys().sort()).toEqual(["fav|3|2|0", "lastread_2"]);
    await nextTask();
    await nextTask();
    expect(Object.fromEntries(persistence.saved)).toEqual({
      lastread_2: "40",
      "fav|3|2|0": '"3"',
    });
    expect(await store.load()).toBe(loaded);
    // The screens hear that what they read from the fallback may have changed.
    expect(changes).toContainEqual([["fav|1|2|0", "fav|3|2|0", "lastread_2"], "elsewhere"]);
  });

  it("opens the database later on its own while it could not be opened", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.useFakeTimers();
    const { persistence, store, changes } = setup(
      { lastread_0: "40" },
      { openRetryMs: [], reopenMs: 1000 },
    );
    persistence.failLoads = 1;
    const fallback = await store.load();
    expect(fallback.get("lastread_0")).toBeUndefined();
    // The async form runs promise callbacks as well, which the reopening started by the timer
    // needs to finish.
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes).toEqual([[["lastread_0"], "elsewhere"]]);
    expect((await store.load()).get("lastread_0")).toBe("40");
    vi.useRealTimers();
  });
});

describe("refused writes", () => {
  it("are tried again after a wait and when the page is hidden", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.useFakeTimers();
    const page = new FakePageLifecycle();
    const { persistence, store } = setup({}, { page, writeRetryMs: [1000, 5000] });
    const loaded = await store.load();
    persistence.failWrites = true;
    await expect(loaded.set("lastread_0", "31")).rejects.toThrow(StoreWriteError);
    // The first retry, at 1000 ms, is refused too; the next would come 5000 ms later, so the save
    // below is the hidden page's doing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(persistence.saved.size).toBe(0);

    persistence.failWrites = false;
    page.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.fromEntries(persistence.saved)).toEqual({ lastread_0: "31" });

    persistence.failWrites = true;
    await expect(loaded.set("lastread_0", "32")).rejects.toThrow(StoreWriteError);
    persistence.failWrites = false;
    // After a success the waits start over: were the next still 5000 ms, 32 would not be saved
    // yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(Object.fromEntries(persistence.saved)).toEqual({ lastread_0: "32" });
    vi.useRealTimers();
  });

  it("are not sent again once a newer value of their key was issued", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { persistence, store } = setup();
    const loaded = await store.load();
    persistence.failWrites = true;
    const refused = loaded.set("lastread_0", "31");
    // The next page is written before the refusal of the previous one is known.
    persistence.failWrites = false;
    const newer = loaded.set("lastread_0", "32");
    await expect(refused).rejects.toThrow(StoreWriteError);
    await newer;
    // A further write would carry along any change still held as refused; 31 must not be among
    // them, or it would replace 32.
    await loaded.set("lastread_type", "0");
    expect(Object.fromEntries(persistence.saved)).toEqual({ lastread_0: "32", lastread_type: "0" });
  });
});

describe("tabs", () => {
  /** Two tabs of one profile: one disk, each with its own store in memory. */
  async function twoTabs(initial: Record<string, string>) {
    const persistence = new InMemoryPersistence(initial);
    const hub = new InMemoryFeedHub();
    const pageB = new FakePageLifecycle();
    const a = new PersistentKeyValueStore(persistence, { feed: hub.tab() });
    const b = new PersistentKeyValueStore(persistence, { feed: hub.tab(), page: pageB });
    const heardB: string[] = [];
    b.onChange((keys, origin) => heardB.push(`${origin}:${[...keys].sort().join(",")}`));
    return { persistence, a: await a.load(), b: await b.load(), pageB, heardB };
  }

  it("learn each other's writes and removals, in order", async () => {
    const { a, b, heardB } = await twoTabs({ lastread_3: "5", "fav|0|3|0": '"0"' });
    await a.set("lastread_3", "9");
    await a.set("lastread_3", "10");
    await a.remove("fav|0|3|0");
    await nextTask();
    expect(b.get("lastread_3")).toBe("10");
    expect(b.has("fav|0|3|0")).toBe(false);
    // Changes heard from another tab are told message by message, not gathered, so two writes of
    // one key give two events.
    expect(heardB).toEqual(["elsewhere:lastread_3", "elsewhere:lastread_3", "elsewhere:fav|0|3|0"]);
  });

  it("never write a refused older change over another tab's newer one", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { persistence, a, b } = await twoTabs({});
    persistence.failWrites = true;
    await expect(b.set("lastread_3", "5")).rejects.toThrow(StoreWriteError);
    persistence.failWrites = false;
    await a.set("lastread_3", "10");
    await nextTask();
    // Hearing of A's 10 made B drop its refused 5; otherwise this write would send 5 along and
    // undo the newer value.
    await b.set("lastreadDate", '"x"');
    expect(persistence.saved.get("lastread_3")).toBe("10");
    expect(b.get("lastread_3")).toBe("10");
  });

  it("keep a refused change over the older value on disk when shown again, and save it later", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { persistence, b, pageB } = await twoTabs({ lastread_1: "3" });
    persistence.failWrites = true;
    await expect(b.set("lastread_1", "9")).rejects.toThrow(StoreWriteError);
    // Writes still fail here, so the disk keeps 3 while it is read again, and only B's memory
    // knows 9.
    pageB.show();
    await nextTask();
    expect(b.get("lastread_1")).toBe("9");
    persistence.failWrites = false;
    pageB.hide();
    await nextTask();
    expect(persistence.saved.get("lastread_1")).toBe("9");
  });

  it("read the disk again when shown, keeping the changes made since", async () => {
    const { persistence, b, pageB, heardB } = await twoTabs({ lastread_1: "3" });
    // Written while this tab slept and heard nothing.
    persistence.saved.set("lastread_1", "8");
    persistence.saved.set("bookmark|8", '"x"');
    pageB.show();
    // Issued after `show` has begun the reading but before its answer arrives: the change is newer
    // than the sequence noted at the start, so the disk's value for this key is passed over.
    void b.set("bookmark|8", '"mine"');
    await nextTask();
    expect(b.get("lastread_1")).toBe("8");
    expect(b.get("bookmark|8")).toBe('"mine"');
    expect(heardB).toContain("elsewhere:lastread_1");
    expect(heardB).not.toContain("elsewhere:bookmark|8");
  });
});
