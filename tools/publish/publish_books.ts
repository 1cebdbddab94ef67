// The publisher's command: checks a folder of the books' documents (and their page-text files)
// against the app's contents tables, and only when every check of every document passes, puts
// them, their page texts and their page counts into the app together.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { Assets } from "../../src/catalogue/assets";
import { BOOKS } from "../../src/catalogue/books";
import { formatPageTexts, type PageTexts, pageTextsPath } from "../../src/utils/page_texts";
import { documentPagesPath, documentPagesSource, parseDocumentPages } from "../document_catalogue";
import { chapterDifferences, differenceLine } from "./chapter_check";
import { drawContactSheet } from "./contact_sheet";
import { extractedTexts } from "./extracted_texts";
import { type DocumentFacts, openDocument } from "./open_document";
import { parsePageTextFile } from "./page_text_file";
import { type NewFile, replaceTogether } from "./replace_together";

export const PROJECT_ROOT = resolve(import.meta.dirname, "../..");
const DOCUMENTS_FOLDER = "public/assets/documents";

/** The documents a folder may hold: the five books' (book index 0 to 4), then the introduction. */
export const DOCUMENT_FILES: readonly { name: string; book?: number }[] = [
  ...BOOKS.map((book) => ({ name: book.documentName, book: book.index })),
  { name: Assets.introductionDocumentName },
];

/**
 * Only an ending `.pdf` is swapped, so `x.pdf` gives `x.pages.txt`; a name without that ending
 * comes back unchanged. `publishBooks` does the reverse swap to find the document a page-text file
 * belongs to, so the two patterns must stay in step.
 */
export const pageTextFileOf = (documentName: string) =>
  documentName.replace(/\.pdf$/, ".pages.txt");

export interface PublishOptions {
  folder: string;
  /** Check only: nothing in the project changes, and no contact sheet is drawn unless asked. */
  check?: boolean;
  /** Where the contact sheets go; by default `contact-sheets/` inside the folder (not with --check). */
  sheets?: string;
  /** The project the documents go into; this one by default. */
  root?: string;
  /**
   * Asked for only when a sheet is about to be drawn, and again for each further sheet, so a run
   * that draws none never needs a browser.
   */
  browser: () => Promise<Browser>;
  print: (line: string) => void;
}

/**
 * Built only for a document without a single problem and with its page texts at hand;
 * `replaceInto` takes nothing else.
 */
interface CheckedDocument {
  name: string;
  bytes: Uint8Array;
  pageCount: number;
  texts: PageTexts;
}

/**
 * Checks one document; prints its report; gives its bytes as read (the contact sheet draws them),
 * and what goes into the app, or undefined.
 */
async function checkDocument(
  folder: string,
  file: (typeof DOCUMENT_FILES)[number],
  print: (line: string) => void,
): Promise<{
  bytes: Uint8Array;
  checked?: CheckedDocument;
  /**
   * Missing only when the document could not be opened, in which case no contact sheet is drawn
   * for it.
   */
  facts?: DocumentFacts;
  /**
   * Row indexes into the book's contents table, which the contact sheet marks; empty for the
   * introduction, which has no table.
   */
  differing?: Set<number>;
}> {
  const { name, book } = file;
  // Read once: the bytes that are checked here are the ones handed on for writing, so a file
  // changed in the folder meanwhile cannot slip in unchecked.
  const bytes = new Uint8Array(readFileSync(join(folder, name)));
  const label =
    book === undefined
      ? `${name} (the introduction)`
      : `${name} (book ${book}, "${BOOKS[book]?.title}")`;
  const opened = await openDocument(bytes);
  if (opened.refusal !== undefined) {
    print(`${label}: refused: ${opened.refusal}`);
    return { bytes };
  }
  const { facts } = opened;
  const problems: string[] = [];
  const notes: string[] = [];
  let headline = `${label}: ${facts.pageCount} pages`;
  const table = book === undefined ? undefined : BOOKS[book]?.contents;
  const differing = new Set<number>();
  if (table) {
    // With chapters starting on pages 3, 40 and 120, a document of 110 pages is refused, since 120
    // does not exist in it. The remaining checks still run, so that one report shows everything
    // there is to mend.
    const lastStart = Math.max(...table.pages);
    if (facts.pageCount < lastStart) {
      headline = `${label}: refused: it has ${facts.pageCount} pages, fewer than its contents table's last chapter start (page ${lastStart})`;
      problems.push(headline);
    }
    const differences = chapterDifferences(table, facts.pageCount, facts.outline);
    // A difference may belong to no row of the table; it marks nothing on the sheet but still
    // counts as a problem below.
    for (const { row } of differences) if (row !== undefined) differing.add(row);
    if (differences.length > 0) {
      problems.push(
        `${differences.length} difference${differences.length === 1 ? "" : "s"} between the contents table and the document:`,
        ...differences.map((d) => `  ${differenceLine(d)}`),
      );
    }
    notes.push(
      facts.outline.length === 0
        ? `no outline: the ${table.titles.length} chapters' start pages exist; their titles are for the contact sheet to show`
        : `${table.titles.length} chapters checked against the outline's ${facts.outline.length} entries`,
    );
  }
  let texts: PageTexts | undefined;
  const textFile = pageTextFileOf(name);
  // Extracted even when a page-text file will be used instead, because the note about that file
  // says why the document's own text would not do.
  const extracted = extractedTexts(facts.pages);
  const unrecoverable = extracted.faults
    ?.map(({ fault, page }) => `${fault} from page ${page}`)
    .join(", ");
  // A page-text file takes precedence over the document's own text. If it has errors the document
  // fails; there is no falling back to the extracted text, which would hide the mistake.
  if (existsSync(join(folder, textFile))) {
    const parsed = parsePageTextFile(readFileSync(join(folder, textFile), "utf8"), facts.pageCount);
    if (parsed.errors) problems.push(`${textFile}:`, ...parsed.errors.map((e) => `  ${e}`));
    else texts = parsed.texts;
    notes.push(
      `page texts from ${textFile}${unrecoverable ? ` (pdf.js cannot recover the document's own text: ${unrecoverable})` : ""}`,
    );
  } else if (extracted.faults) {
    problems.push(
      `pdf.js cannot recover the document's own text (${unrecoverable}): write its page texts into ${textFile} beside it (see the README)`,
    );
  } else {
    texts = extracted.texts;
    notes.push("page texts from the document's own text");
  }
  // Printed only now because a document that is too short replaces its headline. That headline is
  // also among the problems, to make the document fail, and is filtered out below so that it does
  // not appear twice.
  print(headline);
  for (const line of [...notes, ...problems.filter((line) => line !== headline)])
    print(`  ${line}`);
  // Facts and differing rows are given back for a failed document too, so that its contact sheet
  // can show where the table and the pages disagree.
  return {
    bytes,
    facts,
    differing,
    checked:
      problems.length === 0 && texts
        ? { name, bytes, pageCount: facts.pageCount, texts }
        : undefined,
  };
}

/** Runs the checks and, when all pass and not checking only, replaces the files. True when all passed. */
export async function publishBooks(options: PublishOptions): Promise<boolean> {
  const { folder, print } = options;
  const root = options.root ?? PROJECT_ROOT;
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    print(`${folder}: no such folder`);
    return false;
  }
  const present = new Set(readdirSync(folder));
  const known = new Set(DOCUMENT_FILES.flatMap(({ name }) => [name, pageTextFileOf(name)]));
  let passed = true;
  for (const name of [...present].sort()) {
    // A stray file is reported but does not fail the run.
    if (!known.has(name) && name !== "contact-sheets")
      print(`${name}: ignored (not a document the app ships)`);
    // Page texts without their document do fail the run, since they could be neither checked
    // against a page count nor published.
    if (
      name.endsWith(".pages.txt") &&
      known.has(name) &&
      !present.has(name.replace(/\.pages\.txt$/, ".pdf"))
    ) {
      print(
        `${name}: refused: its document ${name.replace(/\.pages\.txt$/, ".pdf")} is not in the folder`,
      );
      passed = false;
    }
  }
  // A folder may hold just some of the documents; those absent are left as they are in the
  // project. The order is that of `DOCUMENT_FILES`, not of the folder.
  const given = DOCUMENT_FILES.filter(({ name }) => present.has(name));
  if (given.length === 0) {
    print(`${folder}: none of ${DOCUMENT_FILES.map((f) => f.name).join(", ")}`);
    return false;
  }
  const checked: CheckedDocument[] = [];
  const sheets = options.sheets ?? (options.check ? undefined : join(folder, "contact-sheets"));
  // A failure does not end the loop: every given document gets its report, and each opened book
  // its sheet if sheets are wanted.
  for (const file of given) {
    const result = await checkDocument(folder, file, print);
    if (result.checked) checked.push(result.checked);
    else passed = false;
    const book = file.book === undefined ? undefined : BOOKS[file.book];
    if (sheets && book && result.facts) {
      mkdirSync(sheets, { recursive: true });
      const out = join(sheets, file.name.replace(/\.pdf$/, ".png"));
      // The row's index ties the title, its start page and the `differing` set together, so the
      // table's order must be kept.
      const rows = book.contents.titles.map((title, row) => ({
        row,
        title,
        page: book.contents.pages[row] ?? 0,
        differs: result.differing?.has(row) ?? false,
      }));
      await drawContactSheet(
        await options.browser(),
        result.bytes,
        `${file.name}: ${book.title}`,
        rows,
        out,
      );
      print(`  contact sheet: ${out}`);
    }
  }
  // One failure holds back the documents that passed as well.
  if (!passed) {
    print(
      `Nothing written: ${given.length - checked.length} of ${given.length} documents did not pass.`,
    );
    return false;
  }
  if (options.check) {
    print(`All ${given.length} documents passed; nothing changed (--check).`);
    return true;
  }
  replaceInto(root, checked, print);
  return true;
}

/**
 * Gathers the documents, their page texts and the changed page counts into a single list, so that
 * one `replaceTogether` call swaps them all or none.
 */
function replaceInto(
  root: string,
  documents: readonly CheckedDocument[],
  print: (line: string) => void,
): void {
  const files: NewFile[] = [];
  const replaced: string[] = [];
  const inDocuments = (name: string) => join(root, DOCUMENTS_FOLDER, name);
  for (const doc of documents) {
    const path = inDocuments(doc.name);
    // The old size has to be read before the swap; a report then reads, say, `1200 → 1500 bytes`,
    // or just the new size for a new file.
    const before = existsSync(path) ? `${statSync(path).size} → ` : "";
    const pageTexts = inDocuments(pageTextsPath(doc.name));
    files.push({ path, bytes: doc.bytes }, { path: pageTexts, bytes: formatPageTexts(doc.texts) });
    replaced.push(
      `${relative(root, path)} (${before}${doc.bytes.length} bytes)`,
      `${relative(root, pageTexts)} (${doc.texts.length} pages)`,
    );
  }
  // The books' page counts, each taken from its document, go into the catalogue with them.
  const catalogue = documentPagesPath(root);
  // Starts from the counts already in the project, so books that were not given keep theirs.
  const counts = parseDocumentPages(readFileSync(catalogue, "utf8"));
  const countChanges: string[] = [];
  for (const doc of documents) {
    const book = DOCUMENT_FILES.find((f) => f.name === doc.name)?.book;
    if (book === undefined) continue;
    // Worded before the next line overwrites the old count.
    countChanges.push(`book ${book}: ${counts[book]} → ${doc.pageCount} pages`);
    counts[book] = doc.pageCount;
  }
  // When only the introduction is given, the catalogue is not rewritten.
  if (countChanges.length > 0) {
    files.push({ path: catalogue, bytes: documentPagesSource(counts) });
    replaced.push(`${relative(root, catalogue)} (${countChanges.join(", ")})`);
  }
  // Throws if the swap fails, so the report below is printed only after the files are in place.
  replaceTogether(files);
  print("Replaced together:");
  for (const line of replaced) print(`  ${line}`);
  print("Build again to ship them: npm run build, npm run android:sync.");
}
