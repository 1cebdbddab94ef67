// The app's IndexedDB reading state as a page of the app's origin sees it on disk.
import type { Page } from "playwright-core";
import {
  READING_STATE_DATABASE,
  READING_STATE_STORE,
} from "../../../src/platform/reading_state/reading_state_database";
import { STATE_COPY_FILES } from "../../../src/platform/reading_state/state_copy_files";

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

/** The entries of the newest whole copy of the store that the app keeps beside it. */
export function readStoreCopy(page: Page): Promise<Record<string, string> | undefined> {
  return page.evaluate(async (names) => {
    const root = await navigator.storage.getDirectory();
    let newest: { savedAt: number; entries: Array<[string, string]> } | undefined;
    for (const name of names) {
      try {
        const file = JSON.parse(await (await (await root.getFileHandle(name)).getFile()).text());
        if (file.savedAt > (newest?.savedAt ?? -1)) newest = file;
      } catch {
        // Not written yet, or cut short.
      }
    }
    return newest && Object.fromEntries(newest.entries);
  }, STATE_COPY_FILES);
}

/** What the store harness page gives tests: the app's own store service. */
interface StoreHarness {
  storeHarness: {
    save(key: string, value: number | string): Promise<void>;
    read(key: string): Promise<string>;
    remove(key: string): Promise<void>;
  };
}

/** Opens the page of `baseUrl`'s build that saves and reads through the app's own store. */
export async function openStoreHarness(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL("tests/e2e/harness/store.html", baseUrl).href);
  await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
}

/** Saves the pairs through the app's store, all in one task, on the store harness page. */
export function saveThroughApp(page: Page, pairs: Record<string, number | string>): Promise<void> {
  return page.evaluate(async (all) => {
    const { save } = (window as never as StoreHarness).storeHarness;
    await Promise.all(Object.entries(all).map(([key, value]) => save(key, value)));
  }, pairs);
}

/** Reads a key through the app's store on the store harness page: its text, or "null". */
export function readThroughApp(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => (window as never as StoreHarness).storeHarness.read(k), key);
}

/** Removes a key through the app's store on the store harness page. */
export function removeThroughApp(page: Page, key: string): Promise<void> {
  return page.evaluate((k) => (window as never as StoreHarness).storeHarness.remove(k), key);
}
