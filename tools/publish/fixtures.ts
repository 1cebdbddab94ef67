// The documents the publisher's command is tested with, printed by the project's own document
// generator: one folder per case, each holding book 3's document (the smallest book) with its
// page-text file beside it, since pdf.js cannot recover the Nastaliq text Chromium prints.
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { BOOKS } from "../../src/catalogue/books";
import { pageTextsPath, parsePageTexts } from "../../src/utils/page_texts";
import { type Chapter, planPages } from "../book_pages";
import { bookChapters } from "../books";
import { bookHtml, pagesHtml } from "../document_html";
import { printHtml } from "../generate_documents";
import { formatPageTextFile } from "./page_text_file";

export const FIXTURE_BOOK = 3;
const book = BOOKS[FIXTURE_BOOK];
export const FIXTURE_DOCUMENT = book.documentName;
/** The fixture runs two pages past its last chapter's start: the catalogue must count them. */
export const FIXTURE_PAGE_COUNT = Math.max(...book.contents.pages) + 2;
/** The row the "moved" document prints a page after its table's page. */
export const MOVED_ROW = 10;

export interface Fixtures {
  /** Outline and pages as the table has them, and a Latin introduction whose text pdf.js reads. */
  matching: string;
  /** Row MOVED_ROW's chapter starts a page late. */
  moved: string;
  /** Ends before its last chapter's start page. */
  short: string;
  /** "pdf4.pdf" is a web page. */
  notPdf: string;
}

async function printBook(
  browser: Browser,
  folder: string,
  chapters: readonly Chapter[],
  lastPage?: number,
): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const out = join(folder, FIXTURE_DOCUMENT);
  await printHtml(browser, bookHtml(FIXTURE_BOOK, book.title, planPages(chapters, lastPage)), out);
  const texts = parsePageTexts(readFileSync(pageTextsPath(out), "utf8"));
  rmSync(pageTextsPath(out));
  writeFileSync(
    join(folder, FIXTURE_DOCUMENT.replace(/\.pdf$/, ".pages.txt")),
    formatPageTextFile(texts),
  );
}

/** Prints the fixture set into `dir` (a folder per case) and gives the folders. */
export async function makeFixtures(browser: Browser, dir: string): Promise<Fixtures> {
  const chapters = bookChapters(FIXTURE_BOOK);
  const lastStart = Math.max(...book.contents.pages);
  const fixtures: Fixtures = {
    matching: join(dir, "matching"),
    moved: join(dir, "moved"),
    short: join(dir, "short"),
    notPdf: join(dir, "not-pdf"),
  };
  const print = join(dir, "print");
  await printBook(browser, print, chapters, FIXTURE_PAGE_COUNT);
  mkdirSync(fixtures.matching, { recursive: true });
  for (const name of [FIXTURE_DOCUMENT, FIXTURE_DOCUMENT.replace(/\.pdf$/, ".pages.txt")]) {
    copyFileSync(join(print, name), join(fixtures.matching, name));
  }
  const introduction = join(fixtures.matching, "muqaddama_compressed.pdf");
  await printHtml(
    browser,
    pagesHtml("Qindral", [
      `<div class="prose latin-prose"><p>Sample introduction page one.</p></div>`,
      `<div class="prose latin-prose"><p>Sample introduction page two.</p></div>`,
    ]),
    introduction,
  );
  // Its text is Latin: the command takes its page texts from the document itself.
  rmSync(pageTextsPath(introduction));
  await printBook(
    browser,
    fixtures.moved,
    chapters.map((c) => (c.row === MOVED_ROW ? { ...c, page: c.page + 1 } : c)),
  );
  await printBook(
    browser,
    fixtures.short,
    chapters.filter((c) => c.page < lastStart),
  );
  mkdirSync(fixtures.notPdf, { recursive: true });
  writeFileSync(
    join(fixtures.notPdf, FIXTURE_DOCUMENT),
    "<!doctype html><title>rudu ruzire</title>\n",
  );
  return fixtures;
}
