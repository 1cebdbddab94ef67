/*
 * Checks that changes made in one run of microtasks leave as one unit, first through a store, its
 * database and its copy sharing one batch, then on a bare batch whose microtasks the test runs by
 * hand.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryStateCopy } from "../../../tests/stand_ins/in_memory_state_copy";
import { indexedDbPersistence } from "./indexed_db_persistence";
import { withKeptCopy } from "./kept_copy";
import { PersistentKeyValueStore } from "./persistent_store";
import { TaskBatch } from "./task_batch";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the task's batch", () => {
  it("sends a page change out whole: one commit, one copy, one change event", async () => {
    globalThis.indexedDB = new IDBFactory();
    const batch = new TaskBatch();
    const copy = new InMemoryStateCopy();
    const store = new PersistentKeyValueStore(
      withKeptCopy(indexedDbPersistence(batch), copy, batch),
      { batch },
    );
    const loaded = await store.load();
    // A timer fires only after the pending microtasks, so work that loading queued there is done
    // before the counting starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    copy.written.length = 0;
    const events: string[][] = [];
    store.onChange((keys) => events.push([...keys]));
    const commit = vi.spyOn(IDBTransaction.prototype, "commit");

    // As `SharedPref.save` writes: each change one microtask after its call.
    const pageChange = [
      ["lastread", "9"],
      ["lastread_0", "9"],
      ["lastread_type", "0"],
      ["lastreadDate", '"02-01-2027 10:00"'],
      ["lastreadDate_0", '"02-01-2027 10:00"'],
    ] as const;
    // All five callbacks are queued before the first runs, so a microtask queued by the first
    // `set` comes after the fifth.
    const saved = Promise.all(
      pageChange.map(([key, value]) => Promise.resolve().then(() => loaded.set(key, value))),
    );
    await saved;

    expect(commit).toHaveBeenCalledTimes(1);
    expect(copy.written).toEqual([Object.fromEntries(pageChange)]);
    expect(events).toEqual([pageChange.map(([key]) => key)]);
  });

  it("sends the rest of a batch out when one of its pieces fails, and begins a new one after", () => {
    const goingOut: Array<() => void> = [];
    // Held back here, a batch goes out only when called, and its error reaches `expect` instead of
    // being uncaught.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((callback) => {
      goingOut.push(callback);
    });
    const batch = new TaskBatch();
    const ran: string[] = [];
    batch.whenMade(() => {
      ran.push("listener");
      // The batch is detached before its pieces run, so this call queues a second microtask:
      // `goingOut` grows from 1 to 2.
      batch.whenMade(() => ran.push("next batch"));
      throw new Error("a listener failed");
    });
    batch.whenMade(() => ran.push("commit"));
    expect(goingOut).toHaveLength(1);

    expect(() => goingOut[0]?.()).toThrow("a listener failed");
    expect(ran).toEqual(["listener", "commit"]);
    expect(goingOut).toHaveLength(2);
    goingOut[1]?.();
    expect(ran).toEqual(["listener", "commit", "next batch"]);
  });
});
