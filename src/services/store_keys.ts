import type { ChangeOrigin } from "../platform/reading_state/contract";
import { parseStoredPage } from "../utils/stored_values";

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
  /** How a book is shown: "page" (the page as printed) or "text" (its text reflowed). */
  readerViewOfBook: (book: number) => `readerView_${book}`,
  /** The text view's text size, as a decimal factor of its default size. */
  textSize: "textSize",
  /**
   * Where on its last page read a book was left (`formatSpot`), written with the page: the
   * resume bars bring the reader back there.
   */
  spotOfBook: (book: number) => `spot_${book}`,
  /** The reading colours every screen is drawn in: "paper", "sepia", "grey" or "night". */
  readingColours: "readingColours",
  favouritePrefix: "fav|",
  favourite: (row: number | string, book: number, section: number) =>
    `fav|${row}|${book}|${section}`,
} as const;

/** Stamps of the last-read and bookmark values: local time, Western digits. */
export const STAMP_PATTERN = "dd-MM-yyyy HH:mm";

/**
 * What a batch of changed keys means to the screens, read once from the keys' formats above.
 * Keys of no listed kind (the stamps, the zooms) change nothing here.
 */
export interface ReadingChanges {
  /** Where the change was made: in this tab, or in another one (or on disk). */
  readonly origin: ChangeOrigin;
  /** The last place read changed: which book ("lastread_type"), its page, or a book's page. */
  readonly lastPlace: boolean;
  /** The books whose last page read ("lastread_N") changed. */
  readonly lastPageOfBooks: ReadonlySet<number>;
  /** The books with a favourite marked or unmarked. */
  readonly favouritesOfBooks: ReadonlySet<number>;
  /** The bookmark keys set or removed. */
  readonly bookmarks: ReadonlySet<string>;
}

/** A book index or row as the keys write it: decimal digits with no leading zero. */
function keyIndex(text: string | undefined): number | undefined {
  return text !== undefined && /^(0|[1-9][0-9]*)$/.test(text) ? Number(text) : undefined;
}

const LAST_READ_OF_BOOK = /^lastread_(0|[1-9][0-9]*)$/;

/**
 * The page part of a bookmark key, or undefined for any other key. Only "bookmark|" followed by a
 * whole positive number counts: anything else would make a row that deletes nothing or opens a
 * page that does not exist.
 */
export function bookmarkPageText(key: string): string | undefined {
  if (!key.startsWith(StoreKeys.bookmarkPrefix)) return undefined;
  const page = key.slice(StoreKeys.bookmarkPrefix.length);
  return parseStoredPage(page) === undefined ? undefined : page;
}

/** The changes that `keys`, changed together, make. */
export function readingChanges(keys: Iterable<string>, origin: ChangeOrigin): ReadingChanges {
  let lastPlace = false;
  const lastPageOfBooks = new Set<number>();
  const favouritesOfBooks = new Set<number>();
  const bookmarks = new Set<string>();
  for (const key of keys) {
    const ofBook = LAST_READ_OF_BOOK.exec(key)?.[1];
    if (key === StoreKeys.lastRead || key === StoreKeys.lastReadType) lastPlace = true;
    else if (ofBook !== undefined) {
      lastPlace = true;
      lastPageOfBooks.add(Number(ofBook));
    } else if (key.startsWith(StoreKeys.bookmarkPrefix)) bookmarks.add(key);
    else if (key.startsWith(StoreKeys.favouritePrefix)) {
      const book = keyIndex(key.split("|")[2]);
      if (book !== undefined) favouritesOfBooks.add(book);
    }
  }
  return { origin, lastPlace, lastPageOfBooks, favouritesOfBooks, bookmarks };
}
