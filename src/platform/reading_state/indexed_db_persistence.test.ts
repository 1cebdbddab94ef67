/*
 * Runs the store on top of the IndexedDB persistence against an in-memory IndexedDB, to pin down
 * how changes map to transactions. Changes issued in one task must share a transaction, be
 * committed early and be kept or lost together; a connection or transaction that ends early must
 * be replaced unnoticed. Most tests write through one store, then read back through a fresh
 * persistence, so that memory cannot stand in for the disk.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoreTrouble } from "./contract";
import { indexedDbPersistence } from "./indexed_db_persistence";
import { PersistentKeyValueStore } from "./persistent_store";

describe("IndexedDB", () => {
  // A fresh, empty IndexedDB for each test.
  beforeEach(() => {
    // The persistence looks up the global `indexedDB` at each opening, so replacing it here is
    // enough to reach it.
    globalThis.indexedDB = new IDBFactory();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Reads over a connection of its own, so it sees committed entries only, never what a store
  // merely holds in memory.
  const onDisk = async () =>
    Object.fromEntries(await indexedDbPersistence().loadAll()) as Record<string, string>;

  // Opens the database without the persistence's handlers. A connection from here does not close
  // itself when another opening asks for an upgrade, so each caller has to close it.
  function openRaw(name: string, version?: number, upgrade?: (db: IDBDatabase) => void) {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, version);
      request.onupgradeneeded = () => upgrade?.(request.result);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  it("opens a database that an older version left without its object store", async () => {
    // Version 3 exists with only the store "other". The persistence opens it, misses its own
    // store, closes and opens version 4, whose upgrade creates it. This first connection must be
    // closed, or that upgrade would be blocked and the load fail.
    (await openRaw("reading-state", 3, (db) => db.createObjectStore("other"))).close();
    const store = new PersistentKeyValueStore(indexedDbPersistence());
    const loaded = await store.load();
    await loaded.set("lastread_1", "12");
    const again = await new PersistentKeyValueStore(indexedDbPersistence()).load();
    expect(again.get("lastread_1")).toBe("12");
  });

  it("stores the changes of one task in one transaction, in order", async () => {
    const store = new PersistentKeyValueStore(indexedDbPersistence());
    const loaded = await store.load();
    // Spied on only after the load, whose readonly transaction would otherwise be counted too.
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
    // The five writes share the first transaction; the sixth, issued after they were awaited,
    // needs a second.
    expect(transaction.mock.calls.map(([, mode]) => mode)).toEqual(["readwrite", "readwrite"]);
    vi.restoreAllMocks();
    const again = await new PersistentKeyValueStore(indexedDbPersistence()).load();
    expect(again.get("lastread")).toBe("9");
    expect(again.get("lastread_type")).toBe("0");
  });

  it("keeps none of the changes of one task when one is refused, and retries them", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = new PersistentKeyValueStore(indexedDbPersistence());
    const troubles: StoreTrouble[] = [];
    store.onTrouble((trouble) => troubles.push(trouble));
    const loaded = await store.load();
    await loaded.set("lastread", "9");
    // Taken before the spy replaces it, so that the mock can pass the other keys on to the real
    // method.
    const put = IDBObjectStore.prototype.put;
    const refusing = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      // By now "lastread" is already placed in the transaction. The error is not one of an ended
      // transaction, so the persistence aborts the whole batch, and "lastread_type", which comes
      // after, is rejected without being placed.
      if (key === "lastread_0") throw new DOMException("Quota exceeded", "QuotaExceededError");
      return put.call(this, value, key);
    });
    const outcomes = await Promise.allSettled([
      loaded.set("lastread", "10"),
      loaded.set("lastread_0", "10"),
      loaded.set("lastread_type", "0"),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected", "rejected"]);
    // Three rejected writes make one outage, so the listener hears of it once.
    expect(troubles).toEqual(["full"]);
    expect(await onDisk()).toEqual({ lastread: "9" });

    refusing.mockRestore();
    // A write takes along whatever is still refused, ahead of its own change and in the order
    // issued, so setting one key brings all four to the disk.
    await loaded.set("lastreadDate", '"x"');
    expect(await onDisk()).toEqual({
      lastread: "10",
      lastread_0: "10",
      lastread_type: "0",
      lastreadDate: '"x"',
    });
  });

  it("asks for the commit of the changes of one task before the task ends", async () => {
    const loaded = await new PersistentKeyValueStore(indexedDbPersistence()).load();
    const commit = vi.spyOn(IDBTransaction.prototype, "commit");
    const saving = Promise.all([loaded.set("lastread", "8"), loaded.set("lastread_0", "8")]);
    // Until the browser commits on its own, when the page's main thread is next free (after the
    // next page is drawn), a kill loses the page change.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    // One microtask after the writes the batch must already have gone out; a single commit for two
    // writes shows that they share the transaction.
    expect(commit).toHaveBeenCalledTimes(1);
    await saving;
    expect(await onDisk()).toEqual({ lastread: "8", lastread_0: "8" });
  });

  it("places changes in a new transaction when the browser has ended the current one", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = new PersistentKeyValueStore(indexedDbPersistence());
    const troubles: StoreTrouble[] = [];
    store.onTrouble((trouble) => troubles.push(trouble));
    const loaded = await store.load();
    const put = IDBObjectStore.prototype.put;
    let ended = false;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      // Only the first `put` fails, with an error that counts as an ended transaction. The change
      // is then placed again in a new one, whose completion settles the caller's promise.
      if (!ended) {
        ended = true;
        throw new DOMException("The transaction has finished", "TransactionInactiveError");
      }
      return put.call(this, value, key);
    });
    await loaded.set("lastread_2", "40");
    // The retry stays inside the persistence: a rejection would have reached the store and been
    // reported as trouble.
    expect(troubles).toEqual([]);
    expect(await onDisk()).toEqual({ lastread_2: "40" });
  });

  it("gives way to a newer version's upgrade in another tab and writes after it", async () => {
    const loaded = await new PersistentKeyValueStore(indexedDbPersistence()).load();
    await loaded.set("lastread_1", "12");
    const probe = await openRaw("reading-state");
    const { version } = probe;
    // Left open, the probe would itself block the upgrade below, since nothing closes it on a
    // version change.
    probe.close();
    // A tab of a newer version of the app upgrades the database; kept open, this tab's
    // connection would hold the upgrade blocked.
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("reading-state", version + 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("the upgrade is blocked"));
    });
    upgraded.close();
    // The connection was closed and forgotten at the upgrade, so this write opens the database
    // again, without naming a version and so at whichever it now has.
    await loaded.set("lastread_1", "13");
    expect(await onDisk()).toEqual({ lastread_1: "13" });
  });
});
