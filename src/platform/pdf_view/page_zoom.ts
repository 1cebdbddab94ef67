import type { PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import { FIT_BOTH, FIT_WIDTH } from "./viewer_options";

import { MAX_SCALE } from "./zoom_limits";

/** A scale this close to the fitted one is the fitted page. */
const FIT_TOLERANCE = 1.01;

export interface PageZoom {
  /** The scale at which a page fits the view: whole, or its width in a view wider than tall. */
  readonly fitScale: number;
  /** Shows `pageNumber` from its start, at `scale`; without one, or below the fit, fitted. */
  showPage(pageNumber: number, scale?: number): void;
  /** The user asked for the fitted page again, on `pageNumber`. */
  fit(pageNumber: number): void;
  /**
   * The view changed size (the phone turned): shows `pageNumber` again, keeping the user's zoom
   * where it can and the place in the page that was at the view's top left.
   */
  resized(pageNumber: number): void;
  /** A pinch ended: keeps the zoom it left, or fits the page when it ended at the fit. */
  pinchEnded(pageNumber: number): void;
}

/**
 * The pages' scale: fitted whole to the view, or the user's zoom, reported to `onZoomChanged`
 * whenever the user changes it. Leaves room after the last page, so that any page, the last
 * ones too, can be scrolled to the top of the view.
 */
export function pageZoom(
  container: HTMLElement,
  viewer: PDFViewer,
  onZoomChanged: (scale: number | undefined) => void,
): PageZoom {
  let fitScale = 0;
  /** The user's scale; undefined while the pages are fitted. */
  let zoom: number | undefined;

  const leaveRoomAfterLastPage = () => {
    const pages = viewer.viewer as HTMLElement | null;
    const last = viewer.getPageView(viewer.pagesCount - 1)?.div;
    if (!pages || !last) return;
    // pdf.js scrolls a page's top border out of view; below the last page's bottom border lies
    // its (negative) margin, then this room.
    const below =
      last.offsetHeight - last.clientTop + Number.parseFloat(getComputedStyle(last).marginBottom);
    pages.style.paddingBottom = `${Math.max(0, Math.ceil(container.clientHeight - below))}px`;
  };

  const showPage = (pageNumber: number, scale?: number) => {
    // On the page first: a new scale draws the pages in view at once, and the page pdf.js starts
    // on would be drawn for nothing.
    viewer.currentPageNumber = pageNumber;
    viewer.currentScaleValue =
      container.clientWidth > container.clientHeight ? FIT_WIDTH : FIT_BOTH;
    fitScale = viewer.currentScale;
    zoom =
      scale !== undefined && scale > fitScale * FIT_TOLERANCE
        ? Math.min(scale, MAX_SCALE)
        : undefined;
    if (zoom !== undefined) viewer.currentScale = zoom;
    leaveRoomAfterLastPage();
    viewer.currentPageNumber = pageNumber;
    // A zoomed page shows its top right corner first: Urdu lines start at the right.
    const page = viewer.getPageView(pageNumber - 1)?.div;
    if (zoom !== undefined && page) {
      const right = page.offsetLeft + page.clientLeft + page.clientWidth;
      container.scrollLeft = Math.max(0, right - container.clientWidth);
    }
  };

  return {
    get fitScale() {
      return fitScale;
    },
    showPage,
    fit(pageNumber) {
      showPage(pageNumber);
      onZoomChanged(undefined);
    },
    resized(pageNumber) {
      const page = () => viewer.getPageView(pageNumber - 1)?.div as HTMLElement | undefined;
      const before = page();
      // Where the view's top left lay in the page, as fractions of its size.
      const place = before && {
        x: (container.scrollLeft - before.offsetLeft) / before.offsetWidth,
        y: (container.scrollTop - before.offsetTop) / before.offsetHeight,
      };
      showPage(pageNumber, zoom);
      const after = page();
      if (!place || !after) return;
      container.scrollLeft = after.offsetLeft + place.x * after.offsetWidth;
      container.scrollTop = after.offsetTop + place.y * after.offsetHeight;
    },
    pinchEnded(pageNumber) {
      const scale = viewer.currentScale;
      if (scale <= fitScale * FIT_TOLERANCE) {
        showPage(pageNumber);
        onZoomChanged(undefined);
      } else {
        zoom = scale;
        leaveRoomAfterLastPage();
        onZoomChanged(scale);
      }
    },
  };
}
