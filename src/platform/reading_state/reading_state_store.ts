import type { KeyValueStore } from "./contract";
import { indexedDbPersistence } from "./indexed_db_persistence";
import { withKeptCopy } from "./kept_copy";
import { browserPageLifecycle } from "./page_lifecycle";
import { PersistentKeyValueStore } from "./persistent_store";
import { privateFileCopy } from "./private_file_copy";
import { broadcastFeed } from "./store_feed";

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
