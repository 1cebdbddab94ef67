/** Texts that more than one screen shows or speaks. */
export const WAITING_TEXT = "Please wait...";
/** What a screen reader says for a screen's back arrow or back image. */
export const BACK_LABEL = "Back";
