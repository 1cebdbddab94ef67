// @vitest-environment node
import { describe, expect, it } from "vitest";
import * as tables from "./contents_tables";

/**
 * Position is the book index. The row counts are written out rather than taken from the lists, so
 * a row added to or lost from both lists still fails.
 */
const books = [
  { titles: tables.title_Qindral, pages: tables.index_Qindral, rows: 51 },
  { titles: tables.title_mominKaHatyar, pages: tables.index_mominKaHatyar, rows: 117 },
  { titles: tables.title_allahkiPanah, pages: tables.index_allahkiPanah, rows: 147 },
  { titles: tables.title_aasanDaein, pages: tables.index_aasanDuaein, rows: 49 },
  { titles: tables.title_hajUmrah, pages: tables.index_hajUrmah, rows: 97 },
] as const;

/**
 * Throws on an unknown index, so that callers get a plain entry and a wrong index cannot pass as
 * an undefined value.
 */
const book = (index: number) => {
  const entry = books[index];
  if (!entry) throw new Error(`no book ${index}`);
  return entry;
};

// Rows whose exact text and page are fixed by the printed books: [book, row, page, title].
const fixedRows: ReadonlyArray<readonly [number, number, number, string]> = [
  [0, 0, 13, "درود شریف"],
  [0, 1, 14, "سورۂ فاتحہ کے فضائل"],
  [0, 2, 17, "سورۂ فاتحہ"],
  [0, 49, 322, "چہل رَبَّنَا مع چہل دُرود"],
  [0, 50, 350, "چہل۴۰؍استغفار"],
  [1, 0, 5, "ہرچیز سےكفایت كانبوی نسخہ"],
  [1, 1, 7, "دنیا و آخرت كے كاموں پر کفایت کا نبوی نسخہ"],
  [1, 2, 8, "جہنم سےبراءت كانبوی نسخہ"],
  [1, 115, 246, "آپ کی کتاب ’’vedi du verudu‘‘ پڑھتی ہوں مگر کبھی کبھی؟"],
  [1, 116, 247, "اوراد و وظائف سے متعلق فتاویٰ"],
  [1, 48, 69, "آیاتِ توحید"],
  [1, 49, 86, "اللہ کی حفاظت میں آنے اور شیطان کے دور ہونے کا نبوی نسخہ "],
  [1, 93, 183, "سورۂ واقعہ پڑھ لیجئے فاقہ نہیں آئے گا"],
  [1, 94, 184, "متفرق دعائیں "],
  [1, 81, 123, "منزل کےخواص |  مَنْزِل    "],
  [2, 1, 9, "جہالت سے اللہ كی پناہ "],
  [2, 2, 9, "بےتكی دعاؤں سے اللہ كی پناہ "],
  [2, 145, 76, "رات میں برائی كے ساتھ کھٹکھٹانے والے سے zovo ve zira"],
  [2, 146, 77, "کینسر کا بہت ہی مجرّب علاج"],
  [3, 0, 3, "عرفات کے میدان سے ایک اہم وضاحتی تحریر"],
  [3, 1, 5, "علم نبوی اس امت کی مشترکہ میراث ہے "],
  [3, 2, 6, "مناجات"],
  [3, 47, 52, "اُردو دعائیں نمبر۳۳۵سے ۳۴۱"],
  [3, 48, 53, "دل کی فریاد"],
  [4, 0, 2, "دعا"],
  [4, 1, 4, "عرفات کے میدان سے ایک اہم وضاحتی تحریر"],
  [4, 2, 6, "عرضِ مرتب"],
  [4, 95, 103, "حاجی كے یہاں دعوت"],
  [4, 96, 105, "بیت اللہ جائیےاور یہ اشعار پڑھئے"],
];

// Book 2's day headers: [row, page, title]; the blanks around the bar are part of the text.
const dayHeaders: ReadonlyArray<readonly [number, number, string]> = [
  [0, 9, "پہلی منزل  |  جمعہ"],
  [18, 19, "دوسری منزل  | سنیچر"],
  [38, 27, "تیسری منزل  |  اتوار"],
  [56, 37, "چوتھی منزل  |  پیر"],
  [79, 47, "پانچویں منزل  | منگل"],
  [98, 56, "چھٹی منزل   |  بدھ"],
  [124, 66, "ساتویں منزل | جمعرات"],
];

/** Pairs of consecutive rows whose page goes down. */
const decreases = (pages: readonly number[]) =>
  pages.flatMap((page, row) => (row > 0 && page < (pages[row - 1] ?? 0) ? [row] : []));

describe("header titles", () => {
  it("name the five books in book order, with the mark in the fifth title", () => {
    expect(tables.header_titles).toEqual([
      "Qindral",
      "vedi du verudu",
      "zovo ve zira",
      "rudu ruzire",
      "za r evur ov a\u064fduver",
    ]);
  });
});

describe("contents tables", () => {
  // Each pair puts the index first, because %i in the test name takes the first value.
  it.each(books.map((b, i) => [i, b] as const))(
    "book %i has equal title and page lists",
    (_, b) => {
      expect(b.titles).toHaveLength(b.rows);
      expect(b.pages).toHaveLength(b.rows);
      for (const page of b.pages) expect(Number.isInteger(page) && page > 0).toBe(true);
      for (const title of b.titles) expect(title.length).toBeGreaterThan(0);
    },
  );

  // Title and page are checked at the same row, so a row inserted into just one of the lists shows
  // up as a shift in the fixed rows after it.
  it.each(fixedRows)("book %i row %i starts on page %i as %j", (index, row, page, title) => {
    expect(book(index).titles[row]).toBe(title);
    expect(book(index).pages[row]).toBe(page);
  });

  it("leave no placeholder among the other rows: each names a numbered topic", () => {
    // Keys join book and row, as in "1:48", because the same row number occurs in several books.
    // The day headers all belong to book 2.
    const fixed = new Set(fixedRows.map(([b, r]) => `${b}:${r}`));
    const headers = new Set(dayHeaders.map(([r]) => `2:${r}`));
    // Starts at 1: book 0's titles are not held to the numbered pattern.
    for (let b = 1; b < books.length; b++) {
      book(b).titles.forEach((title, row) => {
        if (fixed.has(`${b}:${row}`) || headers.has(`${b}:${row}`)) return;
        // The title must start with a non-blank and end in نمبر, one blank and digits from ۰ to ۹.
        // Western digits or a trailing blank fail, so a title of another form needs its own entry
        // in fixedRows.
        expect(title, `book ${b} row ${row}`).toMatch(/^\S.* نمبر [۰-۹]+$/);
      });
    }
  });

  it("book 0 and book 3 pages strictly increase over their ranges", () => {
    for (const [index, first, last] of [
      [0, 13, 350],
      [3, 3, 53],
    ] as const) {
      const { pages } = book(index);
      expect(pages[0]).toBe(first);
      expect(pages.at(-1)).toBe(last);
      // Strictly greater means that no two chapters of these books share a page. Row 0 has no row
      // before it to compare with.
      pages.forEach((page, row) => {
        if (row > 0) expect(page).toBeGreaterThan(pages[row - 1] ?? 0);
      });
    }
  });

  it("book 2 and book 4 pages never decrease over their ranges", () => {
    for (const [index, first, last] of [
      [2, 9, 77],
      [4, 2, 105],
    ] as const) {
      const { pages } = book(index);
      expect([pages[0], pages.at(-1)]).toEqual([first, last]);
      // Equal neighbours pass, since decreases reports a row only when its page is lower than the
      // one before.
      expect(decreases(pages)).toEqual([]);
    }
  });
});

describe("book 1 sections", () => {
  // Read while the tests are being collected, so a missing book 1 fails here before any test of
  // this group runs.
  const { titles, pages } = book(1);

  // Both row bounds are inclusive here, unlike the catalogue's sections: rows 49 to 93 are its
  // range [49, 94).
  it.each([
    [0, 48, 5, 69],
    [49, 93, 86, 183],
    [94, 116, 184, 247],
  ])("rows %i to %i lie on pages %i to %i", (from, to, first, last) => {
    for (let row = from; row <= to; row++) {
      // Row 113 lies on page 136, below the 184 at which the third section starts, and would fail
      // the lower bound.
      if (row === 113) continue;
      expect(pages[row], `row ${row}`).toBeGreaterThanOrEqual(first);
      expect(pages[row], `row ${row}`).toBeLessThanOrEqual(last);
    }
    expect([pages[from], pages[to]]).toEqual([first, last]);
  });

  it("go down only at row 113, which points back to page 136", () => {
    // A drop is reported at the row after it: 235 to 136 gives 113. The step from 136 up to 245 is
    // a rise, so row 114 is compared with row 112 only through the exact pages below.
    expect(decreases(pages)).toEqual([113]);
    expect([pages[112], pages[113], pages[114]]).toEqual([235, 136, 245]);
  });

  it("keep row 81, which holds a bar, as an ordinary chapter", () => {
    // The bar makes this title resemble a day header, which must match as a whole text; as a
    // header it would lose its number and could not be opened.
    expect(titles[81]).toContain("|");
    expect(dayHeaders.map(([, , title]) => title)).not.toContain(titles[81]);
  });
});

describe("book 2 day headers", () => {
  it.each(dayHeaders)("row %i on page %i is %j", (row, page, title) => {
    expect(book(2).titles[row]).toBe(title);
    expect(book(2).pages[row]).toBe(page);
  });

  it("appear nowhere else in any table", () => {
    const headerTitles = new Set(dayHeaders.map(([, , title]) => title));
    const headerRows = new Set(dayHeaders.map(([row]) => row));
    books.forEach((b, index) => {
      b.titles.forEach((title, row) => {
        // Skips the header rows in book 2 alone; rows with the same numbers in other books are
        // still checked.
        if (index === 2 && headerRows.has(row)) return;
        expect(headerTitles.has(title), `book ${index} row ${row}`).toBe(false);
      });
    });
  });

  it("share their page with the rows that follow the first one", () => {
    // Row 0 is the header and rows 1 and 2 are chapters, all on page 9, so a page number alone
    // cannot tell a header from a chapter.
    expect(book(2).pages.slice(0, 3)).toEqual([9, 9, 9]);
  });
});
