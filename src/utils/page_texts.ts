import type { AssetBundle } from "../platform/contracts";

/**
 * The text of a document's pages as they print it, kept beside the document for screen readers.
 * Index 0 holds page 1; each page is its blocks in reading order, each in one language.
 */
export type PageTexts = PageTextBlock[][];

/** Where a document's page texts are kept: beside it, pdf1.pdf having pdf1.pages.json. */
export const pageTextsPath = (documentPath: string) =>
  documentPath.replace(/\.pdf$/, ".pages.json");

export interface PageTextBlock {
  lang: PageTextLanguage;
  text: string;
}

export type PageTextLanguage = "ar" | "ur" | "en";

const LANGUAGES: ReadonlySet<string> = new Set<PageTextLanguage>(["ar", "ur", "en"]);

const isBlock = (value: unknown): value is PageTextBlock =>
  typeof value === "object" &&
  value !== null &&
  LANGUAGES.has((value as PageTextBlock).lang) &&
  typeof (value as PageTextBlock).text === "string";

/** Reads a page texts file; anything but a list of pages of blocks fails. */
export function parsePageTexts(json: string): PageTexts {
  const value: unknown = JSON.parse(json);
  if (!Array.isArray(value) || !value.every((page) => Array.isArray(page) && page.every(isBlock))) {
    throw new Error("Not a list of pages of text blocks");
  }
  return value as PageTexts;
}

/**
 * The page texts kept beside the document at `documentPath` in `assets`; undefined when there
 * are none, or none that can be read.
 */
export async function loadPageTexts(
  assets: AssetBundle,
  documentPath: string,
): Promise<PageTexts | undefined> {
  try {
    const bytes = await assets.load(pageTextsPath(documentPath));
    return parsePageTexts(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
}

/** A page texts file's text: one page per line, so that a change to a book shows as a change to its pages. */
export function formatPageTexts(texts: PageTexts): string {
  return `[\n${texts.map((page) => JSON.stringify(page)).join(",\n")}\n]\n`;
}
