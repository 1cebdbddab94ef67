import { log } from "./log";

/** The part of `navigator.storage` that asks to keep the app's data under storage pressure. */
export type StoragePersistence = Pick<StorageManager, "persist" | "persisted">;

/**
 * Asks the browser once to keep the app's storage (the reading state, the documents copy) when
 * space runs short, instead of evicting it with the rest of the cache; logs the answer. Storage
 * that is already kept is not asked for again. Never fails: without the API nothing is asked.
 */
export async function requestPersistentStorage(
  storage: StoragePersistence | undefined = globalThis.navigator?.storage,
): Promise<void> {
  if (typeof storage?.persist !== "function") {
    log("persistent storage: not available");
    return;
  }
  try {
    if (await storage.persisted()) {
      log("persistent storage: granted");
      return;
    }
    log(`persistent storage: ${(await storage.persist()) ? "granted" : "refused"}`);
  } catch (error) {
    log(`persistent storage: request failed: ${error}`);
  }
}
