import { RESUME_TEXT } from "../common/texts";

/** The contents screen's own texts, exactly as shown (blanks and letter forms included). */
export const ContentsTexts = {
  /** The favourites switch. */
  favourites: "پسندیدہ",
  /** The list title. */
  listTitle: "فہرست",
  /** Book 1's section tabs, by section number. */
  sectionTabs: ["صبح كےاذكار", "شام کےاذکار", "متفرق دُعائیں"],
  /** The resume bar's call to action, as on the home menu. */
  resume: RESUME_TEXT,
} as const;

/**
 * The seven day headers of book 2 (Friday first). A row is a header only when its title equals
 * one of these as a whole text, blanks included; a title that merely contains منزل and a bar is
 * an ordinary chapter.
 */
export const DAY_HEADER_TITLES: ReadonlySet<string> = new Set([
  "پہلی منزل  |  جمعہ",
  "دوسری منزل  | سنیچر",
  "تیسری منزل  |  اتوار",
  "چوتھی منزل  |  پیر",
  "پانچویں منزل  | منگل",
  "چھٹی منزل   |  بدھ",
  "ساتویں منزل | جمعرات",
]);
