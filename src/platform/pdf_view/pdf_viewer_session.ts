// The page view's heavy half, loaded only when a reader first opens: pdf.js, its viewer and its
// styles. pdf.js must be evaluated before its viewer, which reads it from a global.
import "pdfjs-dist/web/pdf_viewer.css";
import { GlobalWorkerOptions, getDocument, PDFWorker } from "pdfjs-dist";
import {
  EventBus,
  PDFLinkService,
  PDFViewer,
  ScrollMode,
  SpreadMode,
} from "pdfjs-dist/web/pdf_viewer.mjs";
import type { PdfSource, PdfViewEvents } from "./pdf_source";
import { attachPinchZoom } from "./pinch_zoom";
import { FIT_BOTH, LINK_OPTIONS, VIEWER_OPTIONS } from "./viewer_options";

/** Zooming in stops here: a few words fill the screen. */
const MAX_SCALE = 8;

let worker: PDFWorker | undefined;

/**
 * Starts pdf.js's worker ahead of the first document, from `workerSrc` (our own build's copy, so
 * the reader works offline) or on `port` when that worker is already running. One worker serves
 * every opening.
 */
export function warmUp(workerSrc: string, port?: Worker): void {
  GlobalWorkerOptions.workerSrc = workerSrc;
  // pdf.js types `port` as always null, though it takes a running worker there.
  worker ??= new PDFWorker(port ? ({ port } as never) : {});
}

/**
 * Shows the document in `container` (absolutely placed, scrolling, holding a `.pdfViewer` div)
 * from page index `startPage`: pages one under the other, each fitted whole to the view, links
 * followed. Reports every change of the page in view. Returns the way to close it.
 */
export function openPdfViewer(
  container: HTMLDivElement,
  source: PdfSource,
  startPage: number,
  events: PdfViewEvents,
): () => void {
  const lifetime = new AbortController();
  const { signal } = lifetime;
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus, ...LINK_OPTIONS });
  const viewer = new PDFViewer({
    container,
    eventBus,
    linkService,
    ...VIEWER_OPTIONS,
    // Takes the viewer's own listeners away when the view closes (missing from pdf.js's types).
    ...({ abortSignal: signal } as object),
  });
  linkService.setViewer(viewer);
  viewer.scrollMode = ScrollMode.VERTICAL;
  viewer.spreadMode = SpreadMode.NONE;
  events.onViewCreated();

  /** Page number (1-based) last reported; the page the reader is reading. */
  let reading = 0;
  let fitScale = 0;
  const report = (pageNumber: number) => {
    if (pageNumber === reading) return;
    reading = pageNumber;
    events.onPageChanged(pageNumber - 1, viewer.pagesCount);
  };
  const showWholePage = (pageNumber: number) => {
    viewer.currentScaleValue = FIT_BOTH;
    fitScale = viewer.currentScale;
    viewer.currentPageNumber = pageNumber;
  };

  eventBus.on(
    "pagesinit",
    () => {
      showWholePage(Math.min(Math.max(startPage + 1, 1), viewer.pagesCount));
      report(viewer.currentPageNumber);
    },
    { signal },
  );
  eventBus.on("pagechanging", ({ pageNumber }: { pageNumber: number }) => report(pageNumber), {
    signal,
  });
  let rendered = false;
  eventBus.on(
    "pagerendered",
    (event: {
      pageNumber: number;
      error: unknown;
      cssTransform: boolean;
      isDetailView: boolean;
    }) => {
      if (event.error) {
        events.onPageError(event.pageNumber - 1, event.error);
      } else if (!rendered && !event.cssTransform && !event.isDetailView) {
        rendered = true;
        events.onRendered(viewer.pagesCount);
      }
    },
    { signal },
  );

  // A new size (the phone turned, the window resized) fits the pages again on the page being read.
  let size = "";
  const resizes = new ResizeObserver(() => {
    const next = `${container.clientWidth}x${container.clientHeight}`;
    if (next === size) return;
    const first = size === "";
    size = next;
    if (!first && reading > 0) showWholePage(reading);
  });
  resizes.observe(container);
  signal.addEventListener("abort", () => resizes.disconnect());

  attachPinchZoom(container, viewer, {
    minScale: () => fitScale || viewer.currentScale,
    maxScale: MAX_SCALE,
    fit: () => {
      if (reading > 0) showWholePage(reading);
    },
    signal,
  });

  container.addEventListener(
    "click",
    (event) => {
      const link = (event.target as Element | null)?.closest?.("a[href]");
      const href = link?.getAttribute("href");
      if (link instanceof HTMLAnchorElement && href && !href.startsWith("#")) {
        events.onLinkTap(link.href);
      }
    },
    { capture: true, signal },
  );

  // pdf.js takes over the buffer it is given: hand it a copy, the caller keeps its own.
  const task = getDocument({ data: source.bytes.slice(), worker, isEvalSupported: false });
  signal.addEventListener("abort", () => void task.destroy());
  task.promise.then(
    (pdfDocument) => {
      if (signal.aborted) return;
      viewer.setDocument(pdfDocument);
      linkService.setDocument(pdfDocument);
    },
    (error: unknown) => {
      if (!signal.aborted) events.onError(error);
    },
  );

  return () => {
    viewer.setDocument(null as never);
    linkService.setDocument(null);
    lifetime.abort();
  };
}
