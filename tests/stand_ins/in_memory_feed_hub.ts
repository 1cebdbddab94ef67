import type { StoreChange } from "../../src/platform/reading_state/contract";
import type { StoreFeed } from "../../src/platform/reading_state/store_feed";

/** Tabs in one process for tests: every feed made by `tab()` hears the others, not itself. */
export class InMemoryFeedHub {
  readonly #tabs = new Set<Set<(changes: readonly StoreChange[]) => void>>();

  tab(): StoreFeed {
    const own = new Set<(changes: readonly StoreChange[]) => void>();
    this.#tabs.add(own);
    return {
      publish: (changes) => {
        const copy = changes.map(([key, value]) => [key, value] as const);
        for (const tab of this.#tabs) {
          if (tab === own) continue;
          // Delivered in a later task, as a channel delivers.
          for (const listener of [...tab]) setTimeout(() => listener(copy), 0);
        }
      },
      subscribe: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }
}
