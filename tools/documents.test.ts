// @vitest-environment node
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import { bookChapters, contentsTable } from "./books";
import { bookDocumentPath, INTRODUCTION_PATH } from "./generate_documents";
import { type PdfSummary, readPdf } from "./pdf_reading";
import { BOOK0_SURAHS, surahChapterTitle, surahVirtuesTitle } from "./quran_text";

const BOOKS = [0, 1, 2, 3, 4];
const summaries = new Map<number, PdfSummary>();
let introduction: PdfSummary;

beforeAll(async () => {
  const read = await Promise.all(BOOKS.map((book) => readPdf(bookDocumentPath(book))));
  read.forEach((summary, book) => {
    summaries.set(book, summary);
  });
  introduction = await readPdf(INTRODUCTION_PATH);
}, 60_000);

const summary = (book: number) => {
  const found = summaries.get(book);
  if (!found) throw new Error(`book ${book} was not read`);
  return found;
};

// Chromium writes an outline title from the heading as laid out: right-to-left words in display
// order, wrapped lines joined without a blank. Titles are therefore compared by their letters.
const letters = (title: string) => [...title.replace(/\s+/g, "")].sort().join("");

describe.each(BOOKS)("book %i document", (book) => {
  const { titles, pages } = contentsTable(book);

  it("ends on its last chapter's page and numbers every page", () => {
    const pdf = summary(book);
    expect(pdf.pageCount).toBe(Math.max(...pages));
    pdf.markers.forEach((markers, i) => {
      expect(markers).toContain(`[pg-${i + 1}]`);
    });
  });

  it("opens every chapter with its heading on the page its row names", () => {
    const pdf = summary(book);
    titles.forEach((_, row) => {
      const marker = `[ch-${book}-${row}]`;
      const onPages = pdf.markers.flatMap((m, i) => (m.includes(marker) ? [i + 1] : []));
      expect(onPages, `row ${row}`).toEqual([pages[row]]);
    });
    const expected = titles.map((title, row) => `${pages[row]} ${letters(title)}`).sort();
    const outline = pdf.outline.map((entry) => `${entry.page} ${letters(entry.title)}`).sort();
    expect(outline).toEqual(expected);
  });

  it("says on every page outside the surah texts that it is a sample page", () => {
    const pdf = summary(book);
    const quranPages = new Set<number>();
    for (const chapter of bookChapters(book).filter((c) => c.surah)) {
      const lastVerse = `[v-${chapter.surah?.number}-${chapter.surah?.verses.length}-`;
      const end = pdf.markers.findIndex((m) => m.some((marker) => marker.startsWith(lastVerse)));
      for (let page = chapter.page; page <= end + 1; page++) quranPages.add(page);
    }
    pdf.texts.forEach((text, i) => {
      if (!quranPages.has(i + 1)) expect(text, `page ${i + 1}`).toContain("Sample page");
    });
  });
});

describe("book 0", () => {
  interface QuranJsonSurah {
    id: number;
    verses: { id: number; text: string; translation: string }[];
  }
  const quran = createRequire(import.meta.url)("quran-json/dist/quran_ur.json") as QuranJsonSurah[];
  // The page writes the data's open tanween marks at their standard code points for the font.
  const openTanween: Record<string, string> = {
    "\u0657": "\u08f0",
    "\u065e": "\u08f1",
    "\u0656": "\u08f2",
  };
  const printedArabic = (text: string) =>
    text.replace(/[\u0656\u0657\u065e]/g, (m) => openTanween[m] ?? m);
  const digest = (arabic: string, urdu: string) =>
    createHash("sha256")
      .update(`${printedArabic(arabic)}\n${urdu}`)
      .digest("hex")
      .slice(0, 8);

  it("pairs each selected surah with its virtues, between Durood Sharif and the last two rows", () => {
    const { titles } = contentsTable(0);
    expect(BOOK0_SURAHS[0]?.number).toBe(1);
    expect(new Set(BOOK0_SURAHS.map((s) => s.number)).size).toBe(BOOK0_SURAHS.length);
    const pairs = BOOK0_SURAHS.flatMap((s) => [
      surahVirtuesTitle(s.urduName),
      surahChapterTitle(s.urduName),
    ]);
    expect(titles.slice(1, -2)).toEqual(pairs);
  });

  it("prints every verse of each surah, in order, with its own text, before the next chapter", () => {
    const pdf = summary(0);
    const chapters = bookChapters(0);
    const surahChapters = chapters.filter((chapter) => chapter.surah);
    expect(surahChapters).toHaveLength(BOOK0_SURAHS.length);
    for (const chapter of surahChapters) {
      const number = chapter.surah?.number ?? 0;
      const next = chapters[chapter.row + 1]?.page ?? Number.POSITIVE_INFINITY;
      const printed = pdf.markers
        .slice(chapter.page - 1, next - 1)
        .flat()
        .filter((m) => m.startsWith(`[v-${number}-`) || m.startsWith(`[b-${number}]`));
      const verses = quran[number - 1]?.verses ?? [];
      const bismillah = number === 1 || number === 9 ? [] : [`[b-${number}]`];
      const expected = verses.map((v) => `[v-${number}-${v.id}-${digest(v.text, v.translation)}]`);
      expect(printed, `surah ${number}`).toEqual([...bismillah, ...expected]);
    }
    const allVerseMarkers = pdf.markers.flat().filter((m) => m.startsWith("[v-"));
    const total = BOOK0_SURAHS.reduce((n, s) => n + (quran[s.number - 1]?.verses.length ?? 0), 0);
    expect(allVerseMarkers).toHaveLength(total);
  });
});

describe("introduction document", () => {
  it("credits the Quran text, its translation, the data package and the fonts", () => {
    const text = introduction.texts.join(" ");
    for (const credit of [
      "The Noble Qur'an Encyclopedia",
      "Abul A'la Maududi",
      "tanzil.net",
      "quran-json",
      "CC-BY-4.0",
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
  });
});
