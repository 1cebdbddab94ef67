import { log } from "../log";
import type { Persistence, StoreChange } from "./contract";
import { type TaskBatch, taskBatch } from "./task_batch";

type Entries = Array<[string, string]>;

/** A second copy of the whole reading state, kept by a storage of the browser's other than the database's. */
export interface StateCopy {
  /** The entries of the latest whole copy, or undefined when there is none. */
  read(): Promise<Entries | undefined>;
  /**
   * Replaces the copy with `entries`; `madeHere` when they hold changes made in this tab, not
   * only ones heard of from another tab (which that tab copies too).
   */
  write(entries: Entries, madeHere: boolean): Promise<void>;
}

/**
 * The persistence with a copy of everything it holds. Chromium deletes an IndexedDB database
 * whose files it finds damaged when it opens it, as it can after being killed while writing; an
 * empty database with a copy beside it is such a loss, and is given the copy back before anything
 * is read from it.
 *
 * The copy is made from the state as this tab knows it (what it loaded, changed and heard of from
 * other tabs), written at the same time as the database's transaction rather than after it, so
 * that it is as recent as the database when the browser is killed a few milliseconds after a
 * change.
 */
export function withKeptCopy(
  primary: Persistence,
  copy: StateCopy,
  batch: TaskBatch = taskBatch,
): Persistence {
  let state: Map<string, string> | undefined;
  let writing = false;
  let stale = false;
  let failing = false;
  let scheduled = false;
  /** Whether the state holds changes made here that no copy written yet holds. */
  let madeHere = false;

  const copyState = (): void => {
    if (!state) return;
    if (writing) {
      stale = true;
      return;
    }
    writing = true;
    stale = false;
    const ofChangesHere = madeHere;
    madeHere = false;
    copy
      .write([...state], ofChangesHere)
      .then(
        () => {
          failing = false;
        },
        (cause: unknown) => {
          if (!failing) log(`Reading state not copied: ${String(cause)}`);
          failing = true;
          madeHere ||= ofChangesHere;
        },
      )
      .finally(() => {
        writing = false;
        if (stale) scheduleCopy();
      });
  };

  // Written as the task's batch goes out, with the database's commit: a copy never holds half of
  // a page change.
  const scheduleCopy = (): void => {
    if (scheduled) return;
    scheduled = true;
    batch.whenMade(() => {
      scheduled = false;
      copyState();
    });
  };

  const apply = (changes: readonly StoreChange[], here: boolean): void => {
    if (!state) return;
    madeHere ||= here;
    for (const [key, value] of changes) {
      if (value === undefined) state.delete(key);
      else state.set(key, value);
    }
    scheduleCopy();
  };

  return {
    loadAll: async () => {
      let entries = await primary.loadAll();
      if (entries.length === 0) {
        const kept = await copy.read().catch(() => undefined);
        if (kept?.length) {
          await primary.persist(kept);
          log(`Reading state restored from its copy: ${kept.length} entries`);
          entries = kept;
        }
      }
      state = new Map(entries);
      copyState();
      return entries;
    },
    persist: (changes) => {
      const committed = primary.persist(changes);
      apply(changes, true);
      return committed;
    },
    lastKnown: () => copy.read(),
    heardElsewhere: (changes) => {
      primary.heardElsewhere?.(changes);
      apply(changes, false);
    },
  };
}
