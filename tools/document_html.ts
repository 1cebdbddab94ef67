/*
 * Turns page plans, or ready-made page bodies, into one complete HTML document whose sections are
 * each a fixed-size printed page. For a book, each plan is rendered by its kind and the results
 * are joined in the order given; a surah plan yields several empty page shells and a template of
 * verse blocks to be poured into them at layout time. All pages share one frame of running head,
 * body and footer, with a tiny white page marker. Chapters, bismillahs and verses carry markers of
 * the same sort, which the document tests search for in the finished PDF, so a change of marker
 * format must be made in both places.
 */
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import type { Chapter, PagePlan } from "./book_pages";
import { forAmiriQuran, type SurahText, type Verse } from "./quran_text";

/**
 * ES modules have no require of their own; this one resolves the installed font packages to
 * absolute file URLs, whatever the working directory.
 */
const require = createRequire(import.meta.url);

/** Font stylesheets loaded whole (every subset), so digits and Latin use the same faces. */
const FONT_STYLESHEETS = [
  "@fontsource/noto-nastaliq-urdu/index.css",
  "@fontsource/amiri-quran/index.css",
  "@fontsource/medievalsharp/index.css",
].map((name) => pathToFileURL(require.resolve(name)).href);

/**
 * Both sample lines are exported because the document tests look for them, in the PDF and in the
 * page texts beside it.
 */
export const SAMPLE_LINE_URDU = "یہ اس کتاب کا نمونے کا صفحہ ہے، یہاں کتاب کا اپنا متن آئے گا۔";
export const SAMPLE_LINE_LATIN = "Sample page: the book's own text goes here.";

// Hidden Latin markers let the document checks find pages, chapters and verses: pdf.js
// extracts Latin text faithfully, but not Nastaliq or Quranic script.
export const pageMarker = (page: number) => `[pg-${page}]`;
/**
 * The row is the zero-based row of the contents table: the fourth row of book 0 gives [ch-0-3].
 */
export const chapterMarker = (book: number, row: number) => `[ch-${book}-${row}]`;
/**
 * Ends right after the number, so the marker of surah 1 is not a prefix of the marker of surah 10.
 */
export const bismillahMarker = (surah: number) => `[b-${surah}]`;
/**
 * A verse's marker carries a digest of the Arabic text and the translation exactly as the page
 * prints them, so the checks can tell a changed or shortened verse from the data's own.
 */
export const verseMarker = (surah: number, verse: number, arabic: string, urdu: string) =>
  `[v-${surah}-${verse}-${createHash("sha256").update(`${arabic}\n${urdu}`).digest("hex").slice(0, 8)}]`;

/**
 * In both digit strings the index is the digit's value, so their order matters.
 */
const ARABIC_DIGITS = "٠١٢٣٤٥٦٧٨٩";
const URDU_DIGITS = "۰۱۲۳۴۵۶۷۸۹";
/**
 * Replaces digit by digit, keeping the order of the number: 12 with the Urdu set becomes ۱۲. A
 * minus sign would stay as it is.
 */
const digits = (n: number, set: string) => String(n).replace(/\d/g, (d) => set[Number(d)] ?? d);

/**
 * The ampersand must go first; later it would escape the ampersands of the other entities again,
 * turning &lt; into &amp;lt;. Quotes are covered too, so the result also fits inside a
 * double-quoted attribute.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/**
 * Pages are exactly one sheet high and clip what overflows, so text that is too long is cut off
 * rather than pushed to another sheet. Markers are white and 3px high: unseen on paper, yet still
 * real text that can be extracted, which display: none would prevent. The filler of a flow page
 * stays hidden until the page gets the unfilled class.
 */
const STYLE = `
@page { size: 148mm 210mm; margin: 0; }
* { box-sizing: border-box; margin: 0; padding: 0; }
html { direction: rtl; color: #2a2e3f; }
body { font-family: "Noto Nastaliq Urdu", serif; }
.page { position: relative; width: 148mm; height: 210mm; padding: 10mm 11mm 16mm; overflow: hidden;
  break-after: page; display: flex; flex-direction: column; }
.page:last-child { break-after: auto; }
.running { display: flex; justify-content: space-between; align-items: baseline; gap: 4mm;
  border-bottom: 0.3mm solid #9aa0b4; padding-bottom: 1mm; margin-bottom: 3mm; font-size: 13px; line-height: 2; }
.running .book, .latin { font-family: "MedievalSharp", serif; direction: ltr; }
.body { flex: 1; overflow: hidden; }
.footer { position: absolute; left: 0; right: 0; bottom: 6mm; text-align: center; font-size: 18px; line-height: 2; }
.marker { position: absolute; left: 1mm; bottom: 0; font-family: "MedievalSharp", serif; font-size: 3px;
  line-height: 1; color: #fff; direction: ltr; white-space: nowrap; }
.tag { display: block; height: 3px; font-family: "MedievalSharp", serif; font-size: 3px; line-height: 1;
  color: #fff; direction: ltr; white-space: nowrap; overflow: hidden; }
h2 { font-weight: 400; font-size: 30px; line-height: 2.3; text-align: center; margin: 2mm 0 1mm; }
.sample { font-size: 20px; line-height: 2.4; text-align: center; margin-top: 8mm; }
.sample .latin { font-size: 16px; line-height: 1.6; }
.current { font-size: 24px; line-height: 2.4; text-align: center; margin-top: 20mm; }
.title-page { display: flex; flex-direction: column; justify-content: center; height: 100%; text-align: center; }
.title-page .latin { font-size: 46px; line-height: 1.4; }
.title-page .sub { font-size: 22px; line-height: 2.4; margin-top: 8mm; }
.surah-name { font-family: "Amiri Quran", serif; font-size: 34px; line-height: 2; text-align: center; }
.bismillah { font-family: "Amiri Quran", serif; font-size: 32px; line-height: 2.2; text-align: center; }
.verse-end { border-bottom: 0.2mm solid #e3e5ec; margin-bottom: 2mm; }
.ar { font-family: "Amiri Quran", serif; font-size: 29px; line-height: 2.15; text-align: justify; }
.ayah { white-space: nowrap; }
.split { text-align-last: justify; }
.ur { font-size: 19px; line-height: 2.35; text-align: justify; }
.page[data-flow] .filler { display: none; }
.page[data-flow].unfilled .filler { display: block; }
.prose { font-size: 17px; line-height: 2.3; text-align: justify; }
.prose p { margin-bottom: 3mm; }
.prose.latin-prose { font-family: "MedievalSharp", serif; direction: ltr; text-align: left; font-size: 15px; line-height: 1.5; }
h3 { font-weight: 400; font-size: 22px; line-height: 2.2; }
.latin-prose h3 { font-size: 19px; line-height: 1.6; margin: 2mm 0; }
`;

/**
 * Inserts the running head, body and attributes as they are, so callers must escape their text
 * first. The attributes string needs its own leading blank, because it follows the class directly.
 */
function pageSection(page: number, running: string, body: string, attributes = ""): string {
  return `<section class="page"${attributes}>
<div class="running">${running}</div>
<div class="body">${body}</div>
<div class="footer">${digits(page, URDU_DIGITS)}<span class="marker">${pageMarker(page)}</span></div>
</section>`;
}

/**
 * Without a chapter title the span is left out, and the book title stands alone in the flex row.
 */
function runningHead(bookTitle: string, chapterTitle?: string): string {
  const chapter = chapterTitle === undefined ? "" : `<span>${escapeHtml(chapterTitle)}</span>`;
  return `<span class="book">${escapeHtml(bookTitle)}</span>${chapter}`;
}

const sampleLines = `<div class="sample"><p>${SAMPLE_LINE_URDU}</p><p class="latin">${SAMPLE_LINE_LATIN}</p></div>`;

/**
 * Among the book pages built here, only a chapter's opening uses h2; filler pages repeat the title
 * in a plain paragraph. The PDF outline is made from headings, so an h2 on a filler page would add
 * a second entry for the same chapter.
 */
function heading(book: number, chapter: Chapter): string {
  return `<h2>${escapeHtml(chapter.title)}</h2><span class="tag">${chapterMarker(book, chapter.row)}</span>`;
}

/**
 * The Arabic is converted once and that same string is both printed and digested. The digest takes
 * it before HTML escaping, since extracted text has no entities. The marker comes after the
 * translation, so the page that holds it is the page where the verse ends.
 */
function verseBlock(surah: number, verse: Verse): string {
  const arabic = forAmiriQuran(verse.arabic);
  const urdu = verse.urdu;
  return `<div class="verse">
<p class="ar">${escapeHtml(arabic)} <span class="ayah">\u06dd${digits(verse.number, ARABIC_DIGITS)}</span></p>
<p class="ur">(${digits(verse.number, URDU_DIGITS)}) ${escapeHtml(urdu)}</p>
<span class="tag verse-end">${verseMarker(surah, verse.number, arabic, urdu)}</span>
</div>`;
}

/** The blocks a surah chapter flows over its pages: name, bismillah, then verse by verse. */
function surahBlocks(text: SurahText): string {
  const name = `<p class="surah-name">${escapeHtml(text.arabicName)}</p>`;
  // A surah without a separate bismillah gets no marker either, so the checks can tell that none
  // was printed.
  const bismillah =
    text.bismillah === null
      ? ""
      : `<p class="bismillah">${escapeHtml(forAmiriQuran(text.bismillah))}</p><span class="tag">${bismillahMarker(text.number)}</span>`;
  return name + bismillah + text.verses.map((verse) => verseBlock(text.number, verse)).join("\n");
}

/**
 * There is no default case: each kind of plan returns a string, and under strict type checks a new
 * kind without a case fails to compile.
 */
function planHtml(book: number, bookTitle: string, plan: PagePlan): string {
  switch (plan.kind) {
    case "title":
      return pageSection(
        plan.page,
        runningHead(bookTitle),
        `<div class="title-page"><p class="latin">${escapeHtml(bookTitle)}</p><p class="sub">سرورق</p>${sampleLines}</div>`,
      );
    case "front":
      return pageSection(
        plan.page,
        runningHead(bookTitle),
        `<p class="current">ابتدائی صفحات</p>${sampleLines}`,
      );
    // Rows that share a page put their headings one under another, followed by a single pair of
    // sample lines. The running head names no chapter, as the headings are already on the page.
    case "starts":
      return pageSection(
        plan.page,
        runningHead(bookTitle),
        plan.chapters.map((chapter) => heading(book, chapter)).join("\n") + sampleLines,
      );
    case "filler":
      return pageSection(
        plan.page,
        runningHead(bookTitle, plan.chapter.title),
        `<p class="current">${escapeHtml(plan.chapter.title)}</p>${sampleLines}`,
      );
    case "surah":
      return surahPages(book, bookTitle, plan);
  }
}

/**
 * A surah's pages as empty shells plus a template of its blocks; the page script pours the blocks
 * into the shells. Shells left empty at the end show the sample lines instead.
 */
function surahPages(book: number, bookTitle: string, plan: PagePlan & { kind: "surah" }): string {
  const { chapter } = plan;
  const surah = chapter.surah;
  // The plan's type leaves the surah text optional, so a surah plan built without it stops here
  // instead of printing empty pages.
  if (!surah) throw new Error(`row ${chapter.row} has no surah text`);
  const shells: string[] = [];
  // Only the first shell has the heading; later ones name the chapter in the running head instead.
  // A plan for page 12 with 3 pages makes shells 12, 13 and 14.
  for (let i = 0; i < plan.pages; i++) {
    const page = plan.page + i;
    const start = i === 0 ? heading(book, chapter) : "";
    const filler = `<div class="filler"><p class="current">${escapeHtml(chapter.title)}</p>${sampleLines}</div>`;
    shells.push(
      pageSection(
        page,
        runningHead(bookTitle, i === 0 ? undefined : chapter.title),
        `${start}<div class="flow"></div>${filler}`,
        ` data-flow="${surah.number}"`,
      ),
    );
  }
  // A template's content is not rendered, so the blocks print only once they are moved into the
  // shells. Its id and the shells' data-flow share the surah's number, which ties them together,
  // so a document can hold each surah only once.
  return `${shells.join("\n")}\n<template id="flow-${surah.number}">${surahBlocks(surah)}</template>`;
}

/**
 * The title is escaped here, while the body must already be HTML.
 */
function documentHtml(title: string, body: string): string {
  const links = FONT_STYLESHEETS.map((href) => `<link rel="stylesheet" href="${href}">`).join("\n");
  return `<!doctype html>
<html lang="ur" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
${links}
<style>${STYLE}</style></head>
<body>
${body}
</body></html>`;
}

/**
 * Plans are printed in the order given, so they must come sorted by page; each footer shows its
 * plan's own number, not its position.
 */
export function bookHtml(book: number, bookTitle: string, plans: readonly PagePlan[]): string {
  return documentHtml(bookTitle, plans.map((plan) => planHtml(book, bookTitle, plan)).join("\n"));
}

/** A document of ready-made pages: body HTML per page, numbered from 1. */
export function pagesHtml(title: string, pages: readonly string[]): string {
  // The title serves as both the document's title and the running head. Bodies go in unescaped.
  return documentHtml(
    title,
    pages.map((body, i) => pageSection(i + 1, runningHead(title), body)).join("\n"),
  );
}
