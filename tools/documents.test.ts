// @vitest-environment node
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import { bookAt } from "../src/catalogue/books";
import { type PageTexts, pageTextsPath, parsePageTexts } from "../src/utils/page_texts";
import { bookChapters, contentsTable } from "./books";
import { SAMPLE_LINE_LATIN, SAMPLE_LINE_URDU } from "./document_html";
import { bookDocumentPath, INTRODUCTION_PATH } from "./generate_documents";
import { type PdfSummary, readPdf } from "./pdf_reading";
import { chapterDifferences } from "./publish/chapter_check";
import { BOOK0_SURAHS, surahChapterTitle, surahVirtuesTitle } from "./quran_text";

/**
 * Reads the PDFs of the five books and the introduction once, then holds them against the
 * catalogue's page count, the contents tables, the hidden markers on their pages and the page
 * texts stored beside them. The tests share these summaries and only read them. Page numbers count
 * from 1 while the lists of markers and texts count from 0, hence the many steps of one between
 * the two. Checks that rest on markers skip themselves for a document that was not generated. Book
 * 0 is also compared verse by verse with the quran-json data.
 */
const BOOKS = [0, 1, 2, 3, 4];
/**
 * Filled by `beforeAll`, so only code inside a test may read it: the `describe` bodies run
 * earlier, while the tests are being collected.
 */
const summaries = new Map<number, PdfSummary>();
const readPageTexts = (documentPath: string): PageTexts =>
  parsePageTexts(readFileSync(pageTextsPath(documentPath), "utf8"));
let introduction: PdfSummary;

beforeAll(async () => {
  // `Promise.all` keeps the order of BOOKS, and the position in `read` then serves as the book
  // index. That holds only while BOOKS counts up from 0 without gaps.
  const read = await Promise.all(BOOKS.map((book) => readPdf(bookDocumentPath(book))));
  read.forEach((summary, book) => {
    summaries.set(book, summary);
  });
  introduction = await readPdf(INTRODUCTION_PATH);
  // Six documents read by pdf.js in Node: a minute or more on a busy machine.
}, 180_000);

const summary = (book: number) => {
  const found = summaries.get(book);
  if (!found) throw new Error(`book ${book} was not read`);
  return found;
};

/**
 * Whether the document is one the generator printed (it numbers its pages with hidden markers):
 * the checks of its sample pages and surah texts are for those; a publisher's own document
 * (put in by `npm run books`) is held to its contents table only.
 */
const generated = (pdf: PdfSummary) => pdf.markers[0]?.includes("[pg-1]") ?? false;
/**
 * The reason given to `skip`, which ends a test on the spot: expectations placed before it still
 * count for a publisher's document.
 */
const PUBLISHERS = "a publisher's own document";

// Chromium writes an outline title from the heading as laid out: right-to-left words in display
// order, wrapped lines joined without a blank. Titles are therefore compared by their letters.
const letters = (title: string) => [...title.replace(/\s+/g, "")].sort().join("");

describe.each(BOOKS)("book %i document", (book) => {
  const { titles, pages } = contentsTable(book);

  it("has the page count the catalogue holds and agrees with its contents table", () => {
    const pdf = summary(book);
    expect(pdf.pageCount).toBe(bookAt(book)?.pageCount);
    // Comparing with an empty list, not a length, makes a failure print the differences
    // themselves.
    expect(chapterDifferences(contentsTable(book), pdf.pageCount, pdf.outline)).toEqual([]);
  });

  it("ends on its last chapter's page and numbers every page", ({ skip }) => {
    const pdf = summary(book);
    if (!generated(pdf)) skip(PUBLISHERS);
    // The highest starting page must also be the last page, so a final chapter that runs on to a
    // second page fails here.
    expect(pdf.pageCount).toBe(Math.max(...pages));
    pdf.markers.forEach((markers, i) => {
      expect(markers).toContain(`[pg-${i + 1}]`);
    });
  });

  it("opens every chapter with its heading on the page its row names", ({ skip }) => {
    const pdf = summary(book);
    if (!generated(pdf)) skip(PUBLISHERS);
    titles.forEach((_, row) => {
      const marker = `[ch-${book}-${row}]`;
      // Collects every page that carries the marker, so a heading that is missing or printed twice
      // fails as well: for a row naming page 5, `[]` and `[5, 9]` both differ from `[5]`.
      const onPages = pdf.markers.flatMap((m, i) => (m.includes(marker) ? [i + 1] : []));
      expect(onPages, `row ${row}`).toEqual([pages[row]]);
    });
    // Both lists are sorted as text, which puts page 12 before page 5 but does so on both sides.
    // The order of the outline's entries is therefore not checked here, only their pages and
    // letters.
    const expected = titles.map((title, row) => `${pages[row]} ${letters(title)}`).sort();
    const outline = pdf.outline.map((entry) => `${entry.page} ${letters(entry.title)}`).sort();
    expect(outline).toEqual(expected);
  });

  it("says on every page outside the surah texts that it is a sample page", ({ skip }) => {
    const pdf = summary(book);
    if (!generated(pdf)) skip(PUBLISHERS);
    const quranPages = new Set<number>();
    for (const chapter of bookChapters(book).filter((c) => c.surah)) {
      // A verse's marker ends in a digest that is left out here, so the search goes by prefix. The
      // hyphen after the verse number keeps verse 7 from matching verse 70.
      const lastVerse = `[v-${chapter.surah?.number}-${chapter.surah?.verses.length}-`;
      const end = pdf.markers.findIndex((m) => m.some((marker) => marker.startsWith(lastVerse)));
      // `end` is an index, so `end + 1` is the last verse's page: a chapter on page 12 with its
      // last marker at index 14 adds pages 12 to 15. When no marker is found, `end` is -1 and no
      // page is exempted.
      for (let page = chapter.page; page <= end + 1; page++) quranPages.add(page);
    }
    pdf.texts.forEach((text, i) => {
      if (!quranPages.has(i + 1)) expect(text, `page ${i + 1}`).toContain("Sample page");
    });
    // The text beside the document says the same on the same pages.
    readPageTexts(bookDocumentPath(book)).forEach((blocks, i) => {
      if (quranPages.has(i + 1)) return;
      // Other blocks may stand on the page and the order is free, but both lines must be there,
      // each under its own language.
      expect(blocks, `page ${i + 1}`).toEqual(
        expect.arrayContaining([
          { lang: "ur", text: SAMPLE_LINE_URDU },
          { lang: "en", text: SAMPLE_LINE_LATIN },
        ]),
      );
    });
  });

  it("has beside it the text of every page, ending with the page's number", ({ skip }) => {
    const texts = readPageTexts(bookDocumentPath(book));
    expect(texts).toHaveLength(summary(book).pageCount);
    if (!generated(summary(book))) skip(PUBLISHERS);
    texts.forEach((blocks, i) => {
      // The surah test below relies on this place: it drops the last block of each page as the
      // page number.
      expect(blocks.at(-1), `page ${i + 1}`).toEqual({ lang: "ur", text: urduNumber(i + 1) });
      for (const { text } of blocks) expect(text).not.toMatch(/\[(pg|ch|b|v)-/);
    });
  });
});

/**
 * Declared below the tests that call it, which works because they run only after the whole module
 * has been evaluated. 12 becomes ۱۲.
 */
const urduNumber = (n: number) => String(n).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)] ?? d);
/**
 * These digits have other code points than the Urdu ones. The Arabic verse endings use them, while
 * the translations are numbered with the Urdu digits.
 */
const arabicNumber = (n: number) => String(n).replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)] ?? d);

describe("book 0", () => {
  interface QuranJsonSurah {
    id: number;
    verses: { id: number; text: string; translation: string }[];
  }
  // Surah n sits at index n - 1, which the lookups below depend on.
  const quran = createRequire(import.meta.url)("quran-json/dist/quran_ur.json") as QuranJsonSurah[];
  // The page writes the data's open tanween marks at their standard code points for the font.
  const openTanween: Record<string, string> = {
    "\u0657": "\u08f0",
    "\u065e": "\u08f1",
    "\u0656": "\u08f2",
  };
  const printedArabic = (text: string) =>
    text.replace(/[\u0656\u0657\u065e]/g, (m) => openTanween[m] ?? m);
  // Covers the Arabic as printed and the translation together, so a change in either gives another
  // marker.
  const digest = (arabic: string, urdu: string) =>
    createHash("sha256")
      .update(`${printedArabic(arabic)}\n${urdu}`)
      .digest("hex")
      .slice(0, 8);

  it("pairs each selected surah with its virtues, between Durood Sharif and the last two rows", () => {
    const { titles } = contentsTable(0);
    expect(BOOK0_SURAHS[0]?.number).toBe(1);
    // Markers name a surah by number alone, so a surah chosen twice could not be told apart in
    // them.
    expect(new Set(BOOK0_SURAHS.map((s) => s.number)).size).toBe(BOOK0_SURAHS.length);
    const pairs = BOOK0_SURAHS.flatMap((s) => [
      surahVirtuesTitle(s.urduName),
      surahChapterTitle(s.urduName),
    ]);
    // Leaves out the first row and the last two. Order counts: a surah's virtues come directly
    // before the surah itself.
    expect(titles.slice(1, -2)).toEqual(pairs);
  });

  it("prints every verse of each surah, in order, with its own text, before the next chapter", ({
    skip,
  }) => {
    const pdf = summary(0);
    if (!generated(pdf)) skip(PUBLISHERS);
    const chapters = bookChapters(0);
    const surahChapters = chapters.filter((chapter) => chapter.surah);
    expect(surahChapters).toHaveLength(BOOK0_SURAHS.length);
    for (const chapter of surahChapters) {
      const number = chapter.surah?.number ?? 0;
      // With the chapter on page 12 and the next on page 20, the slice below takes pages 12 to 19,
      // so a verse spilling on to page 20 counts as missing. The last chapter has no next one, and
      // its slice runs to the end.
      const next = chapters[chapter.row + 1]?.page ?? Number.POSITIVE_INFINITY;
      const printed = pdf.markers
        .slice(chapter.page - 1, next - 1)
        .flat()
        .filter((m) => m.startsWith(`[v-${number}-`) || m.startsWith(`[b-${number}]`));
      const verses = quran[number - 1]?.verses ?? [];
      // In surah 1 the bismillah is the first verse, and surah 9 has none, so neither has a marker
      // of its own for it.
      const bismillah = number === 1 || number === 9 ? [] : [`[b-${number}]`];
      const expected = verses.map((v) => `[v-${number}-${v.id}-${digest(v.text, v.translation)}]`);
      expect(printed, `surah ${number}`).toEqual([...bismillah, ...expected]);
    }
    // The loop above looks only at each surah's own pages. Counting over the whole document also
    // catches a verse marker printed anywhere else.
    const allVerseMarkers = pdf.markers.flat().filter((m) => m.startsWith("[v-"));
    const total = BOOK0_SURAHS.reduce((n, s) => n + (quran[s.number - 1]?.verses.length ?? 0), 0);
    expect(allVerseMarkers).toHaveLength(total);
  });

  it("has beside it each surah's text as printed, verse by verse, on the pages that print it", ({
    skip,
  }) => {
    const pdf = summary(0);
    if (!generated(pdf)) skip(PUBLISHERS);
    const texts = readPageTexts(bookDocumentPath(0));
    const bismillah = quran[0]?.verses[0]?.text ?? "";
    for (const chapter of bookChapters(0)) {
      const surah = chapter.surah;
      if (!surah) continue;
      const verses = quran[surah.number - 1]?.verses ?? [];
      // The page number on which a verse's marker stands, or 0 when no page has it, which leaves
      // the lookups below without text and fails them.
      const ending = (v: number) =>
        pdf.markers.findIndex((m) =>
          m.some((marker) => marker.startsWith(`[v-${surah.number}-${v}-`)),
        ) + 1;
      const lastPage = ending(verses.length);
      // Running heads and page numbers left out, the blocks of the surah's pages joined again
      // where a page broke a line: exactly the data's words, tanween at their standard points.
      const body = texts
        .slice(chapter.page - 1, lastPage)
        .flatMap((blocks) =>
          blocks.slice(0, -1).filter((b) => b.text !== "Qindral" && b.text !== chapter.title),
        )
        .map((b) => b.text)
        .join(" ");
      // Verse 1 contributes its Arabic with the end sign and ١, then (۱) and its translation.
      const expected = [
        surah.arabicName,
        ...(surah.bismillah === null ? [] : [printedArabic(bismillah)]),
        ...verses.flatMap((v) => [
          `${printedArabic(v.text)} \u06dd${arabicNumber(v.id)}`,
          `(${urduNumber(v.id)}) ${v.translation}`,
        ]),
      ].join(" ");
      expect(body, `surah ${surah.number}`).toBe(expected);
      // Each translation ends on the page whose marker closes its verse.
      for (const v of verses) {
        const printed = `(${urduNumber(v.id)}) ${v.translation}`;
        const page = texts[ending(v.id) - 1] ?? [];
        // A translation split across pages leaves only its tail on the closing page, hence
        // `endsWith`. Blocks without text are ruled out because every string ends with the empty
        // one.
        expect(
          page.some((b) => b.lang === "ur" && b.text !== "" && printed.endsWith(b.text)),
          `surah ${surah.number} verse ${v.id}`,
        ).toBe(true);
      }
    }
  });
});

describe("introduction document", () => {
  it("credits the Quran text, its translation, the data package and the fonts", ({ skip }) => {
    if (!generated(introduction)) skip(PUBLISHERS);
    const text = introduction.texts.join(" ");
    for (const credit of [
      "The Noble Qur'an Encyclopedia",
      "Abul A'la Maududi",
      "tanzil.net",
      "quran-json",
      "CC BY-SA 4.0 (creativecommons.org/licenses/by-sa/4.0/)",
      "The adapted text is released under CC BY-SA 4.0 too.",
      "Noto Nastaliq Urdu",
      "Amiri Quran",
      "MedievalSharp",
      "SIL Open Font License",
    ]) {
      expect(text).toContain(credit);
    }
    introduction.markers.forEach((markers, i) => {
      expect(markers).toContain(`[pg-${i + 1}]`);
    });
    const texts = readPageTexts(INTRODUCTION_PATH);
    expect(texts).toHaveLength(introduction.pageCount);
    // Stricter than the credits above, which may lie anywhere in the joined text: this sentence
    // must be a whole block, marked as English.
    expect(texts.flat()).toContainEqual({
      lang: "en",
      text: "The Uthmani Quran text is from The Noble Qur'an Encyclopedia (quranenc.com).",
    });
  });
});
