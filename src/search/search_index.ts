import type { Book } from "../catalogue/books";
import { isDayHeader } from "../catalogue/books";
import type { PageTextLanguage, PageTexts } from "../utils/page_texts";
import {
  type FoldedText,
  foldQuery,
  foldText,
  foldWithOffsets,
  originalRange,
} from "../utils/text_fold";

/** A found text cut around its match: the match in the text's own letters, between the rest. */
export interface Marked {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

export interface ChapterHit {
  readonly book: number;
  /** The chapter's row in its book's contents. */
  readonly row: number;
  readonly page: number;
  readonly title: Marked;
}

export interface PageHit {
  readonly book: number;
  readonly page: number;
  readonly lang: PageTextLanguage;
  /** A few words of the page around the first match, cut at word ends. */
  readonly excerpt: Marked;
}

/** One book's results: its chapters, then its pages, each list cut at its limit. */
export interface BookResults {
  readonly book: number;
  readonly chapters: readonly ChapterHit[];
  /** Chapters found beyond the ones given. */
  readonly moreChapters: number;
  readonly pages: readonly PageHit[];
  readonly morePages: number;
  /** Whether the book's pages were searched, or its page texts are missing or not read yet. */
  readonly pageTexts: PageTextsState;
}

export type PageTextsState = "searched" | "missing" | "pending";

export type SearchOutcome =
  { readonly kind: "empty" } | { readonly kind: "found"; readonly books: readonly BookResults[] };

export interface SearchLimits {
  readonly chaptersPerBook: number;
  readonly pagesPerBook: number;
}

export const DEFAULT_LIMITS: SearchLimits = { chaptersPerBook: 30, pagesPerBook: 20 };

/** How much of a page is shown on either side of a match, at most, in UTF-16 units. */
const EXCERPT_SIDE = 48;

interface IndexedChapter {
  readonly row: number;
  readonly page: number;
  readonly title: string;
  readonly folded: string;
}

interface IndexedPage {
  /** The page's blocks, one per line. */
  readonly text: string;
  readonly folded: string;
  /** Where each block starts in `text`, with its language. */
  readonly blocks: readonly { readonly start: number; readonly lang: PageTextLanguage }[];
}

interface IndexedBook {
  readonly book: number;
  readonly chapters: readonly IndexedChapter[];
  /** Page n at index n - 1, once its page texts are read. */
  readonly pages: readonly IndexedPage[] | "missing" | "pending";
}

/**
 * The chapter titles and page texts of the books, folded once, searched as a person types: a
 * query is folded the same way and found as a part of a folded title or page.
 */
export class SearchIndex {
  private constructor(private readonly books: readonly IndexedBook[]) {}

  /**
   * The index of `books`' chapters and of the page texts given for them (`pageTexts[i]` for
   * `books[i]`: undefined for a book that has none, a book past the list's end still to come).
   */
  static build(
    books: readonly Book[],
    pageTexts?: readonly (PageTexts | undefined)[],
  ): SearchIndex {
    return new SearchIndex(
      books.map((book, i) =>
        indexBook(
          book,
          pageTexts === undefined || i >= pageTexts.length ? "pending" : pageTexts[i],
        ),
      ),
    );
  }

  /** The same chapters, with book `book`'s page texts read (undefined: it has none). */
  withPageTexts(book: number, texts: PageTexts | undefined): SearchIndex {
    return new SearchIndex(
      this.books.map((indexed) =>
        indexed.book === book ? { ...indexed, pages: pagesOf(texts) } : indexed,
      ),
    );
  }

  /** How many UTF-16 units the folded texts hold: the index's own cost beside the texts. */
  get foldedLength(): number {
    let length = 0;
    for (const book of this.books) {
      for (const chapter of book.chapters) length += chapter.folded.length;
      if (typeof book.pages !== "string") {
        for (const page of book.pages) length += page.folded.length;
      }
    }
    return length;
  }

  search(query: string, limits: SearchLimits = DEFAULT_LIMITS): SearchOutcome {
    const folded = foldQuery(query);
    if (folded === "") return { kind: "empty" };
    const books: BookResults[] = [];
    for (const book of this.books) {
      const found = searchBook(book, folded, limits);
      // A book whose pages cannot be searched says so, found or not.
      if (found.chapters.length > 0 || found.pages.length > 0 || found.pageTexts === "missing") {
        books.push(found);
      }
    }
    return { kind: "found", books };
  }
}

function indexBook(book: Book, texts: PageTexts | undefined | "pending"): IndexedBook {
  const { titles, pages } = book.contents;
  const chapters: IndexedChapter[] = [];
  titles.forEach((title, row) => {
    const page = pages[row];
    if (page === undefined || isDayHeader(title)) return;
    const shown = title.trim();
    chapters.push({ row, page, title: shown, folded: foldText(shown) });
  });
  return { book: book.index, chapters, pages: texts === "pending" ? texts : pagesOf(texts) };
}

function pagesOf(texts: PageTexts | undefined): IndexedBook["pages"] {
  return texts === undefined ? "missing" : indexPages(texts);
}

function indexPages(texts: PageTexts): IndexedPage[] {
  return texts.map((blocks) => {
    let text = "";
    const starts: { start: number; lang: PageTextLanguage }[] = [];
    for (const block of blocks) {
      if (text !== "") text += "\n";
      starts.push({ start: text.length, lang: block.lang });
      text += block.text;
    }
    return { text, folded: foldText(text), blocks: starts };
  });
}

function searchBook(book: IndexedBook, query: string, limits: SearchLimits): BookResults {
  const chapters: ChapterHit[] = [];
  let chapterCount = 0;
  for (const chapter of book.chapters) {
    const at = chapter.folded.indexOf(query);
    if (at < 0) continue;
    chapterCount++;
    if (chapters.length >= limits.chaptersPerBook) continue;
    chapters.push({
      book: book.book,
      row: chapter.row,
      page: chapter.page,
      title: markWhole(chapter.title, at, query.length),
    });
  }
  const pages: PageHit[] = [];
  let pageCount = 0;
  const indexed = typeof book.pages === "string" ? [] : book.pages;
  indexed.forEach((page, index) => {
    const at = page.folded.indexOf(query);
    if (at < 0) return;
    pageCount++;
    if (pages.length >= limits.pagesPerBook) return;
    pages.push({ book: book.book, page: index + 1, ...excerptOf(page, at, query.length) });
  });
  return {
    book: book.book,
    chapters,
    moreChapters: chapterCount - chapters.length,
    pages,
    morePages: pageCount - pages.length,
    pageTexts: typeof book.pages === "string" ? book.pages : "searched",
  };
}

/**
 * Each text's fold with its way back to the original, made the first time a match in it is shown
 * and kept with the index (which lives as long as the app), so a keystroke folds no shown text again.
 */
const foldsWithOffsets = new Map<string, FoldedText>();
function foldedOnce(text: string): FoldedText {
  let folded = foldsWithOffsets.get(text);
  if (!folded) {
    folded = foldWithOffsets(text);
    foldsWithOffsets.set(text, folded);
  }
  return folded;
}

/** A title with its match marked; the whole title is kept. */
function markWhole(title: string, at: number, length: number): Marked {
  const range = originalRange(foldedOnce(title), at, at + length);
  return {
    before: title.slice(0, range.start),
    match: title.slice(range.start, range.end),
    after: title.slice(range.end),
  };
}

/** The match in its block, with a few whole words on either side. */
function excerptOf(
  page: IndexedPage,
  at: number,
  length: number,
): { lang: PageTextLanguage; excerpt: Marked } {
  const { text } = page;
  const range = originalRange(foldedOnce(text), at, at + length);
  let block = page.blocks[0];
  for (const candidate of page.blocks) if (candidate.start <= range.start) block = candidate;
  const blockStart = block?.start ?? 0;
  const nextLine = text.indexOf("\n", range.end);
  const blockEnd = nextLine < 0 ? text.length : nextLine;
  const from = wordStartAfter(text, Math.max(blockStart, range.start - EXCERPT_SIDE), range.start);
  const to = wordEndBefore(text, Math.min(blockEnd, range.end + EXCERPT_SIDE), range.end);
  return {
    lang: block?.lang ?? "ur",
    excerpt: {
      before: (from > blockStart ? "… " : "") + text.slice(from, range.start).trimStart(),
      match: text.slice(range.start, range.end),
      after: text.slice(range.end, to).trimEnd() + (to < blockEnd ? " …" : ""),
    },
  };
}

/** The start of the first whole word at or after `from` (not past `limit`). */
function wordStartAfter(text: string, from: number, limit: number): number {
  if (from === 0 || /\s/u.test(text.charAt(from - 1))) return from;
  const space = text.slice(from, limit).search(/\s/u);
  return space < 0 ? limit : from + space + 1;
}

/** The end of the last whole word at or before `to` (not before `limit`). */
function wordEndBefore(text: string, to: number, limit: number): number {
  if (to >= text.length || /\s/u.test(text.charAt(to))) return to;
  const part = text.slice(limit, to);
  const space = Math.max(part.lastIndexOf(" "), part.lastIndexOf("\n"), part.lastIndexOf("\t"));
  return space < 0 ? limit : limit + space;
}
