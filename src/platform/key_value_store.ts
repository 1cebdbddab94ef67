import { createStore, del, entries, set } from "idb-keyval";

/** Where the loaded store keeps its pairs between runs. */
export interface Persistence {
  loadAll(): Promise<Array<[string, string]>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The key-value store once loaded: reads answer from memory; writes and removals change memory at
 * once, in the order issued, and resolve when they are persisted.
 */
export interface LoadedKeyValueStore {
  get(key: string): string | undefined;
  has(key: string): boolean;
  keys(): string[];
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The process-wide store handle: the first `load` reads everything, later ones share it. */
export interface KeyValueStore {
  load(): Promise<LoadedKeyValueStore>;
}

export class StoreWriteError extends Error {
  constructor(operation: "save" | "remove", key: string, cause: unknown) {
    super(`Could not ${operation} "${key}" in the reading-state store: ${String(cause)}`, {
      cause,
    });
    this.name = "StoreWriteError";
  }
}

class LoadedStore implements LoadedKeyValueStore {
  readonly #memory: Map<string, string>;

  constructor(
    pairs: Array<[string, string]>,
    private readonly persistence: Persistence,
  ) {
    this.#memory = new Map(pairs);
  }

  get(key: string): string | undefined {
    return this.#memory.get(key);
  }

  has(key: string): boolean {
    return this.#memory.has(key);
  }

  keys(): string[] {
    return [...this.#memory.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    this.#memory.set(key, value);
    try {
      await this.persistence.write(key, value);
    } catch (cause) {
      throw new StoreWriteError("save", key, cause);
    }
  }

  async remove(key: string): Promise<void> {
    this.#memory.delete(key);
    try {
      await this.persistence.delete(key);
    } catch (cause) {
      throw new StoreWriteError("remove", key, cause);
    }
  }
}

export class PersistentKeyValueStore implements KeyValueStore {
  #loading: Promise<LoadedKeyValueStore> | undefined;

  constructor(private readonly persistence: Persistence) {}

  load(): Promise<LoadedKeyValueStore> {
    this.#loading ??= this.persistence
      .loadAll()
      .then((pairs) => new LoadedStore(pairs, this.persistence));
    return this.#loading;
  }
}

/**
 * IndexedDB: database "reading-state", object store "prefs", each entry keyed by the app's key
 * with its stored text as value. A completed transaction survives the browser being killed,
 * unlike localStorage, which commits to disk only seconds later.
 */
export function indexedDbPersistence(): Persistence {
  const prefs = createStore("reading-state", "prefs");
  return {
    loadAll: async () =>
      (await entries<IDBValidKey, unknown>(prefs))
        .filter((pair): pair is [string, string] => typeof pair[0] === "string")
        .map(([key, value]) => [key, String(value)]),
    write: (key, value) => set(key, value, prefs),
    delete: (key) => del(key, prefs),
  };
}

/** Keeps pairs in a map; `failWrites` makes every persist fail, as a full disk would. */
export class InMemoryPersistence implements Persistence {
  readonly saved: Map<string, string>;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.saved = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Array<[string, string]>> {
    return [...this.saved];
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    this.saved.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    this.saved.delete(key);
  }
}

export function inMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  return new PersistentKeyValueStore(new InMemoryPersistence(initial));
}
