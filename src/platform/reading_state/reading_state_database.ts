/** Where the reading state lives in IndexedDB: one database with one object store of texts. */
export const READING_STATE_DATABASE = "reading-state";
export const READING_STATE_STORE = "prefs";
