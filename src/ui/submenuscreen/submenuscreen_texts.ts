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
} as const;
