// The document view's heavy half, loaded only when a book's screens first draw: pdf.js's viewer
// and its styles, wired from small parts (pdf.js's core and worker open the documents).
// pdf.js first: its viewer reads it from a global as it is evaluated.
import "pdfjs-dist";
import type {
  DocumentViewStart,
  OpenedDocumentView,
  PdfSource,
  PdfViewEvents,
} from "./document_view_contract";
import { reportLinkTaps } from "./links";
import { reportPagesInView } from "./page_boxes";
import { goToPlace, placeOn, reportPlaces } from "./page_places";
import { reportPages } from "./page_reports";
import { pageZoom } from "./page_zoom";
import { type OpenedDocument, returnDocument } from "./pdf_document";
import { attachPinchZoom } from "./pinch_zoom";
import { createViewerParts } from "./viewer_parts";
import { holdViewerStyles, loadViewerStyles } from "./viewer_styles";
import { MAX_SCALE } from "./zoom_limits";

/** Parses the viewer's styles, ahead of the first view. */
export function warmUp(): void {
  loadViewerStyles();
}

/**
 * Shows `document` (opened from `source`) in `container` (absolutely placed, scrolling, holding a
 * `.pdfViewer` div), pages one under the other, links followed, two fingers zooming. The
 * container is hidden until the first page is drawn and shows in that same task, so that no frame
 * has the page drawn but hidden; pages are reported from then on. Closed, the view hands the
 * document back for the next view on its address.
 */
export function openPdfJsView(
  container: HTMLDivElement,
  source: PdfSource,
  document: OpenedDocument,
  start: DocumentViewStart,
  events: PdfViewEvents,
): OpenedDocumentView {
  const lifetime = new AbortController();
  const { signal } = lifetime;
  signal.addEventListener("abort", holdViewerStyles());
  const { eventBus, linkService, viewer } = createViewerParts(container, signal, start.colours);
  events.onViewCreated();
  // Each new page is told with the place on it first, so that both are kept together.
  const tellPlace = (pageNumber: number) => {
    const place = placeOn(container, viewer, pageNumber);
    if (place) events.onPlaceChanged(place);
  };
  const pages = reportPages(
    viewer,
    eventBus,
    {
      onPageChanged: (index, count) => {
        tellPlace(index + 1);
        events.onPageChanged(index, count);
      },
      onPageError: (index, error) => events.onPageError(index, error),
    },
    signal,
  );
  const zoom = pageZoom(container, viewer, (scale) => events.onZoomChanged(scale));

  eventBus.on(
    "pagesinit",
    () => {
      const pageNumber = Math.min(Math.max(start.page + 1, 1), viewer.pagesCount);
      zoom.showPage(pageNumber, start.scale);
      if (start.place) goToPlace(container, viewer, pageNumber, start.place);
      pages.arrivedAt(viewer.currentPageNumber);
    },
    { signal },
  );
  // The view's shown state is `pages.shown`; the attribute draws it (the styles hide the view).
  container.dataset.shown = "false";
  eventBus.on(
    "pagerendered",
    () => {
      container.dataset.shown = "true";
      pages.show();
      events.onFirstPageDrawn();
    },
    { signal, once: true },
  );
  refitOnResize(container, () => pages.reading > 0 && zoom.resized(pages.reading), signal);
  attachPinchZoom(container, viewer, {
    minScale: () => zoom.fitScale || viewer.currentScale,
    maxScale: MAX_SCALE,
    pinchEnded: () => pages.reading > 0 && zoom.pinchEnded(pages.reading),
    fit: () => pages.reading > 0 && zoom.fit(pages.reading),
    signal,
  });
  reportLinkTaps(container, (uri) => events.onLinkTap(uri), signal);
  reportPagesInView(container, viewer, eventBus, (pages) => events.onPagesInView(pages), signal);
  reportPlaces(container, viewer, pages, (place) => events.onPlaceChanged(place), signal);

  document.promise.then(
    (pdfDocument) => {
      if (signal.aborted) return;
      viewer.setDocument(pdfDocument);
      linkService.setDocument(pdfDocument);
    },
    (error: unknown) => {
      if (!signal.aborted) events.onError(error);
    },
  );

  return {
    goToPage(pageNumber) {
      // The page's top at the view's top, at the zoom it has; pdf.js reports the page change.
      if (viewer.pagesCount > 0)
        viewer.currentPageNumber = Math.min(Math.max(pageNumber, 1), viewer.pagesCount);
    },
    close() {
      lifetime.abort();
      viewer.setDocument(null as never);
      linkService.setDocument(null);
      // Kept loaded for a while: the book opened again reuses it.
      returnDocument(source.url, document);
    },
  };
}

/** A new size (the phone turned, the window resized) calls `onResize`; the first one does not. */
function refitOnResize(container: HTMLElement, onResize: () => void, signal: AbortSignal): void {
  let size = "";
  const resizes = new ResizeObserver(() => {
    const next = `${container.clientWidth}x${container.clientHeight}`;
    if (next === size) return;
    const first = size === "";
    size = next;
    if (!first) onResize();
  });
  resizes.observe(container);
  signal.addEventListener("abort", () => resizes.disconnect());
}
