import type { KeyValueStore } from "../contracts";
import { indexedDbPersistence } from "../store/indexed_db_persistence";
import { browserPageLifecycle } from "../store/page_lifecycle";
import { PersistentKeyValueStore } from "../store/persistent_store";
import { broadcastFeed } from "../store/store_feed";

/**
 * The reading state in the page's IndexedDB, kept in step with the app's other tabs and saved
 * when the page is hidden. The Android shell's WebView keeps it the same way.
 */
export function readingStateStore(): KeyValueStore {
  return new PersistentKeyValueStore(indexedDbPersistence(), {
    feed: broadcastFeed(),
    page: browserPageLifecycle(),
  });
}
