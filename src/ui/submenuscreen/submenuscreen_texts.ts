import { RESUME_TEXT } from "../common/common_texts";

/** The contents screen's own texts, exactly as shown (blanks and letter forms included). */
export const ContentsTexts = {
  /** The favourites switch. */
  favourites: "پسندیدہ",
  /** The list title. */
  listTitle: "فہرست",
  /** The resume bar's call to action, as on the home menu. */
  resume: RESUME_TEXT,
  /** The mark on today's day header. */
  today: "\u0622\u062C", // آج
  /** The control that brings today's day header to the top of the list. */
  todaysPortion: "\u0622\u062C \u06A9\u06CC \u0645\u0646\u0632\u0644", // آج کی منزل
  /** An empty favourites view: no chapter is marked yet. */
  noFavourites:
    "\u0627\u0628\u06BE\u06CC \u06A9\u0648\u0626\u06CC \u0628\u0627\u0628 \u067E\u0633\u0646\u062F\u06CC\u062F\u06C1 \u0646\u06C1\u06CC\u06BA", // ابھی کوئی باب پسندیدہ نہیں
  /** The same in a book with sections, whose favourites each section keeps apart. */
  noFavouritesInSection:
    "\u0627\u0633 \u062D\u0635\u06D2 \u0645\u06CC\u06BA \u0627\u0628\u06BE\u06CC \u06A9\u0648\u0626\u06CC \u0628\u0627\u0628 \u067E\u0633\u0646\u062F\u06CC\u062F\u06C1 \u0646\u06C1\u06CC\u06BA\u061B \u067E\u0633\u0646\u062F\u06CC\u062F\u06C1 \u06C1\u0631 \u062D\u0635\u06D2 \u06A9\u06D2 \u0627\u0644\u06AF \u06C1\u06CC\u06BA", // اس حصے میں ابھی کوئی باب پسندیدہ نہیں؛ پسندیدہ ہر حصے کے الگ ہیں
} as const;
