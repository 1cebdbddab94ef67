import { readFileSync } from "node:fs";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { type OutlineEntry, outlineOf } from "./publish/open_document";

/** What the document checks read from a PDF: its pages' Latin markers and its outline. */
export interface PdfSummary {
  pageCount: number;
  /** Per page (index 0 is page 1), the hidden markers found on it, in reading order. */
  markers: string[][];
  /** Per page, the whole extracted text (only its Latin parts are meaningful). */
  texts: string[];
  outline: OutlineEntry[];
}

const MARKER = /\[(?:pg|ch|b|v)-[0-9a-f-]+\]/g;

/** The number of pages pdf.js finds in a document. */
export async function pdfPageCount(path: string): Promise<number> {
  const pdf = await getDocument({ data: new Uint8Array(readFileSync(path)), verbosity: 0 }).promise;
  try {
    return pdf.numPages;
  } finally {
    await pdf.loadingTask.destroy();
  }
}

export async function readPdf(path: string): Promise<PdfSummary> {
  const data = new Uint8Array(readFileSync(path));
  const pdf = await getDocument({
    data,
    useSystemFonts: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  try {
    const texts: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const content = await page.getTextContent();
      texts.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
      page.cleanup();
    }
    const outline = await outlineOf(pdf);
    return {
      pageCount: pdf.numPages,
      markers: texts.map((text) => text.match(MARKER) ?? []),
      texts,
      outline,
    };
  } finally {
    await pdf.loadingTask.destroy();
  }
}
