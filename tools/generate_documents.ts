/*
 * Prints the bundled PDFs and writes the text of their pages beside them. For each book,
 * generateDocuments builds HTML from the planned pages and passes it to printHtml, which flows the
 * surahs inside the page, stops if one overflows, collects the page texts and prints last. Page
 * counts are then read back from the finished PDFs, so the catalogue can only be written after the
 * loop. The caller owns the browser; only pages are opened and closed here.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { formatPageTexts, type PageTexts, pageTextsPath } from "../src/utils/page_texts";
import { type Chapter, planPages } from "./book_pages";
import { BOOK_TITLES, bookChapters } from "./books";
import { writeDocumentPages } from "./document_catalogue";
import { bookHtml, pagesHtml } from "./document_html";
import { introductionPages } from "./introduction";
import { pdfPageCount } from "./pdf_reading";

export const DOCUMENTS_DIR = resolve(import.meta.dirname, "../public/assets/documents");
/**
 * Books count from 0 and file names from 1: book 0 is pdf1.pdf.
 */
export const bookDocumentPath = (book: number) => join(DOCUMENTS_DIR, `pdf${book + 1}.pdf`);
export const INTRODUCTION_PATH = join(DOCUMENTS_DIR, "muqaddama_compressed.pdf");

const FLOW_SCRIPT = resolve(import.meta.dirname, "flow_pages.js");
const PAGE_TEXTS_SCRIPT = resolve(import.meta.dirname, "page_texts.js");

/**
 * How one surah fits: `pages` is the room it has, `needed` the room its text takes. More needed
 * than present stops the print; less is only logged.
 */
interface FlowReport {
  surah: number;
  pages: number;
  needed: number;
}

// Chromium stamps the print time into the PDF; a fixed stamp of the same length keeps reruns
// byte-identical without moving any object offsets.
const FIXED_STAMP = "20240101000000";

export function pinPdfDates(pdf: Buffer): Buffer {
  // Latin-1 maps every byte to one character and back, so the PDF's binary streams survive the
  // trip through a string; UTF-8 would corrupt them.
  const text = pdf.toString("latin1");
  const pinned = text.replace(/\/(CreationDate|ModDate) \(D:\d{14}/g, `/$1 (D:${FIXED_STAMP}`);
  return Buffer.from(pinned, "latin1");
}

/** Prints a document's HTML into `out` and writes its page texts beside it. */
export async function printHtml(
  browser: Browser,
  html: string,
  out: string,
): Promise<FlowReport[]> {
  const dir = mkdtempSync(join(tmpdir(), "book-"));
  try {
    const file = join(dir, "book.html");
    writeFileSync(file, html);
    const page = await browser.newPage();
    await page.goto(pathToFileURL(file).href);
    await page.addScriptTag({ path: FLOW_SCRIPT });
    // Text inside templates triggers no font loads, so load every face before measuring.
    await page.evaluate(async () => {
      // A load fetches only the faces whose unicode-range covers the sample, hence Arabic letters,
      // both digit sets and Latin in the samples.
      const samples = ["بِسۡمِ ٱللَّهِ ۝١٢ ۱۲", "Qindral 0123456789 [pg-1]"];
      for (const family of ["Noto Nastaliq Urdu", "Amiri Quran", "MedievalSharp"]) {
        for (const text of samples) await document.fonts.load(`20px "${family}"`, text);
      }
      await document.fonts.ready;
    });
    const report = await page.evaluate(() =>
      (window as unknown as { flowSurahs(): FlowReport[] }).flowSurahs(),
    );
    // A surah that needs 4 pages and has 3 throws here, before anything is written to `out`, so
    // files from an earlier run stay as they were.
    const overflowing = report.filter((r) => r.needed > r.pages);
    if (overflowing.length > 0) {
      const lines = overflowing.map(
        (r) => `surah ${r.surah}: needs ${r.needed} pages, has ${r.pages}`,
      );
      throw new Error(`${out}: text runs past the next chapter\n${lines.join("\n")}`);
    }
    // The flow step can bring in content that starts font loads of its own, so wait once more
    // before printing.
    await page.evaluate(() => document.fonts.ready);
    await page.addScriptTag({ path: PAGE_TEXTS_SCRIPT });
    const texts = await page.evaluate(() =>
      (window as unknown as { pageTexts(): PageTexts }).pageTexts(),
    );
    // Beside the document, for screen readers: the pdf.js text layer cannot recover this script
    // from the PDF.
    writeFileSync(pageTextsPath(out), formatPageTexts(texts));
    const pdf = await page.pdf({
      preferCSSPageSize: true,
      printBackground: true,
      outline: true,
      tagged: true,
    });
    writeFileSync(out, pinPdfDates(pdf));
    await page.close();
    return report;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function generateDocuments(browser: Browser): Promise<void> {
  const pageCounts: number[] = [];
  for (let book = 0; book < BOOK_TITLES.length; book++) {
    const chapters: Chapter[] = bookChapters(book);
    const title = BOOK_TITLES[book] ?? "";
    const out = bookDocumentPath(book);
    const report = await printHtml(browser, bookHtml(book, title, planPages(chapters)), out);
    // A surah 36 with 8 pages that needs 6 is logged as "36:2".
    const spare = report
      .filter((r) => r.needed < r.pages)
      .map((r) => `${r.surah}:${r.pages - r.needed}`);
    console.log(
      `${out}: ${readFileSync(out).length} bytes${spare.length ? `, spare surah pages ${spare.join(" ")}` : ""}`,
    );
    // Pushed in book order, so the index in `pageCounts` is the book's index.
    pageCounts.push(await pdfPageCount(out));
  }
  // The catalogue takes each book's page count from its document, never from its table.
  writeDocumentPages(pageCounts);
  await printHtml(browser, pagesHtml("Qindral", introductionPages()), INTRODUCTION_PATH);
  console.log(`${INTRODUCTION_PATH}: ${readFileSync(INTRODUCTION_PATH).length} bytes`);
}
