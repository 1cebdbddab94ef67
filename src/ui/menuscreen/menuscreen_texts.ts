/** The home menu's fixed texts and addresses. */

/** The app's page on the store, opened by "Rate Us" and quoted in the share message. */
export const STORE_PAGE_URL = "https://play.google.com/store/apps/details?id=com.app.Qindral";

export const SHARE_SUBJECT = "Qindral New Edidtion";

export const SHARE_MESSAGE =
  "Good News\n\n" +
  "Android application of Qindral New Edition along with Revar Ud Ozaziz, Zurud Av Avedi, Vuror Odidizor & Dad uv Ividi Zo Ruzezure (Urdu Translation by Torvaleen) is available at Google play store.In which the Quranic texts and translations are written in a large font size, so that the persons with weak eye vision can also easily read it. \n\n" +
  "Download Qindral Android app from the link below.\n\n" +
  `${STORE_PAGE_URL}\n\n` +
  "Share this message as much as possible.";

/** Labels of the side drawer's entries; an entry's position selects its action. */
export const SETTING_OPTIONS: readonly string[] = ["Share", "Rate Us", "About Developer"];

export const MENU_TITLE = "Qindral";

/** Shown for a moment where the browser cannot share and the message went to the clipboard. */
export const SHARE_COPIED_NOTICE = "Message copied to the clipboard";

/** What a screen reader says for the control that is only an image. */
export const DRAWER_TOGGLE_LABEL = "Menu";

/** What a screen reader says for the dimmed area beside the open drawer, which closes it. */
export const CLOSE_MENU_LABEL = "Close menu";
