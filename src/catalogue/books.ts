// The five books and everything that differs from one to the next, chosen by the book index
// (0 to 4, in the order of `header_titles`). Built once, when first imported; the section
// starts and day-header rows are found in the contents tables themselves, and a table that no
// longer holds them stops the app at start rather than showing wrong rows.

import { AssetFolders } from "./assets";
import * as tables from "./contents_tables";
import { DOCUMENT_PAGE_COUNTS } from "./document_pages";
import { HexColor } from "./hex_color";

/** A book's chapters: row r of the title list starts on page r of the page list (1-based). */
export interface ContentsTable {
  readonly titles: readonly string[];
  readonly pages: readonly number[];
}

/** A part of a book's contents that the contents screen shows on its own tab: rows [start, end). */
export interface Section {
  readonly tab: string;
  readonly start: number;
  readonly end: number;
}

export interface Book {
  readonly index: number;
  readonly title: string;
  readonly contents: ContentsTable;
  /** The tabs of a book shown one section at a time, in section order; none for the others. */
  readonly sections: readonly Section[];
  /** Rows that are day headers, not chapters: they are neither numbered nor opened. */
  readonly dayHeaderRows: readonly number[];
  /** Pages in the book's PDF, counted in the document itself when it was put in place. */
  readonly pageCount: number;
  /** The book's PDF among the assets, and the name of its copy in the documents directory. */
  readonly document: string;
  readonly documentName: string;
  readonly tile: string;
  /** The mark of a favourite chapter; numbered by the book index itself, not plus 1. */
  readonly favouriteMark: string;
  /** Top bars, selected tab and resume bar of the contents screen. */
  readonly color: HexColor;
  /** The home menu's resume bar, the contents screen's strip. */
  readonly darkColor: HexColor;
}

/**
 * The day headers (Friday first). A row is a header only when its title equals one of these as
 * a whole text, blanks included; a title that merely contains منزل and a bar is a chapter.
 */
export const DAY_HEADER_TITLES: ReadonlySet<string> = new Set([
  "پہلی منزل  |  جمعہ",
  "دوسری منزل  | سنیچر",
  "تیسری منزل  |  اتوار",
  "چوتھی منزل  |  پیر",
  "پانچویں منزل  | منگل",
  "چھٹی منزل   |  بدھ",
  "ساتویں منزل | جمعرات",
]);

/** Whether a contents title is a day header (whole-text equality). */
export function isDayHeader(title: string): boolean {
  return DAY_HEADER_TITLES.has(title);
}

export interface SectionStart {
  readonly tab: string;
  /** Title of the section's first row; it occurs once in the book. */
  readonly firstTitle: string;
}

/** What the catalogue is built from for one book; the rest follows from the book index. */
export interface BookEntry {
  readonly contents: ContentsTable;
  readonly color: string;
  readonly darkColor: string;
  readonly sections?: readonly SectionStart[];
}

export const BOOK_ENTRIES: readonly BookEntry[] = [
  {
    contents: { titles: tables.title_Qindral, pages: tables.index_Qindral },
    color: "#d3edfc",
    darkColor: "#9FD8F3",
  },
  {
    contents: { titles: tables.title_mominKaHatyar, pages: tables.index_mominKaHatyar },
    color: "#fad9ca",
    darkColor: "#F8C8B9",
    sections: [
      { tab: "صبح كےاذكار", firstTitle: "ہرچیز سےكفایت كانبوی نسخہ" },
      {
        tab: "شام کےاذکار",
        firstTitle: "اللہ کی حفاظت میں آنے اور شیطان کے دور ہونے کا نبوی نسخہ ",
      },
      { tab: "متفرق دُعائیں", firstTitle: "متفرق دعائیں " },
    ],
  },
  {
    contents: { titles: tables.title_allahkiPanah, pages: tables.index_allahkiPanah },
    color: "#d5ead7",
    darkColor: "#d5ebc7",
  },
  {
    contents: { titles: tables.title_aasanDaein, pages: tables.index_aasanDuaein },
    color: "#c6c4e4",
    darkColor: "#d3cde7",
  },
  {
    contents: { titles: tables.title_hajUmrah, pages: tables.index_hajUrmah },
    color: "#fff9b0",
    darkColor: "#fef8bc",
  },
];

/** The only row whose title is `title`; a title missing or repeated is an error in the table. */
function onlyRowOf(titles: readonly string[], title: string, book: number): number {
  const row = titles.indexOf(title);
  if (row < 0 || titles.indexOf(title, row + 1) >= 0) {
    throw new Error(`Book ${book} must hold the title "${title}" exactly once`);
  }
  return row;
}

/** The sections as row ranges; they start at row 0, follow each other and cover every row. */
function sectionsOf(entry: BookEntry, book: number): Section[] {
  const { titles } = entry.contents;
  const starts = (entry.sections ?? []).map((s) => onlyRowOf(titles, s.firstTitle, book));
  if (starts.length > 0 && starts[0] !== 0)
    throw new Error(`Book ${book}'s first section must start at row 0`);
  return (entry.sections ?? []).map((section, i) => {
    const start = starts[i] ?? 0;
    const end = starts[i + 1] ?? titles.length;
    if (end <= start) throw new Error(`Book ${book}'s sections are out of order`);
    return { tab: section.tab, start, end };
  });
}

function makeBook(entry: BookEntry, index: number): Book {
  const title = tables.header_titles[index];
  const { titles, pages } = entry.contents;
  const pageCount = DOCUMENT_PAGE_COUNTS[index];
  if (title === undefined || titles.length !== pages.length || pageCount === undefined) {
    throw new Error(
      `Book ${index} needs a title, a page count and as many pages as chapter titles`,
    );
  }
  return {
    index,
    title,
    contents: entry.contents,
    sections: sectionsOf(entry, index),
    dayHeaderRows: titles.flatMap((t, row) => (isDayHeader(t) ? [row] : [])),
    pageCount,
    document: `${AssetFolders.documents}pdf${index + 1}.pdf`,
    documentName: `pdf${index + 1}.pdf`,
    tile: `${AssetFolders.images}menu_img${index + 1}.png`,
    favouriteMark: `${AssetFolders.images}bookmark_${index}.png`,
    color: new HexColor(entry.color),
    darkColor: new HexColor(entry.darkColor),
  };
}

/**
 * The books made from their entries, book index = position. Fails when a section's first title
 * or a day header is missing or repeated, so a changed table cannot shift them unnoticed.
 */
export function buildCatalogue(bookEntries: readonly BookEntry[]): Book[] {
  const books = bookEntries.map(makeBook);
  const headers = books.flatMap((book) =>
    book.dayHeaderRows.map((row) => book.contents.titles[row]),
  );
  if (headers.length !== DAY_HEADER_TITLES.size || new Set(headers).size !== headers.length) {
    throw new Error("Each day header must stand in the contents exactly once");
  }
  return books;
}

/** The books by book index. */
export const BOOKS: readonly [Book, Book, Book, Book, Book] = (() => {
  const books = buildCatalogue(BOOK_ENTRIES);
  const [b0, b1, b2, b3, b4] = books;
  if (!b0 || !b1 || !b2 || !b3 || !b4 || books.length !== tables.header_titles.length) {
    throw new Error("The catalogue holds exactly five books");
  }
  return [b0, b1, b2, b3, b4];
})();

/**
 * Where a stored last-read page of `book` reopens it: the page itself, or the last page when the
 * stored page lies past the end (read in a longer document that a shorter one has replaced).
 */
export function resumePageOf(book: Book, storedPage: number): number {
  return Math.min(storedPage, book.pageCount);
}

/** The book with this index, or undefined when the index names no book. */
export function bookAt(index: number): Book | undefined {
  return Number.isInteger(index) ? BOOKS[index] : undefined;
}
