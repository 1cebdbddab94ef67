import { writeFileSync } from "node:fs";
import { resolve } from "node:path";

/** The catalogue file that holds each book's page count, taken from its document. */
export const DOCUMENT_PAGES_FILE = "src/catalogue/document_pages.ts";
export const documentPagesPath = (root = resolve(import.meta.dirname, "..")) =>
  resolve(root, DOCUMENT_PAGES_FILE);

/** The catalogue file's text for these page counts (by book index), formatted as the linter wants. */
export function documentPagesSource(pageCounts: readonly number[]): string {
  for (const count of pageCounts) {
    if (!Number.isInteger(count) || count < 1) throw new Error(`not a page count: ${count}`);
  }
  return `// Written by \`npm run books\` and \`npm run assets\` from the documents in public/assets/documents:
// do not edit by hand.

/** Pages in each book's document, by book index, as the document itself counts them. */
export const DOCUMENT_PAGE_COUNTS: readonly number[] = [${pageCounts.join(", ")}];
`;
}

/** The page counts a catalogue file holds (for a file written by `documentPagesSource`). */
export function parseDocumentPages(source: string): number[] {
  const list = /DOCUMENT_PAGE_COUNTS: readonly number\[\] = \[([\d, ]*)\];/.exec(source)?.[1];
  if (list === undefined) throw new Error(`${DOCUMENT_PAGES_FILE} holds no page counts`);
  return list.split(",").map((count) => Number(count.trim()));
}

export function writeDocumentPages(pageCounts: readonly number[], root?: string): void {
  writeFileSync(documentPagesPath(root), documentPagesSource(pageCounts));
}
