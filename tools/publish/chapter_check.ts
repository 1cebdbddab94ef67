// Compares a book's contents table with its document: every chapter's start page must be in the
// document, and where the document has an outline, each row must have an entry of its title on
// its page.
import type { ContentsTable } from "../../src/catalogue/books";
import { foldText } from "../../src/utils/text_fold";
import type { OutlineEntry } from "./open_document";

/** One way the table and the document disagree; `row` is absent for an outline entry no row has. */
export interface ChapterDifference {
  row?: number;
  title: string;
  tablePage?: number;
  documentPage?: number;
  what: "past the end" | "not in the outline" | "on another page" | "not in the table";
}

/**
 * A title as a comparison key: folded as search folds it (ك and ک, marks and digit sets alike),
 * then its letters without blanks, in sorted order. Chromium writes an outline title from the
 * heading as laid out, right-to-left words in display order and wrapped lines joined without a
 * blank; only the letters survive that.
 */
export const titleKey = (title: string) => [...foldText(title).replace(/\s+/g, "")].sort().join("");

/** Every difference between the table and the document, rows first, in table order. */
export function chapterDifferences(
  table: ContentsTable,
  pageCount: number,
  outline: readonly OutlineEntry[],
): ChapterDifference[] {
  const differences: ChapterDifference[] = [];
  const unmatched = new Map<string, OutlineEntry[]>();
  for (const entry of outline) {
    const key = titleKey(entry.title);
    unmatched.set(key, [...(unmatched.get(key) ?? []), entry]);
  }
  table.titles.forEach((title, row) => {
    const tablePage = table.pages[row] ?? Number.NaN;
    if (!(tablePage >= 1 && tablePage <= pageCount)) {
      differences.push({ row, title, tablePage, what: "past the end" });
      return;
    }
    if (outline.length === 0) return;
    const key = titleKey(title);
    const candidates = unmatched.get(key) ?? [];
    // A title twice in a book: each row takes the entry on its own page when there is one.
    const match = candidates.find((entry) => entry.page === tablePage) ?? candidates[0];
    if (!match) {
      differences.push({ row, title, tablePage, what: "not in the outline" });
      return;
    }
    unmatched.set(
      key,
      candidates.filter((entry) => entry !== match),
    );
    if (match.page !== tablePage) {
      differences.push({
        row,
        title,
        tablePage,
        documentPage: match.page,
        what: "on another page",
      });
    }
  });
  for (const entry of [...unmatched.values()].flat()) {
    differences.push({ title: entry.title, documentPage: entry.page, what: "not in the table" });
  }
  return differences;
}

const pageText = (page: number | undefined) =>
  page === undefined || Number.isNaN(page) ? "none" : String(page);

/** One report line: row, title, the table's page, the document's page. */
export function differenceLine(d: ChapterDifference): string {
  const row = d.row === undefined ? "outline entry" : `row ${d.row}`;
  const pages = `table page ${pageText(d.tablePage)}, document page ${pageText(d.documentPage)}`;
  const why = {
    "past the end": "the page is past the document's end",
    "not in the outline": "no outline entry has this title",
    "on another page": "the outline opens it on another page",
    "not in the table": "no row of the table has this title",
  }[d.what];
  return `${row} "${d.title}": ${pages} (${why})`;
}
