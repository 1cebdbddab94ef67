// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BOOK_ENTRIES, BOOKS, type BookEntry, bookAt, buildCatalogue, isDayHeader } from "./books";
import * as tables from "./contents_tables";
import { DOCUMENT_PAGE_COUNTS } from "./document_pages";

describe("the catalogue", () => {
  // PDF and tile names count from 1 but marks from 0, so book 2 pairs pdf3.pdf with
  // bookmark_2.png.
  it.each([
    [0, "pdf1.pdf", "menu_img1.png", "bookmark_0.png", "FFD3EDFC", "FF9FD8F3"],
    [1, "pdf2.pdf", "menu_img2.png", "bookmark_1.png", "FFFAD9CA", "FFF8C8B9"],
    [2, "pdf3.pdf", "menu_img3.png", "bookmark_2.png", "FFD5EAD7", "FFD5EBC7"],
    [3, "pdf4.pdf", "menu_img4.png", "bookmark_3.png", "FFC6C4E4", "FFD3CDE7"],
    [4, "pdf5.pdf", "menu_img5.png", "bookmark_4.png", "FFFFF9B0", "FFFEF8BC"],
  ])(
    "gives book %i its document %s, tile %s, mark %s and colours",
    (index, pdf, tile, mark, light, dark) => {
      const book = bookAt(index);
      expect(book).toMatchObject({
        index,
        title: tables.header_titles[index],
        document: `assets/documents/${pdf}`,
        documentName: pdf,
        tile: `assets/images/${tile}`,
        favouriteMark: `assets/images/${mark}`,
      });
      // A HexColor prints as upper-case digits with FF ahead of the entry's six: "#d3edfc" becomes
      // FFD3EDFC.
      expect([String(book?.color), String(book?.darkColor)]).toEqual([light, dark]);
    },
  );

  it("knows no book outside 0 to 4", () => {
    // The whole-number check in bookAt turns away 1.5 and NaN; -1 and 5 pass it but find no
    // element in BOOKS.
    expect([-1, 5, 1.5, Number.NaN].map(bookAt)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(BOOKS.map((book) => book.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it("finds book 1's three sections in its table", () => {
    expect(BOOKS.map((book) => book.sections.length)).toEqual([0, 3, 0, 0, 0]);
    // Each end is the next section's start and is not itself included; the last end, 117, is the
    // number of titles, so rows 0 to 116 are covered without a gap.
    expect(BOOKS[1].sections.map(({ start, end }) => [start, end])).toEqual([
      [0, 49],
      [49, 94],
      [94, 117],
    ]);
    expect(BOOKS[1].sections.map((section) => section.tab)).toEqual([
      "صبح كےاذكار",
      "شام کےاذکار",
      "متفرق دُعائیں",
    ]);
  });

  it("finds exactly book 2's seven day headers among all contents titles", () => {
    // buildCatalogue checks the headers over all books together; the empty lists here are what
    // ties them to book 2.
    expect(BOOKS.map((book) => book.dayHeaderRows)).toEqual([
      [],
      [],
      [0, 18, 38, 56, 79, 98, 124],
      [],
      [],
    ]);
    expect(isDayHeader(tables.title_mominKaHatyar[81] ?? "")).toBe(false);
    expect(isDayHeader("پہلی منزل | جمعہ")).toBe(false); // blanks count
  });

  it("opens every chapter inside its book: each start page lies within the document's page count", () => {
    for (const book of BOOKS) {
      expect(book.pageCount).toBe(DOCUMENT_PAGE_COUNTS[book.index]);
      // Pages count from 1, so a chapter starting on the last page itself is still inside the
      // book.
      expect(Math.max(...book.contents.pages), `book ${book.index}`).toBeLessThanOrEqual(
        book.pageCount,
      );
    }
  });

  describe("refuses contents tables that would shift its sections or day headers", () => {
    const [book0, book1, book2] = BOOK_ENTRIES as [BookEntry, BookEntry, BookEntry];
    // Gives every title a page, because makeBook compares the two lengths first and would
    // otherwise throw its own error before the section or header checks run.
    const withTitles = (entry: BookEntry, titles: string[]): BookEntry => ({
      ...entry,
      contents: { titles, pages: titles.map(() => 1) },
    });

    it.each([
      [
        "without a section's first row",
        [book0, withTitles(book1, tables.title_mominKaHatyar.slice(1)), book2],
      ],
      [
        "with a section's first title twice",
        [
          book0,
          withTitles(book1, [...tables.title_mominKaHatyar, tables.title_mominKaHatyar[49] ?? ""]),
          book2,
        ],
      ],
      [
        "without a day header",
        [book0, book1, withTitles(book2, tables.title_allahkiPanah.slice(1))],
      ],
      [
        "with a day header twice",
        [withTitles(book0, [tables.title_allahkiPanah[0] ?? ""]), book1, book2],
      ],
    ])("%s", (_, entries) => {
      // Two checks share this wording. The section cases fail in onlyRowOf; the header cases fail
      // in buildCatalogue's count, with six headers when the first is cut and eight when book 0
      // repeats it, against seven expected.
      expect(() => buildCatalogue(entries)).toThrow(/exactly once/);
    });

    it("with fewer pages than titles", () => {
      // Only the page list shrinks, so the length check in makeBook throws before sections or day
      // headers are looked up.
      const short = { ...book0, contents: { ...book0.contents, pages: [13] } };
      expect(() => buildCatalogue([short, book1, book2])).toThrow(/as many pages/);
    });
  });
});
