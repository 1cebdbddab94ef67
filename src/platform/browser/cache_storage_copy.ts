import type { StateCopy } from "../store/kept_copy";

/** The cache that holds the copy, apart from the service worker's caches of the app's files. */
export const READING_STATE_COPY_CACHE = "reading-state-copy";
/**
 * Each copy is written to both slots in turn: a browser killed while writing one leaves the
 * other whole.
 */
const SLOTS = ["a", "b"] as const;

interface CopyFile {
  readonly savedAt: number;
  readonly entries: Array<[string, string]>;
}

function isCopyFile(value: unknown): value is CopyFile {
  if (typeof value !== "object" || value === null) return false;
  const { savedAt, entries } = value as Partial<CopyFile>;
  return (
    typeof savedAt === "number" &&
    Array.isArray(entries) &&
    entries.every(
      (entry) =>
        Array.isArray(entry) && typeof entry[0] === "string" && typeof entry[1] === "string",
    )
  );
}

/**
 * The reading state's copy in the Cache Storage, whose entries are files of their own, apart
 * from the IndexedDB database. Copies made by the app's tabs are made one at a time (a Web Lock),
 * each reading the state when its turn comes. Without Cache Storage (an insecure address) there
 * is no copy.
 */
export function cacheStorageCopy(): StateCopy {
  const slotUrl = (slot: string) =>
    new URL(`/${READING_STATE_COPY_CACHE}/${slot}.json`, location.origin).href;
  const inTurn = (work: () => Promise<void>): Promise<void> =>
    navigator.locks ? navigator.locks.request(READING_STATE_COPY_CACHE, work) : work();

  return {
    async read() {
      if (typeof caches === "undefined" || !(await caches.has(READING_STATE_COPY_CACHE)))
        return undefined;
      const cache = await caches.open(READING_STATE_COPY_CACHE);
      let newest: CopyFile | undefined;
      for (const slot of SLOTS) {
        try {
          const file: unknown = await (await cache.match(slotUrl(slot)))?.json();
          if (isCopyFile(file) && file.savedAt > (newest?.savedAt ?? -1)) newest = file;
        } catch {
          // A slot whose writing was cut short: the other one holds a whole copy.
        }
      }
      return newest?.entries;
    },
    write(current) {
      if (typeof caches === "undefined") return Promise.resolve();
      return inTurn(async () => {
        const cache = await caches.open(READING_STATE_COPY_CACHE);
        const file: CopyFile = { savedAt: Date.now(), entries: await current() };
        const body = JSON.stringify(file);
        for (const slot of SLOTS) {
          await cache.put(
            slotUrl(slot),
            new Response(body, { headers: { "Content-Type": "application/json" } }),
          );
        }
      });
    },
  };
}
