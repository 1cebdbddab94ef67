import type { EventBus, PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import type { PdfViewEvents } from "./document_view_contract";

export interface PageReports {
  /** The page number (1-based) in view; 0 before the document has pages. */
  readonly reading: number;
  /** Moves to `pageNumber` as the page in view (pdf.js says nothing for its own start page). */
  arrivedAt(pageNumber: number): void;
  /** Whether the view is shown (its first page drawn): pages are reported from then on. */
  readonly shown: boolean;
  /** From now on every change is reported, the page in view first. */
  show(): void;
}

/**
 * Tells `events` which page is in view each time it changes, but only once the view is shown:
 * a view drawn while it is still hidden reads nothing. Pages that fail to draw are reported too.
 */
export function reportPages(
  viewer: PDFViewer,
  eventBus: EventBus,
  events: Pick<PdfViewEvents, "onPageChanged" | "onPageError">,
  signal: AbortSignal,
): PageReports {
  let reading = 0;
  let reported = 0;
  let shown = false;
  const report = () => {
    if (!shown || reading === 0 || reading === reported) return;
    reported = reading;
    events.onPageChanged(reading - 1, viewer.pagesCount);
  };
  const arrivedAt = (pageNumber: number) => {
    reading = pageNumber;
    report();
  };
  eventBus.on("pagechanging", ({ pageNumber }: { pageNumber: number }) => arrivedAt(pageNumber), {
    signal,
  });
  eventBus.on(
    "pagerendered",
    ({ pageNumber, error }: { pageNumber: number; error: unknown }) => {
      if (error) events.onPageError(pageNumber - 1, error);
    },
    { signal },
  );
  return {
    get reading() {
      return reading;
    },
    arrivedAt,
    get shown() {
      return shown;
    },
    show() {
      shown = true;
      report();
    },
  };
}
