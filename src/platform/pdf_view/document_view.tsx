import "./document_view.css";
import { type ReactNode, useEffect, useRef } from "react";
import { afterNextPaint, whenIdle } from "../deferred_work";
import { useIsTopScreen } from "../navigation";
import { useServices } from "../services";
import type {
  DocumentPages,
  DocumentViewStart,
  OpenedDocumentView,
  PageColours,
  PdfSource,
  PdfViewEvents,
} from "./document_view_contract";

export type {
  DocumentPages,
  PageBox,
  PageColours,
  PdfSource,
  PdfViewEvents,
} from "./document_view_contract";

/**
 * For a screen that leads to a reader (a book's contents, the bookmark list, the home menu while
 * its resume bar shows, `wanted`): as soon as it is drawn, pdf.js loads and its worker starts, so
 * that a tapped chapter has only its own document left to open. It does not wait for the page to
 * be idle: on a slow phone that comes late, and a chapter tapped before pdf.js has loaded waits
 * for all of it.
 * A screen whose taps all open one document (`document`) keeps it opened while it is the top
 * screen, from the first idle moment on: the reader a tap opens finds it loaded.
 * While such a screen is on top the offline cache downloads nothing: the person is about to read.
 */
export function useDocumentViewWarmUp(wanted = true, document?: PdfSource): void {
  const { documentViews, offlineCache } = useServices();
  const onTop = useIsTopScreen();
  useEffect(() => {
    if (wanted && onTop) return offlineCache.giveWay();
  }, [wanted, onTop, offlineCache]);
  useEffect(() => {
    if (!wanted) return;
    // Asked for once the screen's first frame is painted: asking costs the main thread a few
    // milliseconds, and on a phone with few cores the download and compiling take the CPU from
    // that frame's layout. Measured on one CPU, a book's contents came a seventh sooner so.
    return afterNextPaint(() => documentViews.warmUp());
  }, [wanted, documentViews]);
  const url = document?.url;
  useEffect(() => {
    if (!wanted || !onTop || !url) return;
    let release: (() => void) | undefined;
    const cancel = whenIdle(() => {
      release = documentViews.hold({ url });
    });
    return () => {
      cancel();
      release?.();
    };
  }, [wanted, onTop, url, documentViews]);
}

export interface DocumentViewProps extends Partial<PdfViewEvents> {
  source: PdfSource;
  /** Page index (0-based) shown first. */
  startPage: number;
  /** The zoom to start at (pdf.js's scale); without one, the pages are fitted to the view. */
  startScale?: number;
  /** The pages' ink and ground in these colours; as printed without them. */
  colours?: PageColours;
  /** The view's pages can be turned from now on (undefined once it has closed). */
  onPagesReady?: (pages: DocumentPages | undefined) => void;
  /**
   * Laid in the view's scrolled content, under the pages (placed by `onPagesInView`'s boxes),
   * so that it scrolls with them. The pages themselves take no touch but their links': touches
   * land on it and go on to the view (scrolling, pinch, double tap).
   */
  overlay?: ReactNode;
  /** The point of the start page brought to the view's top left; without one, its top. */
  startPlace?: DocumentViewStart["place"];
}

/**
 * The PDF page view, opened by the app's document view loader. It is made once, with the source,
 * start page and zoom it is first drawn with; later drawings only update its callbacks, so it
 * stays on the page being read. It is hidden until its first page is drawn, and shows then.
 */
export function DocumentView(props: DocumentViewProps) {
  const { documentViews } = useServices();
  const container = useRef<HTMLDivElement>(null);
  const viewer = useRef<OpenedDocumentView | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { source, startPage, startScale, startPlace, colours } = latest.current;
    const events: PdfViewEvents = {
      onViewCreated: () => latest.current.onViewCreated?.(),
      onFirstPageDrawn: () => latest.current.onFirstPageDrawn?.(),
      onPageChanged: (index, count) => latest.current.onPageChanged?.(index, count),
      onError: (error) => latest.current.onError?.(error),
      onPageError: (index, error) => latest.current.onPageError?.(index, error),
      onLinkTap: (uri) => latest.current.onLinkTap?.(uri),
      onZoomChanged: (scale) => latest.current.onZoomChanged?.(scale),
      onPagesInView: (pages) => latest.current.onPagesInView?.(pages),
      onPlaceChanged: (place) => latest.current.onPlaceChanged?.(place),
    };
    let closed = false;
    const start = { page: startPage, scale: startScale, place: startPlace, colours };
    documentViews.open(element, source, start, events).then(
      (opened) => {
        if (closed) {
          opened.close();
          return;
        }
        viewer.current = opened;
        latest.current.onPagesReady?.(opened);
      },
      (error: unknown) => {
        if (!closed) events.onError(error);
      },
    );
    return () => {
      closed = true;
      if (viewer.current) latest.current.onPagesReady?.(undefined);
      viewer.current?.close();
      viewer.current = undefined;
    };
  }, [documentViews]);

  return (
    <div className="pdf-page-view" ref={container} data-testid="pdf-page-view">
      {/* The drawn pages are pictures to a screen reader: pdf.js names each one a region "Page
          N", hundreds of English landmarks before the page text that the reader gives instead. */}
      {props.overlay}
      <div className="pdfViewer" aria-hidden="true" />
    </div>
  );
}
