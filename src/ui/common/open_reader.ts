import { bookAt } from "../../catalogue/books";
import type { AppServices } from "../../platform/contracts";
import type { ScreenNavigator } from "../../platform/navigation";
import type { PdfSource } from "../../platform/pdf_view/document_view_contract";
import { readerRoute } from "../../routes";

/** What a screen needs to open the reader. */
export type ReaderOpener = Pick<AppServices, "assets" | "documentViews">;

/**
 * Book `book`'s document at the address the reader asks pdf.js for, so that an opening started
 * for it ahead (at a tap, or held by a screen) is the one the reader takes over; undefined for no
 * book.
 */
export function bookDocument(assets: AppServices["assets"], book: number): PdfSource | undefined {
  const found = bookAt(book);
  return found && { url: assets.url(found.document) };
}

/**
 * Opens the reader at page `pageNumber` (1-based) of book `book`, at the spot where the book was
 * left when it resumes (`resume`), else at the page's top; ends when the reader closes.
 * The book's document is asked for first, at the tap, so that pdf.js's worker starts on it while
 * the reader's screen is still being drawn; the reader, asking for the same address, takes that
 * opening over.
 */
export function openReader(
  navigator: Pick<ScreenNavigator, "pushNamed">,
  opener: ReaderOpener,
  book: number,
  pageNumber: number,
  resume = false,
): Promise<unknown> {
  const document = bookDocument(opener.assets, book);
  if (document) opener.documentViews.prepare(document);
  return navigator.pushNamed(...readerRoute(book, pageNumber, resume));
}
