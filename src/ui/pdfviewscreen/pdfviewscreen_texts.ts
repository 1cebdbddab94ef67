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

// The reader's controls, by the names a person hears and finds them by.
/** The view switch: pressed while the text view shows. */
export const TEXT_VIEW_SWITCH = "\u0645\u062a\u0646";
export const SMALLER_TEXT =
  "\u0645\u062a\u0646 \u0686\u06be\u0648\u0679\u0627 \u06a9\u0631\u06cc\u06ba";
export const LARGER_TEXT = "\u0645\u062a\u0646 \u0628\u0691\u0627 \u06a9\u0631\u06cc\u06ba";
export const GO_TO_PAGE = "\u0635\u0641\u062d\u06c1 \u067e\u0631 \u062c\u0627\u0626\u06cc\u06ba";
/** The name of the go-to-page field: "page number". */
export const PAGE_NUMBER_FIELD = "\u0635\u0641\u062d\u06c1 \u0646\u0645\u0628\u0631";
/** The reader's controls as a whole: "reading controls". */
export const READER_CONTROLS =
  "\u067e\u0691\u06be\u0646\u06d2 \u06a9\u06d2 \u0627\u062e\u062a\u06cc\u0627\u0631\u0627\u062a";
/**
 * Where the view switch would be, for a document without page texts: "This book's text is not
 * available; only its pages can be shown."
 */
export const NO_TEXT_VIEW =
  "\u0627\u0633 \u06a9\u062a\u0627\u0628 \u06a9\u0627 \u0645\u062a\u0646 \u0645\u0648\u062c\u0648\u062f \u0646\u06c1\u06cc\u06ba\u060c \u0635\u0631\u0641 \u0635\u0641\u062d\u0627\u062a \u062f\u06a9\u06be\u0627\u0626\u06d2 \u062c\u0627 \u0633\u06a9\u062a\u06d2 \u06c1\u06cc\u06ba";

/** Go to page, for a number outside the book or no number: "Write a page number from 1 to M". */
export const goToPageLimitsText = (pageCount: number) =>
  `${replaceNumberInUrdu("1")} \u0633\u06d2 ${replaceNumberInUrdu(String(pageCount))} \u062a\u06a9 \u06a9\u0627 \u0635\u0641\u062d\u06c1 \u0646\u0645\u0628\u0631 \u0644\u06a9\u06be\u06cc\u06ba`;

/** The reading colours' controls: paper, sepia, grey and night. */
export const COLOURS_NAMES = {
  paper: "\u06a9\u0627\u063a\u0630",
  sepia: "\u0628\u0627\u062f\u0627\u0645\u06cc",
  grey: "\u0633\u0631\u0645\u0626\u06cc",
  night: "\u0631\u0627\u062a",
} as const;
