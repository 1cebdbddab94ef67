import { log } from "../log";
import type { Persistence } from "./contract";

type Entries = Array<[string, string]>;

/** A second copy of the whole reading state, kept by a storage of the browser's other than the database's. */
export interface StateCopy {
  /** The entries last copied, or undefined when there is no copy. */
  read(): Promise<Entries | undefined>;
  /**
   * Copies the entries `current` reads, once the copying already begun (in this tab or another)
   * is done, so that the last copy made is of the latest state.
   */
  write(current: () => Promise<Entries>): Promise<void>;
}

/**
 * The persistence with a copy of everything it holds, made again after each committed change.
 * Chromium deletes an IndexedDB database whose files it finds damaged when it opens it, as it
 * can after being killed while writing; an empty database with a copy beside it is such a loss,
 * and is given the copy back before anything is read from it.
 */
export function withKeptCopy(primary: Persistence, copy: StateCopy): Persistence {
  // At most one copying waits behind the one under way: it reads the state when it begins.
  let waiting: Promise<void> | undefined;
  let running: Promise<void> = Promise.resolve();
  let failing = false;
  const copyAgain = (): void => {
    if (waiting) return;
    const next = running.then(() => {
      waiting = undefined;
      return copy.write(() => primary.loadAll());
    });
    waiting = next;
    running = next.then(
      () => {
        failing = false;
      },
      (cause: unknown) => {
        if (!failing) log(`Reading state not copied: ${String(cause)}`);
        failing = true;
      },
    );
  };

  return {
    loadAll: async () => {
      const entries = await primary.loadAll();
      if (entries.length > 0) {
        copyAgain();
        return entries;
      }
      const kept = await copy.read().catch(() => undefined);
      if (!kept?.length) return entries;
      await primary.persist(kept);
      log(`Reading state restored from its copy: ${kept.length} entries`);
      return kept;
    },
    persist: async (changes) => {
      await primary.persist(changes);
      copyAgain();
    },
  };
}
