import * as tables from "../src/utils/contents_tables";
import type { Chapter } from "./book_pages";
import { BOOK0_SURAHS, surahChapterTitle, surahText } from "./quran_text";

export const BOOK_TITLES = tables.header_titles;

const CONTENTS: ReadonlyArray<{ titles: readonly string[]; pages: readonly number[] }> = [
  { titles: tables.title_Qindral, pages: tables.index_Qindral },
  { titles: tables.title_mominKaHatyar, pages: tables.index_mominKaHatyar },
  { titles: tables.title_allahkiPanah, pages: tables.index_allahkiPanah },
  { titles: tables.title_aasanDaein, pages: tables.index_aasanDuaein },
  { titles: tables.title_hajUmrah, pages: tables.index_hajUrmah },
];

export function contentsTable(book: number): {
  titles: readonly string[];
  pages: readonly number[];
} {
  const table = CONTENTS[book];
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
