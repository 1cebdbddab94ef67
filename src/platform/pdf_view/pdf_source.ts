/** The document to show, by the address pdf.js fetches it from. */
export interface PdfSource {
  readonly url: string;
}

/** What the page view tells about itself. Page indexes are 0-based. */
export interface PdfViewEvents {
  onViewCreated(): void;
  /** The first page has been drawn (the view may still be hidden). */
  onFirstPageDrawn(): void;
  /** Another page is in view, also the start page when the view first shows. */
  onPageChanged(pageIndex: number, pageCount: number): void;
  onError(error: unknown): void;
  onPageError(pageIndex: number, error: unknown): void;
  /** An address link in the document was tapped; the view opens it itself. */
  onLinkTap(uri: string): void;
  /**
   * The user zoomed the pages: their scale (pdf.js's, 1 is the page's own size in CSS pixels),
   * or undefined once they are fitted to the view again.
   */
  onZoomChanged(scale: number | undefined): void;
}
