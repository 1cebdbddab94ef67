import { log } from "../platform/log";
import type { KeyValueStore } from "../platform/reading_state/contract";
import { type ReadingChanges, readingChanges } from "./store_keys";

/**
 * The app's only door to the reading-state store. Values go in as their JSON text and come back
 * as the raw stored text; an absent key reads as "null". Stateless: every instance over the
 * app's store reaches the same pairs.
 */
export class SharedPref {
  constructor(private readonly store: KeyValueStore) {}

  async read(key: string): Promise<string> {
    const value = (await this.store.load()).get(key);
    log(`*************${key}`);
    log(value ?? "null");
    log("*************");
    return value ?? "null";
  }

  /** `read` without its log lines: for what a screen only gets ready, ahead of any tap. */
  async peek(key: string): Promise<string> {
    return (await this.store.load()).get(key) ?? "null";
  }

  /**
   * Completes when the value is persisted and fails when it cannot be. The screens write without
   * waiting: a failure they leave alone is no unhandled error, since the store itself logs it and
   * tells the screens (`KeyValueStore.onTrouble`).
   */
  save(key: string, value: number | string): Promise<void> {
    return reportedByStore(
      this.store.load().then((store) => store.set(key, JSON.stringify(value))),
    );
  }

  remove(key: string): Promise<void> {
    return reportedByStore(this.store.load().then((store) => store.remove(key)));
  }

  async checkKeyExistence(key: string): Promise<boolean> {
    return (await this.store.load()).has(key);
  }

  async allKeys(): Promise<Set<string>> {
    return new Set((await this.store.load()).keys());
  }

  /**
   * Calls `listener` with what changed in the reading state, here or in another tab, so a screen
   * can show what is stored now. Returns the unsubscription.
   */
  watch(listener: (changes: ReadingChanges) => void): () => void {
    return this.store.onChange((keys, origin) => listener(readingChanges(keys, origin)));
  }
}

function reportedByStore(write: Promise<void>): Promise<void> {
  write.catch(() => {});
  return write;
}
