import type {
  KeyValueStore,
  Persistence,
  StoreChange,
} from "../../src/platform/reading_state/contract";
import { PersistentKeyValueStore } from "../../src/platform/reading_state/persistent_store";

/**
 * Keeps pairs in a map. `failWrites` makes every commit fail, as a full disk would; `failLoads`
 * makes that many loads fail, as a database that cannot be opened would.
 */
export class InMemoryPersistence implements Persistence {
  readonly saved: Map<string, string>;
  failWrites = false;
  failLoads = 0;

  constructor(initial: Record<string, string> = {}) {
    this.saved = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Array<[string, string]>> {
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new DOMException("The database cannot be opened", "UnknownError");
    }
    return [...this.saved];
  }

  async persist(changes: readonly StoreChange[]): Promise<void> {
    if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    for (const [key, value] of changes) {
      if (value === undefined) this.saved.delete(key);
      else this.saved.set(key, value);
    }
  }
}

export function inMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  return new PersistentKeyValueStore(new InMemoryPersistence(initial));
}
