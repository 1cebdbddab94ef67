// The plain page-text file a publisher writes beside a document whose text pdf.js cannot recover
// (pdf2.pages.txt beside pdf2.pdf). The README describes it:
//
//   === page 1
//   [ur]
//   a block of Urdu text, on one line or several
//   [ar]
//   a block of Arabic (Quranic) text
//   === page 2
//   [en]
//   a block of Latin-script text
//
// A line "=== page N" starts page N (pages 1, 2, 3 ... in order, every page of the document); a
// line "[ur]", "[ar]" or "[en]" starts a block in that language; the lines after it, up to the
// next marker, are the block's text, joined with one blank. Blank lines are ignored. A page with
// no blocks is a page without text.
import type { PageTextLanguage, PageTexts } from "../../src/utils/page_texts";
import { textFaults } from "./text_faults";

const PAGE_MARKER = /^===\s*page\s+(\d+)\s*$/i;
const BLOCK_MARKER = /^\[(ur|ar|en)\]$/;

export type ParsedPageTexts = { texts: PageTexts; errors?: undefined } | { errors: string[] };

/** Reads a page-text file for a document of `pageCount` pages; every fault is listed by line. */
export function parsePageTextFile(source: string, pageCount: number): ParsedPageTexts {
  const errors: string[] = [];
  const texts: PageTexts = [];
  let block: { lang: PageTextLanguage; lines: string[]; line: number } | undefined;
  const endBlock = () => {
    if (!block) return;
    const text = block.lines.join(" ").replace(/\s+/g, " ").trim();
    if (text === "") errors.push(`line ${block.line}: the [${block.lang}] block has no text`);
    else texts.at(-1)?.push({ lang: block.lang, text });
    block = undefined;
  };
  source
    .replace(/^\uFEFF/, "")
    .split(/\r?\n/)
    .forEach((raw, i) => {
      const line = raw.trim();
      const at = i + 1;
      if (line === "") return;
      const page = PAGE_MARKER.exec(line);
      if (page) {
        endBlock();
        const number = Number(page[1]);
        if (number !== texts.length + 1) {
          errors.push(`line ${at}: page ${number} where page ${texts.length + 1} comes next`);
        }
        texts.push([]);
        return;
      }
      const language = BLOCK_MARKER.exec(line)?.[1] as PageTextLanguage | undefined;
      if (language) {
        endBlock();
        if (texts.length === 0) errors.push(`line ${at}: a block before "=== page 1"`);
        else block = { lang: language, lines: [], line: at };
        return;
      }
      if (!block) {
        errors.push(`line ${at}: text outside a block (start one with [ur], [ar] or [en])`);
        return;
      }
      const faults = textFaults(line);
      if (faults.length > 0) errors.push(`line ${at}: the text holds ${faults.join(" and ")}`);
      block.lines.push(line);
    });
  endBlock();
  if (texts.length !== pageCount) {
    errors.push(`it has ${texts.length} pages, the document ${pageCount}`);
  }
  return errors.length > 0 ? { errors } : { texts };
}

/** A page-text file holding these page texts (what `parsePageTextFile` reads back). */
export function formatPageTextFile(texts: PageTexts): string {
  return texts
    .map((blocks, i) =>
      [`=== page ${i + 1}`, ...blocks.flatMap(({ lang, text }) => [`[${lang}]`, text])].join("\n"),
    )
    .join("\n")
    .concat("\n");
}
