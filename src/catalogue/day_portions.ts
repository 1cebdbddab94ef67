import type { Book } from "./books";

/**
 * The weekday (as `Date.getDay()` numbers it, Sunday 0) of each day header, in the order the
 * headers stand: the portions begin on Friday.
 */
export const PORTION_WEEKDAYS: readonly number[] = [5, 6, 0, 1, 2, 3, 4];

/**
 * The row, in `book`'s full contents, of the day header of `date`'s weekday in local time;
 * undefined for a book not arranged in a portion a day.
 */
export function todaysPortionRow(book: Book, date: Date): number | undefined {
  if (book.dayHeaderRows.length !== PORTION_WEEKDAYS.length) return undefined;
  return book.dayHeaderRows[PORTION_WEEKDAYS.indexOf(date.getDay())];
}

/** The first moment of the local day after `date`'s. */
export function nextLocalMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}
