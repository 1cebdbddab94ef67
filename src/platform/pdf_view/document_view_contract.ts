// What the document view loader opens and what a shown document tells the screen: the contract
// between the reader's screen and the view over pdf.js.

/** The document to show, by the address pdf.js fetches it from. */
export interface PdfSource {
  readonly url: string;
}

/** What the page view tells about itself. Page indexes are 0-based. */
export interface PdfViewEvents {
  onViewCreated(): void;
  /** The first page has been drawn, and the view shows from that moment on. */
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
  /** The pages in view changed, or moved in the view's content (a zoom, a new size). */
  onPagesInView(pages: readonly PageBox[]): void;
  /**
   * The view's top left corner moved on the page in view (scrolled, zoomed, or another page):
   * told before each page change, and as the user scrolls, at most once a frame.
   */
  onPlaceChanged(place: PagePlace): void;
}

/**
 * A point of a page (1-based): fractions of its width and height from its top left corner,
 * negative before it.
 */
export interface PagePlace {
  readonly page: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Where a page in view lies in the view's scrolled content, in CSS pixels: its drawn area,
 * without its border. Something placed there in the view scrolls with the page.
 */
export interface PageBox {
  /** 1-based. */
  readonly pageNumber: number;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** Turning the pages of a shown document. */
export interface DocumentPages {
  /** Shows page `pageNumber` (1-based) from its top, at the zoom the pages have. */
  goToPage(pageNumber: number): void;
}

/** Where a document view opens: the page index (0-based, past the end the last page) and zoom. */
export interface DocumentViewStart {
  readonly page: number;
  /** The user's zoom to start at; without one, the pages are fitted to the view. */
  readonly scale?: number;
  /**
   * The point of the start page to bring to the view's top left corner (fractions as in
   * `PagePlace`); without one, the page's top.
   */
  readonly place?: { readonly x: number; readonly y: number };
  /** The pages' ink and ground redrawn in these colours (CSS); without them, as printed. */
  readonly colours?: PageColours;
}

/** A pair of CSS colours a document's pages are drawn in, instead of their own. */
export interface PageColours {
  readonly background: string;
  readonly foreground: string;
}

/**
 * A document shown in a container by the document view loader. The container stays hidden until
 * the first page is drawn, and shows in the same moment (`data-shown="true"`).
 */
export interface OpenedDocumentView extends DocumentPages {
  close(): void;
}

/**
 * Loads the code that shows documents (pdf.js, its viewer and worker) and opens documents with
 * it. Loading is done once and shared; a screen that leads to a reader warms it up early.
 */
export interface DocumentViewLoader {
  /** Starts loading, without waiting; a failure is left for the next `open`. */
  warmUp(): void;
  /**
   * Starts opening `source` for a view about to show it, without waiting: a view opened on the
   * same address soon after takes it over, so that the document is asked for before the screen
   * holding the view has been drawn.
   */
  prepare(source: PdfSource): void;
  /**
   * Opens `source` for the views a screen's taps may open, without waiting, and keeps it open
   * until the returned release; a view opened on the same address takes it over. Released, it
   * waits for a view as a prepared one does.
   */
  hold(source: PdfSource): () => void;
  /**
   * The whole bytes of `source`, from the document open for it (which fetches only the parts it
   * has not read yet), or read whole where none is open; fails when they cannot be read.
   */
  read(source: PdfSource): Promise<Uint8Array>;
  /**
   * Shows `source` in `container` (absolutely placed, scrolling, holding a `.pdfViewer` div),
   * reporting to `events`; fails when the code cannot be loaded.
   */
  open(
    container: HTMLDivElement,
    source: PdfSource,
    start: DocumentViewStart,
    events: PdfViewEvents,
  ): Promise<OpenedDocumentView>;
}
