/** Texts that more than one screen shows or speaks. */
export const WAITING_TEXT = "Please wait...";
/** What a screen reader says for a screen's back arrow or back image. */
export const BACK_LABEL = "Back";
/** The about dialog's title; the home menu names the dialog by it. */
export const ABOUT_TITLE = "About Developer ";
/** The resume bar's call to action, on the home menu and the contents screen. */
export const RESUME_TEXT = "دوبارہ شروع کریں";
/** The magnifier on the home menu's and the contents screens' bars, and the search box. */
export const SEARCH_LABEL = "\u062A\u0644\u0627\u0634"; // تلاش
