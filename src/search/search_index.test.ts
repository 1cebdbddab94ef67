import { describe, expect, it } from "vitest";
import { BOOKS, bookAt } from "../catalogue/books";
import type { PageTexts } from "../utils/page_texts";
import { type BookResults, SearchIndex, type SearchOutcome } from "./search_index";

const KITAB_ARABIC = "\u0643\u062A\u0627\u0628"; // كتاب
const KITAB_URDU = "\u06A9\u062A\u0627\u0628"; // کتاب

/** Book `book`'s pages: page n holds `pages[n - 1]`, one Urdu block each. */
function pagesOf(...pages: string[]): PageTexts {
  return pages.map((text) => [{ lang: "ur", text }]);
}

function found(outcome: SearchOutcome): readonly BookResults[] {
  if (outcome.kind !== "found") throw new Error("Expected results");
  return outcome.books;
}

/** The marked texts of a book's results: chapters as "before[match]after", pages likewise. */
function marked(results: BookResults | undefined) {
  const show = ({ before, match, after }: { before: string; match: string; after: string }) =>
    `${before}[${match}]${after}`;
  return {
    chapters: results?.chapters.map((hit) => `${hit.page}: ${show(hit.title)}`) ?? [],
    pages: results?.pages.map((hit) => `${hit.page}: ${show(hit.excerpt)}`) ?? [],
  };
}

describe("SearchIndex", () => {
  it("finds chapter titles written with Arabic letters by Urdu ones, marking the title's own", () => {
    const index = SearchIndex.build(BOOKS);
    // Book 1's first title is "ہرچیز سےكفایت كانبوی نسخہ", with Arabic kaf.
    const books = found(index.search("\u06A9\u0641\u0627\u06CC\u062A")); // کفایت
    const book1 = books.find((book) => book.book === 1);
    expect(book1?.chapters[0]).toMatchObject({
      row: 0,
      page: BOOKS[1].contents.pages[0],
      title: {
        before: "\u06C1\u0631\u0686\u06CC\u0632 \u0633\u06D2",
        match: "\u0643\u0641\u0627\u06CC\u062A",
      },
    });
  });

  it("leaves the day headers out of the chapters", () => {
    // "منزل" stands in each of book 2's seven day headers, and in a chapter title.
    const books = found(SearchIndex.build(BOOKS).search("\u0645\u0646\u0632\u0644"));
    const rows = books.flatMap((book) => book.chapters.map((hit) => [book.book, hit.row]));
    expect(rows.length).toBeGreaterThan(0);
    for (const [book, row] of rows) {
      expect(bookAt(book ?? -1)?.dayHeaderRows).not.toContain(row);
    }
  });

  it("groups results by book, chapters before pages, and counts what is past the limits", () => {
    const texts = [
      pagesOf(`${KITAB_ARABIC} one`, "none", `two ${KITAB_URDU}`, `three ${KITAB_URDU}`),
      undefined,
      pagesOf("none"),
      pagesOf(KITAB_URDU),
      pagesOf("none"),
    ];
    const index = SearchIndex.build(BOOKS, texts);
    const books = found(index.search(KITAB_URDU, { chaptersPerBook: 1, pagesPerBook: 2 }));
    // Book 1 has no page texts: it stays in the results with its chapters, and says so.
    expect(books.map((book) => [book.book, book.pageTexts])).toEqual([
      [0, "searched"],
      [1, "missing"],
      [3, "searched"],
    ]);
    expect(marked(books[0]).pages).toEqual([`1: [${KITAB_ARABIC}] one`, `3: two [${KITAB_URDU}]`]);
    expect(books[0]?.morePages).toBe(1);
    expect(books[1]?.chapters).toHaveLength(1);
    // "کے", in many of book 1's titles, some with Arabic kaf.
    const many = found(index.search("\u06A9\u06D2", { chaptersPerBook: 3, pagesPerBook: 0 }));
    const book1 = many.find((book) => book.book === 1);
    expect(book1?.chapters).toHaveLength(3);
    expect(book1?.moreChapters).toBeGreaterThan(0);
  });

  it("cuts a page's excerpt at whole words, inside the block of the match, in its language", () => {
    const words = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => `w${from + i}`).join(" ");
    const page = [
      {
        lang: "ar" as const,
        text: "\u0628\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064E\u0647\u0650",
      },
      { lang: "ur" as const, text: `${words(0, 20)} ${KITAB_ARABIC}\u064F ${words(20, 20)}` },
    ];
    const index = SearchIndex.build(BOOKS, [[page]]);
    const [arabic] = found(index.search("\u0627\u0644\u0644\u06C1"))[0]?.pages ?? [];
    expect(arabic).toMatchObject({
      lang: "ar",
      excerpt: {
        before: "\u0628\u0650\u0633\u0652\u0645\u0650 ",
        match: "\u0671\u0644\u0644\u0651\u064E\u0647\u0650",
        after: "",
      },
    });
    const [urdu] = found(index.search(KITAB_URDU))[0]?.pages ?? [];
    expect(urdu?.lang).toBe("ur");
    expect(urdu?.excerpt.match).toBe(`${KITAB_ARABIC}\u064F`);
    expect(urdu?.excerpt.before).toMatch(/^… w\d+ .* w19 $/);
    expect(urdu?.excerpt.after).toMatch(/^ w20 .* w\d+ …$/);
    expect(urdu?.excerpt.before).not.toContain("\u0628");
  });

  it.each([
    ["nothing", ""],
    ["spaces", "   "],
    ["marks", "\u064E\u0651"],
    ["direction marks", "\u200F\u200E"],
  ])("asks for a query when given %s", (_name, query) => {
    expect(SearchIndex.build(BOOKS).search(query)).toEqual({ kind: "empty" });
  });

  it("finds nothing for a long query, without failing", () => {
    const index = SearchIndex.build(BOOKS, [pagesOf(KITAB_URDU), undefined]);
    // Only the book without page texts remains, saying so; those still to come say nothing.
    expect(found(index.search(KITAB_URDU.repeat(250)))).toEqual([
      expect.objectContaining({ book: 1, pageTexts: "missing", chapters: [], pages: [] }),
    ]);
  });

  it("adds a book's pages later, leaving the rest as it was", () => {
    const index = SearchIndex.build(BOOKS).withPageTexts(3, pagesOf("x", KITAB_URDU));
    const books = found(index.search(KITAB_URDU));
    expect(books.find((book) => book.book === 3)?.pages.map((hit) => hit.page)).toEqual([2]);
    // Book 0's pages are still to come, and none of its chapters holds the word.
    expect(books.map((book) => book.book)).not.toContain(0);
  });
});
