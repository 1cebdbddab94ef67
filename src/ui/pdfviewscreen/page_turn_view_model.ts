import type { DocumentPages } from "../../platform/pdf_view/document_view_contract";
import { ViewModel } from "../../platform/view_model";
import { pageOfPages } from "./pdfviewscreen_texts";

/**
 * The reader's page status and its previous and next page controls. A turn asks the page view
 * for the page next to the one it reported; the page view then reports the new page, which the
 * reader records as any page change.
 */
export class PageTurnViewModel extends ViewModel {
  /** The page shown (1-based) and the document's page count; 0 until the page view reports. */
  pageNumber = 0;
  pageCount = 0;
  #pages: DocumentPages | undefined;

  /** The page view's pages can be turned (or, undefined, no longer). */
  pagesReady(pages: DocumentPages | undefined): void {
    this.#pages = pages;
    this.notifyListeners();
  }

  showPage(pageNumber: number, pageCount: number): void {
    if (pageNumber === this.pageNumber && pageCount === this.pageCount) return;
    this.pageNumber = pageNumber;
    this.pageCount = pageCount;
    this.notifyListeners();
  }

  get canTurnBack(): boolean {
    return this.#pages !== undefined && this.pageNumber > 1;
  }

  get canTurnOn(): boolean {
    return this.#pages !== undefined && this.pageNumber > 0 && this.pageNumber < this.pageCount;
  }

  /** "page N of M"; empty until the page view has reported a page. */
  get status(): string {
    return this.pageNumber > 0 ? pageOfPages(this.pageNumber, this.pageCount) : "";
  }

  /** Shows page `pageNumber` (1-based, inside the document) in the view in use. */
  goToPage(pageNumber: number): void {
    this.#pages?.goToPage(pageNumber);
  }

  previousPage(): void {
    if (this.canTurnBack) this.#pages?.goToPage(this.pageNumber - 1);
  }

  nextPage(): void {
    if (this.canTurnOn) this.#pages?.goToPage(this.pageNumber + 1);
  }
}
