import type { StoreChange } from "./contract";

/**
 * How the tabs of one app (and its installed window) tell each other what they persisted, so
 * that each tab's copy of the reading state in memory stays the one on disk.
 */
export interface StoreFeed {
  /** Tells the other tabs about changes this tab has just persisted, in the order persisted. */
  publish(changes: readonly StoreChange[]): void;
  /** Calls `listener` with the changes another tab persisted, in the order it persisted them. */
  subscribe(listener: (changes: readonly StoreChange[]) => void): () => void;
}

/** A feed that reaches no other tab: for a store that is alone. */
export const silentFeed: StoreFeed = {
  publish: () => {},
  subscribe: () => () => {},
};

/** The feed between the tabs of this origin; a browser without `BroadcastChannel` has none. */
export function broadcastFeed(name = "reading-state"): StoreFeed {
  if (typeof BroadcastChannel === "undefined") return silentFeed;
  const channel = new BroadcastChannel(name);
  const listeners = new Set<(changes: readonly StoreChange[]) => void>();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const changes = asChanges(event.data);
    if (changes) for (const listener of [...listeners]) listener(changes);
  };
  return {
    publish: (changes) => channel.postMessage(changes.map(([key, value]) => [key, value ?? null])),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A message read back as changes; anything else (another version's message) is ignored. */
function asChanges(data: unknown): StoreChange[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const changes: StoreChange[] = [];
  for (const item of data) {
    if (!Array.isArray(item) || typeof item[0] !== "string") return undefined;
    const value: unknown = item[1];
    if (value !== null && typeof value !== "string") return undefined;
    changes.push([item[0], value ?? undefined]);
  }
  return changes;
}
