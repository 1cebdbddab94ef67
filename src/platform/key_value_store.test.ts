/*
 * Exercises the key-value store over two persistences: an in-memory one whose failures are
 * switched on by flags, and the IndexedDB one running on a fake database. Changes go in through a
 * loaded store; the checks then compare its memory, the outcome of the returned promises, the
 * troubles reported and what was really saved. The IndexedDB tests read back through a new
 * persistence, so the answer comes from the database and not from the memory of the store that
 * wrote it.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  InMemoryPersistence,
  indexedDbPersistence,
  PersistentKeyValueStore,
  type StoreTrouble,
  StoreWriteError,
} from "./key_value_store";

function setup(initial: Record<string, string> = {}) {
  const persistence = new InMemoryPersistence(initial);
  const store = new PersistentKeyValueStore(persistence);
  const troubles: StoreTrouble[] = [];
  // Subscribed before the first load, so trouble met while opening is recorded too.
  store.onTrouble((trouble) => troubles.push(trouble));
  return { persistence, store, troubles };
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe("writes", () => {
  it("reports a refused write once, keeps it for the next write and recovers", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { persistence, store, troubles } = setup();
    const loaded = await store.load();
    persistence.failWrites = true;
    await expect(loaded.set("fav|0|0|0", '"0"')).rejects.toThrow(StoreWriteError);
    // This removal goes out in one batch with the refused "fav|0|0|0", yet its error names only
    // its own key and operation.
    await expect(loaded.remove("bookmark|3")).rejects.toThrow(/Could not remove "bookmark\|3"/);
    // Two writes failed, but a repeat of the current trouble is not reported again.
    expect(troubles).toEqual(["full"]);
    // Memory changes before the write is tried, and a refusal does not undo it.
    expect(loaded.get("fav|0|0|0")).toBe('"0"');

    persistence.failWrites = false;
    await loaded.set("lastread", "7");
    // The one successful write carried three changes in order: the kept "fav|0|0|0", the kept
    // removal, then "lastread".
    expect(Object.fromEntries(persistence.saved)).toEqual({ "fav|0|0|0": '"0"', lastread: "7" });

    persistence.failWrites = true;
    await expect(loaded.set("lastread", "8")).rejects.toThrow(StoreWriteError);
    // The save in between ended the first spell of trouble, so the same outcome counts as new.
    expect(troubles).toEqual(["full", "full"]);
  });
});

describe("loading", () => {
  it("goes on in memory when loading fails, tries again and keeps what was changed", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { persistence, store, troubles } = setup({ lastread_2: "40", "fav|1|2|0": '"1"' });
    persistence.failLoads = 1;
    const stopgap = await store.load();
    expect(stopgap.keys()).toEqual([]);
    await expect(stopgap.set("fav|3|2|0", '"3"')).rejects.toThrow(StoreWriteError);
    void stopgap.remove("fav|1|2|0").catch(() => {});
    expect(troubles).toEqual(["unavailable"]);

    const loaded = await store.load();
    expect(loaded).not.toBe(stopgap);
    expect(loaded.get("lastread_2")).toBe("40");
    expect(loaded.keys().sort()).toEqual(["fav|3|2|0", "lastread_2"]);
    await nextTurn();
    await nextTurn();
    expect(Object.fromEntries(persistence.saved)).toEqual({
      lastread_2: "40",
      "fav|3|2|0": '"3"',
    });
    expect(await store.load()).toBe(loaded);
  });
});

describe("IndexedDB", () => {
  // A fresh, empty IndexedDB for each test.
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  function openRaw(name: string, version?: number, upgrade?: (db: IDBDatabase) => void) {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, version);
      request.onupgradeneeded = () => upgrade?.(request.result);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  it("opens a database that an older version left without its object store", async () => {
    // The raw connection must be closed: adding the missing store means reopening at version 4,
    // and a connection still open at version 3 would block that upgrade.
    (await openRaw("reading-state", 3, (db) => db.createObjectStore("other"))).close();
    const store = new PersistentKeyValueStore(indexedDbPersistence());
    const loaded = await store.load();
    await loaded.set("lastread_1", "12");
    const again = await new PersistentKeyValueStore(indexedDbPersistence()).load();
    expect(again.get("lastread_1")).toBe("12");
  });

  it("stores the changes issued together in one transaction, in order", async () => {
    const store = new PersistentKeyValueStore(indexedDbPersistence());
    const loaded = await store.load();
    // Spied on only after loading, so the transaction that read the pairs is not counted. The spy
    // still calls through.
    const transaction = vi.spyOn(IDBDatabase.prototype, "transaction");
    // As a page change writes: five writes issued one after another, none waited for.
    await Promise.all([
      loaded.set("lastread", "8"),
      loaded.set("lastread_0", "8"),
      loaded.remove("lastread_1"),
      loaded.set("lastread_type", "0"),
      loaded.set("lastread", "9"),
    ]);
    await loaded.set("lastreadDate", '"01-02-2025 03:04"');
    // The first entry covers the five writes together; the second is the date, issued after their
    // transaction had been committed.
    expect(transaction.mock.calls.map(([, mode]) => mode)).toEqual(["readwrite", "readwrite"]);
    vi.restoreAllMocks();
    const again = await new PersistentKeyValueStore(indexedDbPersistence()).load();
    // "lastread" was written as "8" and then "9" in the same transaction, so "9" shows that the
    // order was kept.
    expect(again.get("lastread")).toBe("9");
    expect(again.get("lastread_type")).toBe("0");
  });

  it("keeps none of the changes issued together when one is refused, and retries them", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = new PersistentKeyValueStore(indexedDbPersistence());
    const troubles: StoreTrouble[] = [];
    store.onTrouble((trouble) => troubles.push(trouble));
    const loaded = await store.load();
    await loaded.set("lastread", "9");
    // Taken before the spy replaces it; calling the prototype's method from inside the mock would
    // call the mock again.
    const put = IDBObjectStore.prototype.put;
    const refusing = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      if (key === "lastread_0") throw new DOMException("Quota exceeded", "QuotaExceededError");
      return put.call(this, value, key);
    });
    const outcomes = await Promise.allSettled([
      loaded.set("lastread", "10"),
      loaded.set("lastread_0", "10"),
      loaded.set("lastread_type", "0"),
    ]);
    // The first write had been placed and falls with the aborted transaction; the third is turned
    // away because its turn is already refused.
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected", "rejected"]);
    // All three fail with the quota error itself. An abort error from the first would have been
    // reported as "unavailable" as well.
    expect(troubles).toEqual(["full"]);
    const onDisk = async () =>
      Object.fromEntries(await indexedDbPersistence().loadAll()) as Record<string, string>;
    expect(await onDisk()).toEqual({ lastread: "9" });

    refusing.mockRestore();
    // The three refused changes go out ahead of this one, in the order they were issued.
    await loaded.set("lastreadDate", '"x"');
    expect(await onDisk()).toEqual({
      lastread: "10",
      lastread_0: "10",
      lastread_type: "0",
      lastreadDate: '"x"',
    });
  });
});
