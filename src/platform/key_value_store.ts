import { entries, type UseStore } from "idb-keyval";
import { log } from "./log";
import { type PageLifecycle, steadyPage } from "./page_lifecycle";
import { READING_STATE_DATABASE, READING_STATE_STORE } from "./reading_state_database";
import { type StoreFeed, silentFeed } from "./store_feed";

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
  /**
   * Calls `listener` with the keys whose values changed: at once for the changes made together
   * here, and whenever changes made in another tab (or while the database could not be opened)
   * reach this one. Returns the unsubscription.
   */
  onChange(listener: StoreChangeListener): () => void;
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

/** What a loaded store tells the handle that owns it. */
interface StoreHooks {
  report(outcome: StoreTrouble | "saved", cause?: unknown): void;
  /** Changes made here have been persisted (to be told to the other tabs). */
  persisted(changes: readonly StoreChange[]): void;
  /** Keys whose value in memory has just been changed here. */
  changed(keys: readonly string[]): void;
  /** The waits before each new try of refused changes, the last one repeated; none: no tries. */
  readonly writeRetryMs: readonly number[];
}

/**
 * Memory, kept in step with the disk. Each write goes to the persistence at once, which keeps the
 * changes issued together. A refused change that is still the latest of its key is kept and goes
 * out again with the next write, or on its own after a wait, or when the page is hidden.
 */
class LoadedStore implements LoadedKeyValueStore {
  readonly #memory: Map<string, string>;
  readonly #refused = new Map<string, IssuedChange>();
  /** The sequence number of the latest change of each key, made here or elsewhere. */
  readonly #latest = new Map<string, number>();
  #sequence = 0;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Tries of refused changes since the last save that succeeded. */
  #retries = 0;

  constructor(
    pairs: Iterable<[string, string]>,
    private readonly persistence: Persistence,
    private readonly hooks: StoreHooks,
  ) {
    this.#memory = new Map(pairs);
  }

  /** The number of the latest change: a read of the disk begun now sees every change up to it. */
  get sequence(): number {
    return this.#sequence;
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
    this.hooks.changed([key]);
    return this.#persist("save", key, value);
  }

  remove(key: string): Promise<void> {
    this.#memory.delete(key);
    this.hooks.changed([key]);
    return this.#persist("remove", key, undefined);
  }

  /** The changes this store holds that were never persisted, oldest first. */
  unsaved(): StoreChange[] {
    return this.#refusedInOrder().map(({ key, value }) => [key, value]);
  }

  /** Applies changes made elsewhere (while the database could not be opened) and persists them. */
  adopt(changes: readonly StoreChange[]): void {
    for (const [key, value] of changes) {
      if (value === undefined) void this.remove(key).catch(() => {});
      else void this.set(key, value).catch(() => {});
    }
  }

  /**
   * Takes in changes another tab has persisted, in its order. They are newer than anything this
   * tab holds of their keys, a refused change included: that one is dropped, not written over
   * them later. Returns the keys whose value changed.
   */
  applyPersistedElsewhere(changes: readonly StoreChange[]): Set<string> {
    const changed = new Set<string>();
    for (const [key, value] of changes) {
      this.#refused.delete(key);
      this.#latest.set(key, ++this.#sequence);
      if (this.#memory.get(key) === value) continue;
      if (value === undefined) this.#memory.delete(key);
      else this.#memory.set(key, value);
      changed.add(key);
    }
    return changed;
  }

  /**
   * Brings memory in line with `pairs`, read from the disk after change `since`: keys changed here
   * since then, or refused, keep their value. Returns the keys whose value changed.
   */
  reconcile(pairs: Iterable<[string, string]>, since: number): Set<string> {
    const onDisk = new Map(pairs);
    const changed = new Set<string>();
    for (const key of new Set([...onDisk.keys(), ...this.#memory.keys()])) {
      if ((this.#latest.get(key) ?? 0) > since || this.#refused.has(key)) continue;
      const value = onDisk.get(key);
      if (this.#memory.get(key) === value) continue;
      if (value === undefined) this.#memory.delete(key);
      else this.#memory.set(key, value);
      changed.add(key);
    }
    return changed;
  }

  /** Sends the refused changes again now, without waiting for the next write. */
  retryRefused(): void {
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    if (this.#refused.size === 0) return;
    const changes = this.#refusedInOrder();
    this.#refused.clear();
    void this.#send(changes).catch(() => {});
  }

  dispose(): void {
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
  }

  async #persist(
    operation: "save" | "remove",
    key: string,
    value: string | undefined,
  ): Promise<void> {
    const change: IssuedChange = { key, value, sequence: ++this.#sequence };
    this.#latest.set(key, change.sequence);
    const changes = [...this.#refusedInOrder(), change];
    this.#refused.clear();
    try {
      await this.#send(changes);
    } catch (cause) {
      throw new StoreWriteError(operation, key, cause);
    }
  }

  async #send(changes: readonly IssuedChange[]): Promise<void> {
    const pairs: StoreChange[] = changes.map((c) => [c.key, c.value]);
    try {
      await this.persistence.persist(pairs);
    } catch (cause) {
      for (const refused of changes) {
        if (this.#latest.get(refused.key) === refused.sequence) {
          this.#refused.set(refused.key, refused);
        }
      }
      this.hooks.report(troubleOf(cause), cause);
      this.#scheduleRetry();
      throw cause;
    }
    this.#retries = 0;
    this.hooks.report("saved");
    this.hooks.persisted(pairs);
  }

  #scheduleRetry(): void {
    const waits = this.hooks.writeRetryMs;
    if (this.#retryTimer !== undefined || this.#refused.size === 0 || waits.length === 0) return;
    const wait = waits[Math.min(this.#retries, waits.length - 1)] ?? 0;
    this.#retries++;
    this.#retryTimer = setTimeout(() => this.retryRefused(), wait);
  }

  #refusedInOrder(): IssuedChange[] {
    return [...this.#refused.values()].sort((a, b) => a.sequence - b.sequence);
  }
}

/** Where a change of the reading state was made: in this tab, or in another one (or on disk). */
export type ChangeOrigin = "here" | "elsewhere";

export type StoreChangeListener = (keys: ReadonlySet<string>, origin: ChangeOrigin) => void;

export interface StoreOptions {
  /** How this tab hears of other tabs' changes and tells them its own. */
  feed?: StoreFeed;
  /** Refused changes are tried again when the page is hidden; the disk is read again when shown. */
  page?: PageLifecycle;
  /** The waits before each new try of opening the database, before reads are answered without it. */
  openRetryMs?: readonly number[];
  /** While the database cannot be opened, how long until the next try. */
  reopenMs?: number;
  /** The waits before each new try of refused changes; the last one repeats. */
  writeRetryMs?: readonly number[];
}

const DEFAULT_OPTIONS: Required<StoreOptions> = {
  feed: silentFeed,
  page: steadyPage,
  openRetryMs: [50, 200, 800],
  reopenMs: 5000,
  writeRetryMs: [1000, 4000, 15000, 60000],
};

/**
 * The store over a persistence. Opening is tried a few times, with short waits, before the app
 * goes on with a store in memory that starts empty; it is then tried again at the next `load` and
 * every little while. Once loading succeeds, the changes made in the meantime are applied over
 * what was loaded and persisted, and the listeners hear that everything may have changed.
 */
export class PersistentKeyValueStore implements KeyValueStore {
  #loaded: LoadedStore | undefined;
  #loading: Promise<LoadedKeyValueStore> | undefined;
  /** The store in memory used while the database cannot be opened. */
  #stopgap: LoadedStore | undefined;
  #reopenTimer: ReturnType<typeof setTimeout> | undefined;
  #trouble: StoreTrouble | undefined;
  readonly #troubleListeners = new Set<(trouble: StoreTrouble) => void>();
  readonly #changeListeners = new Set<StoreChangeListener>();
  /** Keys changed here, told to the listeners together once the code that changed them has run. */
  #changedHere: Set<string> | undefined;
  readonly #options: Required<StoreOptions>;
  #refreshing = false;

  constructor(
    private readonly persistence: Persistence,
    options: StoreOptions = {},
  ) {
    this.#options = { ...DEFAULT_OPTIONS, ...options };
    this.#hooks = this.#makeHooks();
    this.#options.feed.subscribe((changes) => {
      if (this.#loaded) this.#emit(this.#loaded.applyPersistedElsewhere(changes), "elsewhere");
    });
    this.#options.page.onHidden(() => this.#loaded?.retryRefused());
    this.#options.page.onVisible(() => {
      if (this.#loaded) void this.#refresh(this.#loaded);
      else if (this.#stopgap) void this.load();
    });
  }

  load(): Promise<LoadedKeyValueStore> {
    if (this.#loaded) return Promise.resolve(this.#loaded);
    this.#loading ??= this.#open().finally(() => {
      this.#loading = undefined;
    });
    return this.#loading;
  }

  onTrouble(listener: (trouble: StoreTrouble) => void): () => void {
    this.#troubleListeners.add(listener);
    return () => this.#troubleListeners.delete(listener);
  }

  onChange(listener: StoreChangeListener): () => void {
    this.#changeListeners.add(listener);
    return () => this.#changeListeners.delete(listener);
  }

  async #open(): Promise<LoadedKeyValueStore> {
    // Reads are not answered from an empty stopgap while a try soon after may still open the
    // database: that answer ("nothing stored") would be acted on and written back.
    const waits = this.#stopgap ? [] : this.#options.openRetryMs;
    let pairs: Array<[string, string]> | undefined;
    let failure: unknown;
    for (let attempt = 0; pairs === undefined && attempt <= waits.length; attempt++) {
      if (attempt > 0) await delay(waits[attempt - 1] ?? 0);
      try {
        pairs = await this.persistence.loadAll();
      } catch (cause) {
        failure = cause;
      }
    }
    if (pairs === undefined) {
      this.#report("unavailable", new StoreUnavailableError(failure));
      this.#stopgap ??= new LoadedStore([], unavailablePersistence(failure), {
        ...this.#hooks,
        writeRetryMs: [],
      });
      this.#scheduleReopen();
      return this.#stopgap;
    }
    const loaded = new LoadedStore(pairs, this.persistence, this.#hooks);
    this.#loaded = loaded;
    clearTimeout(this.#reopenTimer);
    const stopgap = this.#stopgap;
    this.#stopgap = undefined;
    this.#report("saved");
    if (stopgap) {
      stopgap.dispose();
      const unsaved = stopgap.unsaved();
      // What the screens showed came from the stopgap: all of it may differ now.
      const keys = new Set([...stopgap.keys(), ...loaded.keys(), ...unsaved.map(([key]) => key)]);
      loaded.adopt(unsaved);
      this.#emit(keys, "elsewhere");
    }
    return loaded;
  }

  #scheduleReopen(): void {
    clearTimeout(this.#reopenTimer);
    this.#reopenTimer = setTimeout(() => void this.load(), this.#options.reopenMs);
  }

  /** Reads the disk again, for changes this tab did not hear of (made while it slept). */
  async #refresh(loaded: LoadedStore): Promise<void> {
    if (this.#refreshing) return;
    this.#refreshing = true;
    try {
      const since = loaded.sequence;
      const pairs = await this.persistence.loadAll();
      this.#emit(loaded.reconcile(pairs, since), "elsewhere");
    } catch {
      // The next showing tries again; the writes say when saving fails.
    } finally {
      this.#refreshing = false;
    }
  }

  #emit(keys: ReadonlySet<string>, origin: ChangeOrigin): void {
    if (keys.size === 0) return;
    for (const listener of [...this.#changeListeners]) listener(keys, origin);
  }

  readonly #hooks: StoreHooks;

  #makeHooks(): StoreHooks {
    return {
      report: (outcome, cause) => this.#report(outcome, cause),
      persisted: (changes) => {
        try {
          this.#options.feed.publish(changes);
        } catch (cause) {
          log(`Other tabs not told of a change: ${String(cause)}`);
        }
      },
      changed: (keys) => {
        if (!this.#changedHere) {
          this.#changedHere = new Set();
          queueMicrotask(() => {
            const changed = this.#changedHere ?? new Set<string>();
            this.#changedHere = undefined;
            this.#emit(changed, "here");
          });
        }
        for (const key of keys) this.#changedHere.add(key);
      },
      writeRetryMs: this.#options.writeRetryMs,
    };
  }

  #report = (outcome: StoreTrouble | "saved", cause?: unknown): void => {
    if (outcome === "saved") {
      this.#trouble = undefined;
      return;
    }
    if (this.#trouble === outcome) return;
    this.#trouble = outcome;
    log(`Reading state not saved (${outcome}): ${String(cause)}`);
    for (const listener of [...this.#troubleListeners]) listener(outcome);
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
