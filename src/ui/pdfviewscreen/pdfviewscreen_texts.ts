import { replaceNumberInUrdu } from "../../utils/urdu_numerals";

/** What the reader shows, under the book's title, when its document cannot be opened. */
export const CANNOT_OPEN_MESSAGE = "This book could not be opened";

/** The page-turn controls' names (what a screen reader says, and what tests find them by). */
export const PREVIOUS_PAGE = "\u067E\u0686\u06BE\u0644\u0627 \u0635\u0641\u062D\u06C1";
export const NEXT_PAGE = "\u0627\u06AF\u0644\u0627 \u0635\u0641\u062D\u06C1";
/** Reads the shown page's text from its start. */
export const READ_PAGE = "\u0635\u0641\u062D\u06C1 \u067E\u0691\u06BE\u06CC\u06BA";

/**
 * "page N of M" in Urdu, with Arabic-Indic digits (which speech engines' Urdu voices read): the
 * reader's one page status, shown and announced.
 */
export const pageOfPages = (pageNumber: number, pageCount: number) =>
  replaceNumberInUrdu(`\u0635\u0641\u062D\u06C1 ${pageNumber} \u0627\u0632 ${pageCount}`);
