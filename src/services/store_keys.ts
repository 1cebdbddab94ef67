/**
 * The reading-state keys. They are a persisted format: data written by one version is read by the
 * next, so they never change.
 */
export const StoreKeys = {
  lastReadType: "lastread_type",
  lastRead: "lastread",
  lastReadDate: "lastreadDate",
  lastReadOfBook: (book: number) => `lastread_${book}`,
  lastReadDateOfBook: (book: number) => `lastreadDate_${book}`,
  bookmarkPrefix: "bookmark|",
  bookmark: (page: number | string) => `bookmark|${page}`,
  /** The zoom a book opens at, as a decimal scale; absent for the page fitted to the view. */
  zoomOfBook: (book: number) => `zoom_${book}`,
  favourite: (row: number | string, book: number, section: number) =>
    `fav|${row}|${book}|${section}`,
} as const;

/** Stamps of the last-read and bookmark values: local time, Western digits. */
export const STAMP_PATTERN = "dd-MM-yyyy HH:mm";
