import { log } from "../log";
import {
  type ChangeOrigin,
  type KeyValueStore,
  type LoadedKeyValueStore,
  type Persistence,
  type StoreChangeListener,
  type StoreTrouble,
  StoreUnavailableError,
} from "./contract";
import { LoadedStore, type StoreHooks } from "./loaded_store";
import { type PageLifecycle, steadyPage } from "./page_lifecycle";
import { type StoreFeed, silentFeed } from "./store_feed";
import { type TaskBatch, taskBatch } from "./task_batch";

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
  /** The batch whose going out tells the listeners of the changes made here. */
  batch?: TaskBatch;
}

const DEFAULT_OPTIONS: Required<StoreOptions> = {
  feed: silentFeed,
  page: steadyPage,
  openRetryMs: [50, 200, 800],
  reopenMs: 5000,
  writeRetryMs: [1000, 4000, 15000, 60000],
  batch: taskBatch,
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
  #fallback: LoadedStore | undefined;
  #reopenTimer: ReturnType<typeof setTimeout> | undefined;
  #trouble: StoreTrouble | undefined;
  readonly #troubleListeners = new Set<(trouble: StoreTrouble) => void>();
  readonly #changeListeners = new Set<StoreChangeListener>();
  /** Keys changed here in the current task, told to the listeners as its batch goes out. */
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
      this.persistence.heardElsewhere?.(changes);
      if (this.#loaded) this.#emit(this.#loaded.applyPersistedElsewhere(changes), "elsewhere");
    });
    this.#options.page.onHidden(() => this.#loaded?.retryRefused());
    this.#options.page.onVisible(() => {
      if (this.#loaded) void this.#refresh(this.#loaded);
      else if (this.#fallback) void this.load();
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
    // Reads are not answered from an empty fallback while a try soon after may still open the
    // database: that answer ("nothing stored") would be acted on and written back.
    const waits = this.#fallback ? [] : this.#options.openRetryMs;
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
      if (!this.#fallback) {
        // The reading place kept beside the database, where there is one, rather than nothing.
        const known = await this.persistence.lastKnown?.().catch(() => undefined);
        this.#fallback ??= new LoadedStore(known ?? [], unavailablePersistence(failure), {
          ...this.#hooks,
          writeRetryMs: [],
        });
      }
      this.#scheduleReopen();
      return this.#fallback;
    }
    const loaded = new LoadedStore(pairs, this.persistence, this.#hooks);
    this.#loaded = loaded;
    clearTimeout(this.#reopenTimer);
    const fallback = this.#fallback;
    this.#fallback = undefined;
    this.#report("saved");
    if (fallback) {
      fallback.dispose();
      const unsaved = fallback.unsaved();
      // What the screens showed came from the fallback: all of it may differ now.
      const keys = new Set([...fallback.keys(), ...loaded.keys(), ...unsaved.map(([key]) => key)]);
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
          this.#options.batch.whenMade(() => {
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
