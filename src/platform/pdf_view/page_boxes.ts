import type { EventBus, PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import type { PageBox } from "./document_view_contract";

/**
 * Tells `onPagesInView` where the pages in view lie in the container's scrolled content, each
 * time that set or their places change: as the pages scroll, zoom, or the view changes size.
 * The same pages in the same places are told once.
 */
export function reportPagesInView(
  container: HTMLElement,
  viewer: PDFViewer,
  eventBus: EventBus,
  onPagesInView: (pages: readonly PageBox[]) => void,
  signal: AbortSignal,
): void {
  let told = "";
  const update = () => {
    const pages = pagesInView(container, viewer);
    const key = pages.map((p) => `${p.pageNumber}:${p.top},${p.left},${p.width},${p.height}`);
    if (key.join(" ") === told) return;
    told = key.join(" ");
    onPagesInView(pages);
  };
  // pdf.js tells its view area after each scroll frame, zoom and page change.
  eventBus.on("updateviewarea", update, { signal });
  eventBus.on("pagesinit", update, { signal });
  const resizes = new ResizeObserver(update);
  resizes.observe(container);
  signal.addEventListener("abort", () => resizes.disconnect());
}

/** The pages that show in the container, from the top, found around pdf.js's current page. */
function pagesInView(container: HTMLElement, viewer: PDFViewer): PageBox[] {
  const count = viewer.pagesCount;
  if (count === 0) return [];
  const origin = container.getBoundingClientRect();
  const top = container.scrollTop;
  const bottom = top + container.clientHeight;
  const boxOf = (index: number): PageBox | undefined => {
    const div = viewer.getPageView(index)?.div as HTMLElement | undefined;
    if (!div) return undefined;
    const r = div.getBoundingClientRect();
    return {
      pageNumber: index + 1,
      top: Math.round(r.top - origin.top - container.clientTop + top + div.clientTop),
      left: Math.round(
        r.left - origin.left - container.clientLeft + container.scrollLeft + div.clientLeft,
      ),
      width: div.clientWidth,
      height: div.clientHeight,
    };
  };
  // A page shows by a pixel or more: a scroll position between device pixels leaves a sliver of
  // the page above, which no one sees and a screen reader should not be given.
  const shows = (box: PageBox | undefined): box is PageBox =>
    box !== undefined && Math.min(box.top + box.height, bottom) - Math.max(box.top, top) >= 1;
  const current = Math.min(Math.max(viewer.currentPageNumber, 1), count) - 1;
  const found: PageBox[] = [];
  const here = boxOf(current);
  if (shows(here)) found.push(here);
  for (let i = current - 1; i >= 0; i--) {
    const box = boxOf(i);
    if (!shows(box)) break;
    found.unshift(box);
  }
  for (let i = current + 1; i < count; i++) {
    const box = boxOf(i);
    if (!shows(box)) break;
    found.push(box);
  }
  return found;
}
