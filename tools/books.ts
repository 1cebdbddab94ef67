import { BOOKS, bookAt, type ContentsTable } from "../src/catalogue/books";
import type { Chapter } from "./book_pages";
import { BOOK0_SURAHS, surahChapterTitle, surahText } from "./quran_text";

export const BOOK_TITLES = BOOKS.map((book) => book.title);

export function contentsTable(book: number): ContentsTable {
  const table = bookAt(book)?.contents;
  if (!table) throw new Error(`no book ${book}`);
  return table;
}

/** Book 0's surah chapters by their contents title. */
const SURAH_BY_TITLE = new Map(BOOK0_SURAHS.map((s) => [surahChapterTitle(s.urduName), s.number]));

/** The chapters of a book, in table order; book 0's surah chapters carry their text. */
export function bookChapters(book: number): Chapter[] {
  const { titles, pages } = contentsTable(book);
  return titles.map((title, row) => {
    const page = pages[row];
    if (page === undefined) throw new Error(`book ${book} row ${row} has no page`);
    const surah = book === 0 ? SURAH_BY_TITLE.get(title) : undefined;
    return surah === undefined
      ? { row, title, page }
      : { row, title, page, surah: surahText(surah) };
  });
}
