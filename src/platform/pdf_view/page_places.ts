import type { PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import type { PagePlace } from "./document_view_contract";
import type { PageReports } from "./page_reports";

/** The page's box in the scrolled pages, as pdf.js laid it out. */
function pageBox(viewer: PDFViewer, pageNumber: number): HTMLElement | undefined {
  return (viewer.getPageView(pageNumber - 1)?.div as HTMLElement | undefined) ?? undefined;
}

/** The point of page `pageNumber` at the view's top left corner. */
export function placeOn(
  container: HTMLElement,
  viewer: PDFViewer,
  pageNumber: number,
): PagePlace | undefined {
  const page = pageBox(viewer, pageNumber);
  if (!page || page.offsetWidth === 0 || page.offsetHeight === 0) return undefined;
  return {
    page: pageNumber,
    x: (container.scrollLeft - page.offsetLeft) / page.offsetWidth,
    y: (container.scrollTop - page.offsetTop) / page.offsetHeight,
  };
}

/** Scrolls so that the point `place` of page `pageNumber` is at the view's top left corner. */
export function goToPlace(
  container: HTMLElement,
  viewer: PDFViewer,
  pageNumber: number,
  place: { readonly x: number; readonly y: number },
): void {
  const page = pageBox(viewer, pageNumber);
  if (!page) return;
  container.scrollLeft = page.offsetLeft + place.x * page.offsetWidth;
  container.scrollTop = page.offsetTop + place.y * page.offsetHeight;
}

/**
 * Tells `onPlaceChanged` where on the page in view (`pages.reading`, 0 for none yet) the view's
 * corner lies each time the pages scroll, at most once a frame, once the view is shown.
 */
export function reportPlaces(
  container: HTMLElement,
  viewer: PDFViewer,
  pages: Pick<PageReports, "reading" | "shown">,
  onPlaceChanged: (place: PagePlace) => void,
  signal: AbortSignal,
): void {
  let frame = 0;
  const report = () => {
    frame = 0;
    const page = pages.reading;
    if (!pages.shown || page === 0) return;
    const place = placeOn(container, viewer, page);
    if (place) onPlaceChanged(place);
  };
  container.addEventListener(
    "scroll",
    () => {
      frame ||= requestAnimationFrame(report);
    },
    { passive: true, signal },
  );
  signal.addEventListener("abort", () => cancelAnimationFrame(frame));
}
