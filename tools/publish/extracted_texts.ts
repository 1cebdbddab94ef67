// The page texts a document's own text gives, for the screen reader, the large-print view and
// search, when pdf.js recovers it; and, when it cannot, where and how it fails.
import type { PageTextBlock, PageTextLanguage, PageTexts } from "../../src/utils/page_texts";
import type { TextRun } from "./open_document";
import { type TextFault, textFaults } from "./text_faults";

/** Letters of Urdu (and Persian) that Arabic does not write. */
const URDU_LETTERS =
  /[\u0679\u0688\u0691\u06BA\u06BE\u06C1-\u06C3\u06A9\u06AF\u06CC\u06D2\u067E\u0686\u0698]/;
/** Arabic's own letters (teh marbuta, alef maksura, Arabic kaf and yeh) and the Quranic marks. */
const ARABIC_SIGNS = /[\u0629\u0649\u0643\u064A\u0670\u0671\u06D6-\u06ED]/;
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/g;
const LATIN = /[A-Za-z]/g;

/** A line's language: Latin script is "en"; Arabic script is Urdu, the books' language, unless only Arabic's signs show. */
export function languageOf(text: string): PageTextLanguage {
  const arabic = text.match(ARABIC_SCRIPT)?.length ?? 0;
  const latin = text.match(LATIN)?.length ?? 0;
  if (latin > arabic) return "en";
  return ARABIC_SIGNS.test(text) && !URDU_LETTERS.test(text) ? "ar" : "ur";
}

interface Line {
  text: string;
  y: number;
  height: number;
}

function linesOf(runs: readonly TextRun[]): Line[] {
  const lines: Line[] = [];
  let current: Line | undefined;
  for (const run of runs) {
    current ??= { text: "", y: run.y, height: run.height };
    current.text += run.text;
    current.height = Math.max(current.height, run.height);
    if (run.endsLine) {
      lines.push(current);
      current = undefined;
    }
  }
  if (current) lines.push(current);
  return lines
    .map((line) => ({ ...line, text: line.text.replace(/\s+/g, " ").trim() }))
    .filter((line) => line.text !== "");
}

/**
 * A page's blocks: its lines in pdf.js's order, a line joining the block above it when it is in
 * the same language and close below it (a paragraph's next line), else starting a block.
 */
export function pageBlocks(runs: readonly TextRun[]): PageTextBlock[] {
  const blocks: PageTextBlock[] = [];
  let previous: Line | undefined;
  for (const line of linesOf(runs)) {
    const lang = languageOf(line.text);
    const last = blocks.at(-1);
    const gap = previous ? previous.y - line.y : Number.POSITIVE_INFINITY;
    if (last && last.lang === lang && gap > 0 && gap <= 1.8 * Math.max(line.height, 1)) {
      last.text = `${last.text} ${line.text}`;
    } else {
      blocks.push({ lang, text: line.text });
    }
    previous = line;
  }
  return blocks;
}

export type ExtractionFault = TextFault | "no text on any page";

export type ExtractedTexts =
  { texts: PageTexts; faults?: undefined } | { faults: { fault: ExtractionFault; page: number }[] };

/** The document's own page texts, or each fault found with the first page that shows it. */
export function extractedTexts(pages: readonly (readonly TextRun[])[]): ExtractedTexts {
  const firstPage = new Map<ExtractionFault, number>();
  const texts = pages.map((runs, i) => {
    const blocks = pageBlocks(runs);
    for (const fault of textFaults(blocks.map((b) => b.text).join("\n"))) {
      if (!firstPage.has(fault)) firstPage.set(fault, i + 1);
    }
    return blocks;
  });
  // A document of scanned pages has no text layer: nothing to give a screen reader.
  if (texts.every((blocks) => blocks.length === 0)) firstPage.set("no text on any page", 1);
  if (firstPage.size > 0) {
    return { faults: [...firstPage].map(([fault, page]) => ({ fault, page })) };
  }
  return { texts };
}
