import { entries, type UseStore } from "idb-keyval";
import { log } from "./log";
import { READING_STATE_DATABASE, READING_STATE_STORE } from "./reading_state_database";

/** One change to persist: a text to store under a key, or undefined to remove the key. */
export type StoreChange = readonly [key: string, value: string | undefined];

/** Where the loaded store keeps its pairs between runs. */
export interface Persistence {
  loadAll(): Promise<Array<[string, string]>>;
  /**
   * Persists the changes in order, together with the other changes handed over with them (in the
   * same run of code and its promise callbacks), in one atomic step: all of them are kept, or
   * none. Resolves once kept.
   */
  persist(changes: readonly StoreChange[]): Promise<void>;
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

/** A change with its place in the order of all changes issued. */
interface IssuedChange {
  readonly key: string;
  readonly value: string | undefined;
  readonly sequence: number;
}

/**
 * Memory, kept in step with the disk. Each write goes to the persistence at once, which keeps the
 * changes issued together. A refused change that is still the latest of its key is kept and
 * goes out again with the next write.
 */
class LoadedStore implements LoadedKeyValueStore {
  readonly #memory: Map<string, string>;
  readonly #refused = new Map<string, IssuedChange>();
  /** The sequence number of the latest change of each key. */
  readonly #latest = new Map<string, number>();
  #sequence = 0;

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
    return this.#persist("save", key, value);
  }

  remove(key: string): Promise<void> {
    this.#memory.delete(key);
    return this.#persist("remove", key, undefined);
  }

  /** The changes this store holds that were never persisted, oldest first. */
  unsaved(): StoreChange[] {
    return [...this.#refused.values()]
      .sort((a, b) => a.sequence - b.sequence)
      .map(({ key, value }) => [key, value]);
  }

  /** Applies changes made elsewhere (while the database could not be opened) and persists them. */
  adopt(changes: readonly StoreChange[]): void {
    for (const [key, value] of changes) {
      if (value === undefined) void this.remove(key).catch(() => {});
      else void this.set(key, value).catch(() => {});
    }
  }

  async #persist(
    operation: "save" | "remove",
    key: string,
    value: string | undefined,
  ): Promise<void> {
    const change: IssuedChange = { key, value, sequence: ++this.#sequence };
    this.#latest.set(key, change.sequence);
    const changes = [...this.#refused.values(), change];
    this.#refused.clear();
    try {
      await this.persistence.persist(changes.map((c) => [c.key, c.value]));
    } catch (cause) {
      for (const refused of changes) {
        if (this.#latest.get(refused.key) === refused.sequence) {
          this.#refused.set(refused.key, refused);
        }
      }
      this.report(troubleOf(cause), cause);
      throw new StoreWriteError(operation, key, cause);
    }
    this.report("saved");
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
    persist: () => Promise.reject(new StoreUnavailableError(cause)),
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

const DATABASE_NAME = READING_STATE_DATABASE;
const STORE_NAME = READING_STATE_STORE;

/**
 * Opens the database with its object store. A database left without the store (by an older
 * version of the app, or half made) is upgraded to have it. A connection the browser closes, or
 * that another tab's upgrade asks to close, is opened again at the next use; a failed opening is
 * tried again at the next use.
 */
function prefsDatabase(name: string, storeName: string) {
  let opening: Promise<IDBDatabase> | undefined;
  let opened: IDBDatabase | undefined;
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
      opened = undefined;
    };
    db.onclose = forget;
    db.onversionchange = () => {
      db.close();
      forget();
    };
    opened = db;
    return db;
  };
  return {
    /** The open connection, when there is one. */
    current: () => opened,
    open: () => {
      opening ??= openWithStore().catch((error: unknown) => {
        opening = undefined;
        throw error;
      });
      return opening;
    },
  };
}

function whenDone(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new DOMException("The transaction was aborted", "AbortError"));
  });
}

/** What a transaction that is no longer active throws at its first request. */
function isOver(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === "TransactionInactiveError" || error.name === "InvalidStateError")
  );
}

/** The transaction that takes the changes issued together. */
interface Turn {
  readonly transaction: IDBTransaction;
  readonly done: Promise<void>;
  /** Set when one of the changes was refused: the others fail with it. */
  refused?: unknown;
}

/**
 * IndexedDB: database "reading-state", object store "prefs", each entry keyed by the app's key
 * with its stored text as value. Changes issued together (in one run of code and the promise
 * callbacks it queues, such as the five keys of a page change) are placed at once in one
 * transaction, committed as soon as they are placed: a page change is kept whole or not at all,
 * and as early as the browser allows. A later change begins the next transaction, which the
 * browser runs after this one. A completed transaction survives the browser being killed, unlike
 * localStorage, which commits to disk only seconds later.
 */
export function indexedDbPersistence(): Persistence {
  const database = prefsDatabase(DATABASE_NAME, STORE_NAME);
  const prefs: UseStore = async (mode, callback) =>
    callback((await database.open()).transaction(STORE_NAME, mode).objectStore(STORE_NAME));
  let turn: Turn | undefined;

  const begin = (db: IDBDatabase): Turn => {
    const transaction = db.transaction(STORE_NAME, "readwrite");
    const begun: Turn = {
      transaction,
      // Every change of a refused transaction fails with the refusal, not the abort it caused.
      done: whenDone(transaction).catch((error: unknown) => {
        throw begun.refused ?? error;
      }),
    };
    begun.done.catch(() => {});
    turn = begun;
    // Committed as soon as the changes issued with this one are placed, not left for the browser
    // to commit once the page's main thread gets round to it.
    queueMicrotask(() => {
      if (turn === begun) turn = undefined;
      if (begun.refused === undefined) transaction.commit();
    });
    return begun;
  };

  const placeAll = (into: Turn, changes: readonly StoreChange[]): void => {
    const store = into.transaction.objectStore(STORE_NAME);
    for (const [key, value] of changes) {
      if (value === undefined) store.delete(key);
      else store.put(value, key);
    }
  };

  const refuse = (refusing: Turn, error: unknown): Promise<void> => {
    // The turn's other changes must not be kept without this one.
    refusing.refused = error;
    try {
      refusing.transaction.abort();
    } catch {
      // Already finished.
    }
    return Promise.reject(error);
  };

  const place = (db: IDBDatabase, changes: readonly StoreChange[]): Promise<void> => {
    let current = turn ?? begin(db);
    if (current.refused !== undefined) return Promise.reject(current.refused);
    try {
      placeAll(current, changes);
    } catch (error) {
      if (!isOver(error)) return refuse(current, error);
      // The turn that began this transaction is over: these changes begin the next one.
      current = begin(db);
      try {
        placeAll(current, changes);
      } catch (again) {
        return refuse(current, again);
      }
    }
    return current.done;
  };

  return {
    loadAll: async () =>
      (await entries<IDBValidKey, unknown>(prefs))
        .filter((pair): pair is [string, string] => typeof pair[0] === "string")
        .map(([key, value]) => [key, String(value)]),
    persist: (changes) => {
      const db = database.current();
      return db ? place(db, changes) : database.open().then((opened) => place(opened, changes));
    },
  };
}
