import { BACK_LABEL, WAITING_TEXT } from "../common/common_texts";

/** The bookmark list's texts, exactly as shown. */
export const BookmarkTexts = {
  loading: WAITING_TEXT,
  empty: "No Bookmark available..",
  strip: "BOOKMARK",
  pagePrefix: "Page No. ",
  dialogTitle: "Delete Confirmation",
  dialogMessage: "Are you sure you want to remove this entry from Bookmark?",
  no: "No",
  yes: "YES",
  back: BACK_LABEL,
  delete: "Delete",
} as const;
