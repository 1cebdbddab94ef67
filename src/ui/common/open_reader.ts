import { bookAt } from "../../catalogue/books";
import type { AppServices } from "../../platform/contracts";
import type { ScreenNavigator } from "../../platform/navigation";
import { readerRoute } from "../../routes";

/** What a screen needs to open the reader. */
export type ReaderOpener = Pick<AppServices, "assets" | "documentViews">;

/**
 * Opens the reader at page `pageNumber` (1-based) of book `book`; ends when the reader closes.
 * The book's document is asked for first, at the tap, so that pdf.js's worker starts on it while
 * the reader's screen is still being drawn; the reader, asking for the same address, takes that
 * opening over.
 */
export function openReader(
  navigator: Pick<ScreenNavigator, "pushNamed">,
  opener: ReaderOpener,
  book: number,
  pageNumber: number,
): Promise<unknown> {
  const found = bookAt(book);
  if (found) opener.documentViews.prepare({ url: opener.assets.url(found.document) });
  return navigator.pushNamed(...readerRoute(book, pageNumber));
}
