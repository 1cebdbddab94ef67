import { RESUME_TEXT } from "../common/common_texts";

/** The contents screen's own texts, exactly as shown (blanks and letter forms included). */
export const ContentsTexts = {
  /** The favourites switch. */
  favourites: "پسندیدہ",
  /** The list title. */
  listTitle: "فہرست",
  /** The resume bar's call to action, as on the home menu. */
  resume: RESUME_TEXT,
} as const;
