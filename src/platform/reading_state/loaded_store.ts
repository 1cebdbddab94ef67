import {
  type LoadedKeyValueStore,
  type Persistence,
  type StoreChange,
  type StoreTrouble,
  StoreWriteError,
} from "./contract";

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
export interface StoreHooks {
  report(outcome: StoreTrouble | "saved", cause?: unknown): void;
  /** Changes made here have been persisted (to be told to the other tabs). */
  persisted(changes: readonly StoreChange[]): void;
  /** Keys whose value in memory has just been changed here. */
  changed(keys: readonly string[]): void;
  /** The waits before each new try of refused changes, the last one repeated; none: no tries. */
  readonly writeRetryMs: readonly number[];
}

/**
 * Memory, kept in step with the disk. Each write goes to the persistence at once, which batches the
 * writes of one task into one transaction. A refused change that is still the latest of its key is kept and goes
 * out again with the next write, or on its own after a wait, or when the page is hidden.
 */
export class LoadedStore implements LoadedKeyValueStore {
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
