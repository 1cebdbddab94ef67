/**
 * The reading state (pages read, favourites, bookmarks, zooms), kept here for the browser and for
 * the Android shell's WebView alike.
 *
 * A page change's path: the reader's view model saves its five keys through `SharedPref` in one
 * synchronous run → `PersistentKeyValueStore` hands them to the store loaded in memory
 * (`loaded_store.ts`), which changes memory at once and sends each key on →
 * `withKeptCopy` (`kept_copy.ts`) passes it to the database and notes it in the state it copies →
 * `indexedDbPersistence` places it in the task's transaction. As the task's batch goes out
 * (`task_batch.ts`) the transaction is committed, the whole state is posted to the copy's worker
 * (`private_file_copy.ts`, `state_copy_worker.ts`), which writes it into one of two files of the
 * private file system, and the screens hear which keys changed. Once committed, the changes are
 * told to the other tabs (`store_feed.ts`).
 *
 * The batching rule: every change made by a task's synchronous code, and by the microtasks already
 * queued when its first change was made (`SharedPref.save` reaches the store one microtask later),
 * goes out in one batch: one transaction, one copy, one change event. So a page change is issued in
 * one synchronous run, never across an `await`; split, it could be kept half.
 */
import type { KeyValueStore } from "./contract";
import { indexedDbPersistence } from "./indexed_db_persistence";
import { withKeptCopy } from "./kept_copy";
import { browserPageLifecycle } from "./page_lifecycle";
import { PersistentKeyValueStore } from "./persistent_store";
import { privateFileCopy } from "./private_file_copy";
import { broadcastFeed } from "./store_feed";
import { taskBatch } from "./task_batch";

/**
 * The reading state in the page's IndexedDB, with a copy in the origin's private file system
 * that gives it back should the browser lose the database; kept in step with the app's other
 * tabs and saved when the page is hidden.
 */
export function readingStateStore(): KeyValueStore {
  const page = browserPageLifecycle();
  const batch = taskBatch;
  const persistence = withKeptCopy(indexedDbPersistence(batch), privateFileCopy(page), batch);
  return new PersistentKeyValueStore(persistence, { feed: broadcastFeed(), page, batch });
}
