import "./pdf_page_view.css";
import { useEffect, useRef } from "react";
import type { PdfSource, PdfViewEvents } from "./pdf_source";
import { workerUrl } from "./worker_url";

export type { PdfSource, PdfViewEvents } from "./pdf_source";

type Session = typeof import("./pdf_viewer_session");
let session: Promise<Session> | undefined;
let workerPort: Worker | undefined;

/**
 * Loads pdf.js and starts its worker, once. Readers call it as they open, so that pdf.js loads
 * while their document is being copied; nothing else in the app downloads pdf.js.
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

export interface PdfPageViewProps extends Partial<PdfViewEvents> {
  source: PdfSource;
  /** Page index (0-based) shown first. */
  startPage: number;
}

/**
 * The PDF page view. It is made once, with the source and start page it is first drawn with;
 * later drawings only update its callbacks, so it stays on the page being read.
 */
export function PdfPageView(props: PdfPageViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { source, startPage } = latest.current;
    const events: PdfViewEvents = {
      onViewCreated: () => latest.current.onViewCreated?.(),
      onRendered: (count) => latest.current.onRendered?.(count),
      onPageChanged: (index, count) => latest.current.onPageChanged?.(index, count),
      onError: (error) => latest.current.onError?.(error),
      onPageError: (index, error) => latest.current.onPageError?.(index, error),
      onLinkTap: (uri) => latest.current.onLinkTap?.(uri),
    };
    let close: (() => void) | undefined;
    let closed = false;
    preloadPdfView().then(
      (module) => {
        if (!closed) close = module.openPdfViewer(element, source, startPage, events);
      },
      (error: unknown) => {
        if (!closed) events.onError(error);
      },
    );
    return () => {
      closed = true;
      close?.();
    };
  }, []);

  return (
    <div className="pdf-page-view" ref={container} data-testid="pdf-page-view">
      <div className="pdfViewer" />
    </div>
  );
}
