import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryFeedHub } from "../../../tests/stand_ins/in_memory_feed_hub";
import { InMemoryPersistence } from "../../../tests/stand_ins/in_memory_persistence";
import { InMemoryStateCopy } from "../../../tests/stand_ins/in_memory_state_copy";
import type { Persistence } from "./contract";
import { withKeptCopy } from "./kept_copy";
import { PersistentKeyValueStore } from "./persistent_store";

/**
 * A timer fires only after the queued microtasks have run, which lets batches go out and copies
 * finish that no returned promise waits for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(database: Record<string, string>, copied?: Record<string, string>) {
  const disk = new InMemoryPersistence(database);
  const copy = new InMemoryStateCopy(copied);
  const store = new PersistentKeyValueStore(withKeptCopy(disk, copy));
  return { disk, copy, store };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the reading state's copy", () => {
  it("gives a lost database its state back before anything is read", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line) => lines.push(String(line)));
    const kept = { lastread: "9", lastread_0: "9", "bookmark|4": '"4"' };
    const { disk, store } = setup({}, kept);
    const loaded = await store.load();
    expect(loaded.get("lastread_0")).toBe("9");
    // The entries must be back in the database too, not just in the memory of the store that
    // loaded them.
    expect(Object.fromEntries(disk.saved)).toEqual(kept);
    expect(lines).toEqual(["Reading state restored from its copy: 3 entries"]);
  });

  // The copy is consulted only when the database is empty, so the "12" on disk wins over the "3"
  // in the copy. A missing copy and an empty one both lead to no restoring write.
  it.each([
    ["a database that holds entries", { lastread_0: "12" }, { lastread_0: "3" }, "12"],
    ["a first start, with no copy", {}, undefined, undefined],
    ["an empty copy", {}, {}, undefined],
  ])("leaves %s as it is", async (_, database, copied, lastRead) => {
    const { disk, store } = setup(database, copied);
    expect((await store.load()).get("lastread_0")).toBe(lastRead);
    expect(Object.fromEntries(disk.saved)).toEqual(database);
  });

  it("is made again at each change, of the whole state with what other tabs changed", async () => {
    const disk = new InMemoryPersistence({ lastread_0: "6" });
    const copy = new InMemoryStateCopy();
    const hub = new InMemoryFeedHub();
    // Each tab keeps its own view of the state, while disk, copy and feed are shared.
    const tab = () => new PersistentKeyValueStore(withKeptCopy(disk, copy), { feed: hub.tab() });
    const [here, otherTab] = [await tab().load(), await tab().load()];
    await settle();
    expect(copy.saved).toEqual({ lastread_0: "6" });

    await otherTab.set("fav|0|1|0", '"1"');
    await settle();
    await here.set("lastread_0", "7");
    await settle();
    // This tab writes its whole state over the copy, so the other tab's entry survives only
    // because the feed had brought it here first.
    expect(copy.saved).toEqual({ lastread_0: "7", "fav|0|1|0": '"1"' });

    void here.set("lastread_0", "8");
    void here.remove("fav|0|1|0");
    void here.set("lastread", "8");
    await settle();
    expect(copy.saved).toEqual({ lastread_0: "8", lastread: "8" });
  });

  it("is never of half a page change, whose keys the store hands over one by one", async () => {
    const { copy, store } = setup({ lastread: "6", lastread_0: "6" });
    const loaded = await store.load();
    for (const page of ["7", "8", "9"]) {
      void loaded.set("lastread", page);
      void loaded.set("lastread_0", page);
      // Yields one microtask between page changes, so that the next one can arrive while a copy is
      // still being written. That copy is then marked stale and made again later.
      await Promise.resolve();
    }
    await settle();
    expect(copy.saved).toMatchObject({ lastread: "9", lastread_0: "9" });
    // Looks at every copy ever written, not just the last: one holding "8" beside "7" would show
    // up here.
    expect(copy.written.filter((made) => made.lastread !== made.lastread_0)).toEqual([]);
  });

  it("is made while the database is still committing the change", async () => {
    const disk = new InMemoryPersistence({ lastread_0: "6" });
    const commits: Array<() => void> = [];
    const slowDisk: Persistence = {
      loadAll: () => disk.loadAll(),
      // Holds each commit back until the test releases it, so the database's promise stays pending
      // while the copy is made.
      persist: (changes) =>
        new Promise((resolve) => commits.push(() => resolve(disk.persist(changes)))),
    };
    const copy = new InMemoryStateCopy();
    const loaded = await new PersistentKeyValueStore(withKeptCopy(slowDisk, copy)).load();
    const saving = loaded.set("lastread_0", "7");
    await settle();
    expect(copy.saved).toEqual({ lastread_0: "7" });
    // The copy already has "7" while the disk still has "6": the copy does not wait for the
    // database.
    expect(disk.saved.get("lastread_0")).toBe("6");
    for (const commit of commits) commit();
    await saving;
  });

  it("answers reads while the database cannot be opened, and the changes made then are kept", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { disk, store } = setup(
      { lastread_0: "9", "fav|0|2|0": '"2"' },
      { lastread_0: "9", "fav|0|2|0": '"2"' },
    );
    disk.failLoads = 4;
    const fallback = await store.load();
    expect(fallback.get("lastread_0")).toBe("9");
    // The database is out of reach, so this removal may be rejected; the catch keeps that from
    // surfacing as an unhandled rejection.
    void fallback.remove("fav|0|2|0").catch(() => {});

    const loaded = await store.load();
    expect(loaded).not.toBe(fallback);
    await settle();
    // The removal made on the fallback store was carried over to the newly loaded one and
    // persisted, while the untouched key stayed.
    expect(Object.fromEntries(disk.saved)).toEqual({ lastread_0: "9" });
  });

  it("failing to be made keeps the store saving, and says so once", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line) => lines.push(String(line)));
    const { disk, copy, store } = setup({});
    const loaded = await store.load();
    copy.failWrites = true;
    await loaded.set("lastread_0", "4");
    await settle();
    await loaded.set("lastread_0", "5");
    await settle();
    expect(disk.saved.get("lastread_0")).toBe("5");
    // Two copies failed but one line is logged: the failure is remembered until a copy succeeds.
    expect(lines).toEqual(["Reading state not copied: QuotaExceededError: Quota exceeded"]);

    copy.failWrites = false;
    await loaded.set("lastread_0", "6");
    await settle();
    // Each copy is of the whole state, so one successful write makes up for the failed ones.
    expect(copy.saved).toEqual({ lastread_0: "6" });
  });
});
