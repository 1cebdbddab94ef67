import { entries, type UseStore } from "idb-keyval";
import { log } from "./log";

/** One change to persist: a text to store under a key, or undefined to remove the key. */
export type StoreChange = readonly [key: string, value: string | undefined];

/** Where the loaded store keeps its pairs between runs. */
export interface Persistence {
  loadAll(): Promise<Array<[string, string]>>;
  /** Persists the changes in order, in one atomic step: all of them are kept, or none. */
  commit(changes: readonly StoreChange[]): Promise<void>;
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

/**
 * What keeps the reading state from being saved: "full" when the phone's storage refused a write,
 * "unavailable" when the database cannot be opened or failed otherwise.
 */
export type StoreTrouble = "full" | "unavailable";

/** The process-wide store handle: the first `load` reads everything, later ones share it. */
export interface KeyValueStore {
  load(): Promise<LoadedKeyValueStore>;
  /**
   * Calls `listener` when saving starts to fail, once for each spell of trouble: not again until
   * a save or an opening has succeeded. Returns the unsubscription.
   */
  onTrouble(listener: (trouble: StoreTrouble) => void): () => void;
}

export class StoreWriteError extends Error {
  constructor(operation: "save" | "remove", key: string, cause: unknown) {
    super(`Could not ${operation} "${key}" in the reading-state store: ${String(cause)}`, {
      cause,
    });
    this.name = "StoreWriteError";
  }
}

/** The database could not be opened; changes are kept in memory until it can. */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The reading-state store cannot be opened: ${String(cause)}`, { cause });
    this.name = "StoreUnavailableError";
  }
}

function troubleOf(cause: unknown): StoreTrouble {
  return cause instanceof DOMException && cause.name === "QuotaExceededError"
    ? "full"
    : "unavailable";
}

/**
 * Runs `task` right after the current turn of the event loop, once its promise callbacks have
 * run. A message port rather than a timer: timers of a hidden page are held back by the browser.
 */
export function afterThisTurn(task: () => void): void {
  if (typeof MessageChannel === "undefined") {
    setTimeout(task, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(undefined);
}

interface Waiter {
  readonly operation: "save" | "remove";
  readonly key: string;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Memory plus the changes not yet persisted. Changes issued in one turn go out together in one
 * commit, after the turn; commits run one at a time, so they reach the disk in the order issued.
 * A refused commit keeps its changes for the next one: the next write tries them again.
 */
class LoadedStore implements LoadedKeyValueStore {
  readonly #memory: Map<string, string>;
  /** Unpersisted changes by key, in the order of their latest change. */
  #pending = new Map<string, string | undefined>();
  #waiters: Waiter[] = [];
  #scheduled = false;
  #commits: Promise<void> = Promise.resolve();

  constructor(
    pairs: Iterable<[string, string]>,
    private readonly persistence: Persistence,
    private readonly report: (outcome: StoreTrouble | "saved", cause?: unknown) => void,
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

  set(key: string, value: string): Promise<void> {
    this.#memory.set(key, value);
    return this.#queue("save", key, value);
  }

  remove(key: string): Promise<void> {
    this.#memory.delete(key);
    return this.#queue("remove", key, undefined);
  }

  /** The changes this store holds that were never persisted, oldest first. */
  unsaved(): StoreChange[] {
    return [...this.#pending];
  }

  /** Applies changes made elsewhere (while the database could not be opened) and persists them. */
  adopt(changes: readonly StoreChange[]): void {
    for (const [key, value] of changes) {
      if (value === undefined) void this.remove(key).catch(() => {});
      else void this.set(key, value).catch(() => {});
    }
  }

  #queue(operation: Waiter["operation"], key: string, value: string | undefined): Promise<void> {
    this.#pending.delete(key);
    this.#pending.set(key, value);
    const done = new Promise<void>((resolve, reject) => {
      this.#waiters.push({ operation, key, resolve, reject });
    });
    if (!this.#scheduled) {
      this.#scheduled = true;
      afterThisTurn(() => {
        this.#commits = this.#commits.then(() => this.#commit());
      });
    }
    return done;
  }

  async #commit(): Promise<void> {
    this.#scheduled = false;
    const changes = this.#pending;
    const waiters = this.#waiters;
    this.#pending = new Map();
    this.#waiters = [];
    try {
      await this.persistence.commit([...changes]);
    } catch (cause) {
      // Keep what was refused, behind nothing newer, for the next commit.
      for (const [key, value] of this.#pending) {
        changes.delete(key);
        changes.set(key, value);
      }
      this.#pending = changes;
      this.report(troubleOf(cause), cause);
      for (const waiter of waiters) {
        waiter.reject(new StoreWriteError(waiter.operation, waiter.key, cause));
      }
      return;
    }
    this.report("saved");
    for (const waiter of waiters) waiter.resolve();
  }
}

/**
 * The store over a persistence. When loading fails, the app goes on with a store in memory that
 * starts empty, and the next `load` tries again; once loading succeeds, the changes made in the
 * meantime are applied over what was loaded and persisted.
 */
export class PersistentKeyValueStore implements KeyValueStore {
  #loaded: LoadedStore | undefined;
  #loading: Promise<LoadedKeyValueStore> | undefined;
  /** The store in memory used while the database cannot be opened. */
  #stopgap: LoadedStore | undefined;
  #trouble: StoreTrouble | undefined;
  readonly #listeners = new Set<(trouble: StoreTrouble) => void>();

  constructor(private readonly persistence: Persistence) {}

  load(): Promise<LoadedKeyValueStore> {
    if (this.#loaded) return Promise.resolve(this.#loaded);
    this.#loading ??= this.#open().finally(() => {
      this.#loading = undefined;
    });
    return this.#loading;
  }

  onTrouble(listener: (trouble: StoreTrouble) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async #open(): Promise<LoadedKeyValueStore> {
    let pairs: Array<[string, string]>;
    try {
      pairs = await this.persistence.loadAll();
    } catch (cause) {
      this.#report("unavailable", new StoreUnavailableError(cause));
      this.#stopgap ??= new LoadedStore([], unavailablePersistence(cause), this.#report);
      return this.#stopgap;
    }
    const loaded = new LoadedStore(pairs, this.persistence, this.#report);
    this.#loaded = loaded;
    if (this.#stopgap) {
      loaded.adopt(this.#stopgap.unsaved());
      this.#stopgap = undefined;
    }
    this.#report("saved");
    return loaded;
  }

  #report = (outcome: StoreTrouble | "saved", cause?: unknown): void => {
    if (outcome === "saved") {
      this.#trouble = undefined;
      return;
    }
    if (this.#trouble === outcome) return;
    this.#trouble = outcome;
    log(`Reading state not saved (${outcome}): ${String(cause)}`);
    for (const listener of [...this.#listeners]) listener(outcome);
  };
}

function unavailablePersistence(cause: unknown): Persistence {
  return {
    loadAll: async () => [],
    commit: () => Promise.reject(new StoreUnavailableError(cause)),
  };
}

/**
 * Keeps pairs in a map. `failWrites` makes every commit fail, as a full disk would; `failLoads`
 * makes that many loads fail, as a database that cannot be opened would.
 */
export class InMemoryPersistence implements Persistence {
  readonly saved: Map<string, string>;
  failWrites = false;
  failLoads = 0;
  /** Every commit that succeeded, as given. */
  readonly commits: StoreChange[][] = [];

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

  async commit(changes: readonly StoreChange[]): Promise<void> {
    if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    for (const [key, value] of changes) {
      if (value === undefined) this.saved.delete(key);
      else this.saved.set(key, value);
    }
    this.commits.push([...changes]);
  }
}

export function inMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  return new PersistentKeyValueStore(new InMemoryPersistence(initial));
}

const DATABASE_NAME = "reading-state";
const STORE_NAME = "prefs";

/**
 * Opens the database with its object store. A database left without the store (by an older
 * version of the app, or half made) is upgraded to have it. A connection the browser closes, or
 * that another tab's upgrade asks to close, is opened again at the next use; a failed opening is
 * tried again at the next use.
 */
function prefsDatabase(name: string, storeName: string): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | undefined;
  const open = (version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) {
          request.result.createObjectStore(storeName);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new DOMException("Opening is blocked", "UnknownError"));
    });
  const openWithStore = async () => {
    let db = await open();
    if (!db.objectStoreNames.contains(storeName)) {
      const version = db.version + 1;
      db.close();
      db = await open(version);
    }
    const forget = () => {
      opening = undefined;
    };
    db.onclose = forget;
    db.onversionchange = () => {
      db.close();
      forget();
    };
    return db;
  };
  return () => {
    opening ??= openWithStore().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}

function whenDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new DOMException("The transaction was aborted", "AbortError"));
  });
}

/**
 * IndexedDB: database "reading-state", object store "prefs", each entry keyed by the app's key
 * with its stored text as value. A commit is one transaction, committed at once: a completed
 * transaction survives the browser being killed, unlike localStorage, which commits to disk only
 * seconds later.
 */
export function indexedDbPersistence(): Persistence {
  const database = prefsDatabase(DATABASE_NAME, STORE_NAME);
  const prefs: UseStore = async (mode, callback) =>
    callback((await database()).transaction(STORE_NAME, mode).objectStore(STORE_NAME));
  return {
    loadAll: async () =>
      (await entries<IDBValidKey, unknown>(prefs))
        .filter((pair): pair is [string, string] => typeof pair[0] === "string")
        .map(([key, value]) => [key, String(value)]),
    commit: (changes) =>
      prefs("readwrite", (store) => {
        const transaction = store.transaction;
        const done = whenDone(transaction);
        try {
          for (const [key, value] of changes) {
            if (value === undefined) store.delete(key);
            else store.put(value, key);
          }
        } catch (error) {
          // A refused request must not leave the others of the commit to be kept alone.
          transaction.abort();
          done.catch(() => {});
          throw error;
        }
        transaction.commit();
        return done;
      }),
  };
}
