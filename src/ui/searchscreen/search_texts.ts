import { replaceNumberInUrdu } from "../../utils/urdu_numerals";

/** The search screen's own words. */
export const SearchTexts = {
  /** Nothing typed yet (or only spaces and marks): "Type a word to search". */
  emptyQuery:
    "\u062A\u0644\u0627\u0634 \u06A9\u06D2 \u0644\u06CC\u06D2 \u06A9\u0648\u0626\u06CC \u0644\u0641\u0638 \u0644\u06A9\u06BE\u06CC\u06BA",
  /** "Nothing was found". */
  noResult: "\u06A9\u0686\u06BE \u0646\u06C1\u06CC\u06BA \u0645\u0644\u0627",
  /** A book without page texts: "This book's pages have no text: its chapters only were searched". */
  noPageTexts:
    "\u0627\u0633 \u06A9\u062A\u0627\u0628 \u06A9\u06D2 \u0635\u0641\u062D\u0627\u062A \u06A9\u0627 \u0645\u062A\u0646 \u0646\u06C1\u06CC\u06BA\u060C \u0635\u0631\u0641 \u0627\u0628\u0648\u0627\u0628 \u0645\u06CC\u06BA \u062A\u0644\u0627\u0634 \u06C1\u0648\u0626\u06CC",
  chapters: "\u0627\u0628\u0648\u0627\u0628", // ابواب
  pages: "\u0635\u0641\u062D\u0627\u062A", // صفحات
} as const;

/** "صفحہ ۳۷": a page, with Arabic-Indic digits. */
export const pageNumberText = (page: number) =>
  replaceNumberInUrdu(`\u0635\u0641\u062D\u06C1 ${page}`);

/** "اور ۱۲": how many more were found than are shown. */
export const moreText = (count: number) => replaceNumberInUrdu(`\u0627\u0648\u0631 ${count}`);
