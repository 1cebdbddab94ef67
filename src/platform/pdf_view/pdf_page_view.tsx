import "./pdf_page_view.css";
import { useEffect, useRef } from "react";
import type { PdfSource, PdfViewEvents } from "./pdf_source";
import type { PdfViewer } from "./pdf_viewer_session";
import { workerUrl } from "./worker_url";

export type { PdfSource, PdfViewEvents } from "./pdf_source";

type Session = typeof import("./pdf_viewer_session");
let session: Promise<Session> | undefined;
let workerPort: Worker | undefined;

/**
 * Loads pdf.js and starts its worker, once. Readers call it as they open, so that pdf.js loads
 * while their document is being copied, and the screens that open a reader call it through
 * `usePdfViewWarmUp` once they are drawn. The home menu downloads pdf.js only while it offers a
 * page to resume.
 */
export function preloadPdfView(): Promise<Session> {
  // The worker's script loads and compiles alongside the viewer's.
  if (!workerPort && typeof Worker === "function") {
    workerPort = new Worker(workerUrl, { type: "module" });
  }
  session ??= import("./pdf_viewer_session").then((module) => {
    module.warmUp(workerUrl, workerPort);
    return module;
  });
  // A failed download (offline, before the app was cached) is tried again at the next opening.
  session.catch(() => {
    session = undefined;
  });
  return session;
}

/** Loads pdf.js and starts its worker where there are workers; a failure is left for the reader. */
export function warmUpPdfView(): void {
  if (typeof Worker === "function") preloadPdfView().catch(() => {});
}

/**
 * For a screen that leads to a reader (a book's contents, the bookmark list, the home menu while
 * its resume bar shows, `wanted`): as soon as it is drawn, pdf.js loads and its worker starts, so
 * that a tapped chapter has only its own document left to open. It does not wait for the page to
 * be idle: on a slow phone that comes late, and a chapter tapped before pdf.js has loaded waits
 * for all of it. Without workers (as in component tests) there is nothing to warm.
 */
export function usePdfViewWarmUp(wanted = true): void {
  useEffect(() => {
    if (!wanted || typeof Worker !== "function") return;
    // Asked for as the frame that shows the screen starts: pdf.js and its worker download and
    // compile off the main thread while that frame is laid out, and run after it.
    const frame = requestAnimationFrame(warmUpPdfView);
    return () => cancelAnimationFrame(frame);
  }, [wanted]);
}

export interface PdfPageViewProps extends Partial<PdfViewEvents> {
  source: PdfSource;
  /** Page index (0-based) shown first. */
  startPage: number;
  /** The zoom to start at (pdf.js's scale); without one, the pages are fitted to the view. */
  startScale?: number;
  /**
   * Whether the view is on screen. A view made hidden opens its document and draws its start
   * page already, but reports no page until it shows. Shown unless told.
   */
  shown?: boolean;
}

/**
 * The PDF page view. It is made once, with the source, start page and zoom it is first drawn
 * with; later drawings only update its callbacks and whether it shows, so it stays on the page
 * being read.
 */
export function PdfPageView(props: PdfPageViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const viewer = useRef<PdfViewer | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const shown = props.shown ?? true;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { source, startPage, startScale } = latest.current;
    const events: PdfViewEvents = {
      onViewCreated: () => latest.current.onViewCreated?.(),
      onFirstPageDrawn: () => latest.current.onFirstPageDrawn?.(),
      onPageChanged: (index, count) => latest.current.onPageChanged?.(index, count),
      onError: (error) => latest.current.onError?.(error),
      onPageError: (index, error) => latest.current.onPageError?.(index, error),
      onLinkTap: (uri) => latest.current.onLinkTap?.(uri),
      onZoomChanged: (scale) => latest.current.onZoomChanged?.(scale),
    };
    let closed = false;
    preloadPdfView().then(
      (module) => {
        if (closed) return;
        viewer.current = module.openPdfViewer(
          element,
          source,
          { page: startPage, scale: startScale },
          events,
        );
        if (latest.current.shown ?? true) viewer.current.show();
      },
      (error: unknown) => {
        if (!closed) events.onError(error);
      },
    );
    return () => {
      closed = true;
      viewer.current?.close();
      viewer.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (shown) viewer.current?.show();
  }, [shown]);

  return (
    <div className="pdf-page-view" ref={container} data-testid="pdf-page-view" data-shown={shown}>
      {/* The drawn pages are pictures to a screen reader: pdf.js names each one a region "Page
          N", hundreds of English landmarks before the page text that the reader gives instead. */}
      <div className="pdfViewer" aria-hidden="true" />
    </div>
  );
}
