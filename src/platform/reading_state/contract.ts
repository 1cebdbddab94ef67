/** One change to persist: a text to store under a key, or undefined to remove the key. */
export type StoreChange = readonly [key: string, value: string | undefined];

/** Where the loaded store keeps its pairs between runs. */
export interface Persistence {
  loadAll(): Promise<Array<[string, string]>>;
  /**
   * Persists the changes in order, in one atomic transaction with the other changes of the same
   * task's batch (`TaskBatch`): all of them are kept, or none. Resolves once committed.
   */
  persist(changes: readonly StoreChange[]): Promise<void>;
  /** Told of the changes another tab has persisted. */
  heardElsewhere?(changes: readonly StoreChange[]): void;
  /**
   * What is known of the stored pairs without the database (a copy), for reads while it cannot
   * be opened.
   */
  lastKnown?(): Promise<Array<[string, string]> | undefined>;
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
   * Calls `listener` when saving starts to fail, once per outage: not again until a save or an
   * opening has succeeded. Returns the unsubscription.
   */
  onTrouble(listener: (trouble: StoreTrouble) => void): () => void;
  /**
   * Calls `listener` with the keys whose values changed: once for the changes made here in one
   * task, as its batch goes out, and whenever changes made in another tab (or while the database
   * could not be opened) reach this one. Returns the unsubscription.
   */
  onChange(listener: StoreChangeListener): () => void;
}

/** Where a change of the reading state was made: in this tab, or in another one (or on disk). */
export type ChangeOrigin = "here" | "elsewhere";

export type StoreChangeListener = (keys: ReadonlySet<string>, origin: ChangeOrigin) => void;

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
