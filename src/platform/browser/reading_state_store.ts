import type { KeyValueStore } from "../contracts";
import { indexedDbPersistence } from "../store/indexed_db_persistence";
import { withKeptCopy } from "../store/kept_copy";
import { browserPageLifecycle } from "../store/page_lifecycle";
import { PersistentKeyValueStore } from "../store/persistent_store";
import { broadcastFeed } from "../store/store_feed";
import { privateFileCopy } from "./private_file_copy";

/**
 * The reading state in the page's IndexedDB, with a copy in the origin's private file system
 * that gives it back should the browser lose the database; kept in step with the app's other
 * tabs and saved when the page is hidden. The Android shell's WebView keeps it the same way.
 */
export function readingStateStore(): KeyValueStore {
  const page = browserPageLifecycle();
  return new PersistentKeyValueStore(withKeptCopy(indexedDbPersistence(), privateFileCopy(page)), {
    feed: broadcastFeed(),
    page,
  });
}
