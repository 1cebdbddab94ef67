import type { Persistence, StoreChange } from "./contract";
import { READING_STATE_DATABASE, READING_STATE_STORE } from "./reading_state_database";
import { type TaskBatch, taskBatch } from "./task_batch";

/**
 * Opens the database with its object store. A database left without the store (by an older
 * version of the app, or half made) is upgraded to have it. A connection the browser closes, or
 * that another tab's upgrade asks to close, is opened again at the next use; a failed opening is
 * tried again at the next use.
 */
function prefsDatabase(name: string, storeName: string) {
  let opening: Promise<IDBDatabase> | undefined;
  let opened: IDBDatabase | undefined;
  const open = (version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) {
          request.result.createObjectStore(storeName);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new DOMException("Opening is blocked", "UnknownError"));
    });
  const openWithStore = async () => {
    let db = await open();
    if (!db.objectStoreNames.contains(storeName)) {
      const version = db.version + 1;
      db.close();
      db = await open(version);
    }
    const forget = () => {
      opening = undefined;
      opened = undefined;
    };
    db.onclose = forget;
    db.onversionchange = () => {
      db.close();
      forget();
    };
    opened = db;
    return db;
  };
  return {
    /** The open connection, when there is one. */
    current: () => opened,
    open: () => {
      opening ??= openWithStore().catch((error: unknown) => {
        opening = undefined;
        throw error;
      });
      return opening;
    },
  };
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function whenDone(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new DOMException("The transaction was aborted", "AbortError"));
  });
}

/** What a transaction that is no longer active throws at its first request. */
function isOver(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === "TransactionInactiveError" || error.name === "InvalidStateError")
  );
}

/** The write transaction of the current task and the changes placed in it. */
interface WriteBatch {
  readonly transaction: IDBTransaction;
  readonly done: Promise<void>;
  /** Set when one of the changes was refused: the others fail with it. */
  refused?: unknown;
}

/**
 * IndexedDB: database "reading-state", object store "prefs", each entry keyed by the app's key
 * with its stored text as value. The changes of one task's batch go in one transaction, committed
 * as the batch goes out: a page change is kept whole or not at all, and as early as the browser
 * allows. A later change begins the next transaction, which the browser runs after this one. A
 * completed transaction survives the browser being killed, unlike localStorage, which commits to
 * disk only seconds later.
 */
export function indexedDbPersistence(batchOf: TaskBatch = taskBatch): Persistence {
  const database = prefsDatabase(READING_STATE_DATABASE, READING_STATE_STORE);
  let batch: WriteBatch | undefined;

  const begin = (db: IDBDatabase): WriteBatch => {
    const transaction = db.transaction(READING_STATE_STORE, "readwrite");
    const begun: WriteBatch = {
      transaction,
      // Every change of a refused transaction fails with the refusal, not the abort it caused.
      done: whenDone(transaction).catch((error: unknown) => {
        throw begun.refused ?? error;
      }),
    };
    begun.done.catch(() => {});
    batch = begun;
    // Committed once the task's changes are placed, not left to the browser's auto-commit, which
    // waits for the page's main thread to be free (after the next page is drawn).
    batchOf.whenMade(() => {
      if (batch === begun) batch = undefined;
      if (begun.refused === undefined) transaction.commit();
    });
    return begun;
  };

  const placeAll = (into: WriteBatch, changes: readonly StoreChange[]): void => {
    const store = into.transaction.objectStore(READING_STATE_STORE);
    for (const [key, value] of changes) {
      if (value === undefined) store.delete(key);
      else store.put(value, key);
    }
  };

  const refuse = (refusing: WriteBatch, error: unknown): Promise<void> => {
    // The batch's other changes must not be kept without this one.
    refusing.refused = error;
    try {
      refusing.transaction.abort();
    } catch {
      // Already finished.
    }
    return Promise.reject(error);
  };

  const place = (db: IDBDatabase, changes: readonly StoreChange[]): Promise<void> => {
    let current = batch ?? begin(db);
    if (current.refused !== undefined) return Promise.reject(current.refused);
    try {
      placeAll(current, changes);
    } catch (error) {
      if (!isOver(error)) return refuse(current, error);
      // The browser has ended this transaction early: these changes begin the next one.
      current = begin(db);
      try {
        placeAll(current, changes);
      } catch (again) {
        return refuse(current, again);
      }
    }
    return current.done;
  };

  return {
    loadAll: async () => {
      const db = await database.open();
      const prefs = db
        .transaction(READING_STATE_STORE, "readonly")
        .objectStore(READING_STATE_STORE);
      // Both read in one transaction: the same state of the disk.
      const [keys, values] = await Promise.all([
        result(prefs.getAllKeys()),
        result(prefs.getAll()),
      ]);
      return keys.flatMap(
        (key, index): Array<[string, string]> =>
          typeof key === "string" ? [[key, String(values[index])]] : [],
      );
    },
    persist: (changes) => {
      const db = database.current();
      return db ? place(db, changes) : database.open().then((opened) => place(opened, changes));
    },
  };
}
