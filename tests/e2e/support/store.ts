// The app's IndexedDB reading state as a page of the app's origin sees it on disk.
import type { Page } from "playwright-core";
import { READING_STATE_COPY_CACHE } from "../../../src/platform/browser/cache_storage_copy";
import {
  READING_STATE_DATABASE,
  READING_STATE_STORE,
} from "../../../src/platform/store/reading_state_database";

/** Writes entries straight into the store, from whatever page of the app's origin is open. */
export async function writeStore(page: Page, entries: Record<string, string>): Promise<void> {
  await inStore(page, "readwrite", entries);
}

/** Reads every entry of the store. */
export function readStore(page: Page): Promise<Record<string, string>> {
  return inStore(page, "readonly", {});
}

/** Puts the entries (if any), then lists the whole store, in one transaction. */
function inStore(
  page: Page,
  mode: IDBTransactionMode,
  entries: Record<string, string>,
): Promise<Record<string, string>> {
  return page.evaluate(
    ([database, storeName, mode, entries]) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => open.result.createObjectStore(storeName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(storeName, mode);
          const store = tx.objectStore(storeName);
          for (const [key, value] of Object.entries(entries)) store.put(value, key);
          const found: Record<string, string> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return;
            found[String(at.key)] = String(at.value);
            at.continue();
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(found);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [READING_STATE_DATABASE, READING_STATE_STORE, mode, entries] as const,
  );
}

/** The entries of the newest whole copy of the store that the app keeps in the Cache Storage. */
export function readStoreCopy(page: Page): Promise<Record<string, string> | undefined> {
  return page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return undefined;
    const cache = await caches.open(cacheName);
    let newest: { savedAt: number; entries: Array<[string, string]> } | undefined;
    for (const request of await cache.keys()) {
      try {
        const file = await (await cache.match(request))?.json();
        if (file && file.savedAt > (newest?.savedAt ?? -1)) newest = file;
      } catch {
        // Cut short: not a whole copy.
      }
    }
    return newest && Object.fromEntries(newest.entries);
  }, READING_STATE_COPY_CACHE);
}
