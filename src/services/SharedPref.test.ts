import { describe, expect, it, vi } from "vitest";
import { captureLog } from "../../tests/stand_ins";
import { InMemoryPersistence } from "../../tests/stand_ins/in_memory_persistence";
import { StoreWriteError } from "../platform/reading_state/contract";
import { indexedDbPersistence } from "../platform/reading_state/indexed_db_persistence";
import { PersistentKeyValueStore } from "../platform/reading_state/persistent_store";
import { SharedPref } from "./SharedPref";
import { StoreKeys } from "./store_keys";

/**
 * `initial` holds raw stored texts, not values: a number is given as "9", but a string must carry
 * its own JSON quotes, as in '"x"'.
 */
function setup(initial: Record<string, string> = {}) {
  const persistence = new InMemoryPersistence(initial);
  return { persistence, pref: new SharedPref(new PersistentKeyValueStore(persistence)) };
}

describe("SharedPref", () => {
  it("reads an absent key as the text null", async () => {
    const { pref } = setup();
    // A saved string cannot be mistaken for an absent key, since saving "null" would store it with
    // quotes around it.
    expect(await pref.read(StoreKeys.lastReadType)).toBe("null");
    expect(await pref.allKeys()).toEqual(new Set());
  });

  it("writes JSON texts and reads them back raw", async () => {
    const { pref, persistence } = setup();
    await pref.save(StoreKeys.lastReadOfBook(2), 37);
    await pref.save(StoreKeys.bookmark(12), "05-03-2024 21:07");
    // Nine characters become fourteen: the two quotes and the backslash each gain a backslash, and
    // a pair of quotes encloses the whole.
    await pref.save("odd", 'say "hi"\\');
    expect(await pref.read("lastread_2")).toBe("37");
    expect(await pref.read("bookmark|12")).toBe('"05-03-2024 21:07"');
    expect(persistence.saved.get("odd")).toBe('"say \\"hi\\"\\\\"');
  });

  it("logs the key, the value and a closing line on read", async () => {
    const { pref } = setup({ lastread_type: "3" });
    const log = captureLog();
    await pref.read("lastread_type");
    await pref.read("missing");
    expect(log.lines()).toEqual([
      "*************lastread_type",
      "3",
      "*************",
      "*************missing",
      "null",
      "*************",
    ]);
  });

  it("applies unawaited writes and removals in the order issued", async () => {
    const { pref, persistence } = setup();
    // Nothing is awaited here, so all four changes are under way together when the read below is
    // issued. A read that overtook them would give "null", and one that saw only part of them 5, 6
    // or "null".
    const done = [
      pref.save("lastread", 5),
      pref.save("lastread", 6),
      pref.remove("lastread"),
      pref.save("lastread", 7),
    ];
    const seen = pref.read("lastread");
    expect(await seen).toBe("7");
    await Promise.all(done);
    expect(persistence.saved.get("lastread")).toBe("7");
  });

  it("shows a removal to allKeys and checkKeyExistence at once", async () => {
    const { pref } = setup({ "bookmark|3": '"x"', "fav|0|1|2": '"0"' });
    expect(await pref.allKeys()).toEqual(new Set(["bookmark|3", "fav|0|1|2"]));
    // Left unawaited until both lookups are done; awaiting it here would no longer show that a
    // removal is visible before it completes.
    const removal = pref.remove("bookmark|3");
    expect(await pref.allKeys()).toEqual(new Set(["fav|0|1|2"]));
    expect(await pref.checkKeyExistence("bookmark|3")).toBe(false);
    await removal;
    // Removing an absent key must resolve rather than fail.
    await pref.remove("never-there");
    expect(await pref.checkKeyExistence("never-there")).toBe(false);
  });

  it("fails a refused write with a clear error and keeps every other key", async () => {
    const { pref, persistence } = setup({ lastread_1: "9" });
    persistence.failWrites = true;
    await expect(pref.save("lastread_2", 40)).rejects.toThrow(StoreWriteError);
    await expect(pref.save("lastread_2", 40)).rejects.toThrow(/Could not save "lastread_2"/);
    expect(await pref.read("lastread_1")).toBe("9");
    expect(persistence.saved.get("lastread_1")).toBe("9");
  });

  it("leaves no unhandled error behind a refused write nobody waits for", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { pref, persistence } = setup();
    persistence.failWrites = true;
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    // The promise is dropped, yet its rejection counts as handled because SharedPref attaches an
    // empty catch to it. It returns that same promise, so a caller who does wait still gets the
    // error.
    void pref.save("lastread", 3);
    void pref.remove("bookmark|3");
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // check needs a real pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off("unhandledRejection", unhandled);
    vi.restoreAllMocks();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("loads the store once even when first uses overlap", async () => {
    const persistence = new InMemoryPersistence({ a: "1" });
    const loadAll = vi.spyOn(persistence, "loadAll");
    const store = new PersistentKeyValueStore(persistence);
    const [a, b] = [new SharedPref(store), new SharedPref(store)];
    // Two instances share one store, and all three calls start before the first load can finish.
    await Promise.all([a.read("a"), b.checkKeyExistence("a"), a.allKeys()]);
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it("persists to IndexedDB under the app's keys and texts", async () => {
    const first = new SharedPref(new PersistentKeyValueStore(indexedDbPersistence()));
    await first.save("lastread_4", 12);
    await first.save("lastreadDate", "01-02-2025 03:04");
    // A new process: a fresh store reads what the first one persisted.
    const second = new SharedPref(new PersistentKeyValueStore(indexedDbPersistence()));
    expect(await second.read("lastread_4")).toBe("12");
    expect(await second.read("lastreadDate")).toBe('"01-02-2025 03:04"');
  });
});
