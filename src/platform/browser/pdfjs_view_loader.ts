import type { DocumentViewLoader } from "../contracts";
import { workerUrl } from "../pdf_view/worker_url";

type PdfDocuments = typeof import("../pdf_view/pdf_document");
type PdfJsView = typeof import("../pdf_view/pdfjs_view");

export interface PdfJsViewOptions {
  /**
   * Whether a document opened now is read in ranges only (no stream of the whole file): where
   * it comes over the network, so that a first page needs its own bytes, not the file's.
   */
  readonly byRanges: () => boolean;
}

/**
 * pdf.js, its viewer and its worker, loaded once, when a screen that leads to a reader first
 * asks (or the first reader opens), and shared by every document view after that. Documents are
 * opened with pdf.js's core and its worker alone; the viewer (its code and styles, a third of
 * pdf.js) is needed only to draw. So a document asked for before anything of pdf.js has loaded
 * (a reader asked for at start) has the link to itself: the viewer's code is asked for only once
 * the worker is running and the document's first ranges are on their way. A failed download
 * (offline, before the app was cached) is tried again at the next opening.
 */
export function pdfJsViewLoader({ byRanges }: PdfJsViewOptions): DocumentViewLoader {
  let documents: Promise<PdfDocuments> | undefined;
  let loadedDocuments: PdfDocuments | undefined;
  let views: Promise<PdfJsView> | undefined;
  let workerPort: Worker | undefined;
  /** Settles once the worker's script runs (its first message) or cannot be loaded. */
  let workerRunning: Promise<void> = Promise.resolve();
  /** A document was asked for before pdf.js's worker ran: the viewer's code waits for it. */
  let documentFirst = false;
  /** Whether pdf.js can run here: without workers (as in component tests) nothing is loaded. */
  const canRun = () => typeof Worker === "function";
  const loadDocuments = (): Promise<PdfDocuments> => {
    if (!workerPort && canRun()) {
      const port = new Worker(workerUrl, { type: "module" });
      workerRunning = new Promise((resolve) => {
        port.addEventListener("message", () => resolve(), { once: true });
        port.addEventListener("error", () => resolve(), { once: true });
      });
      workerPort = port;
    }
    if (!documents) {
      const loading = import("../pdf_view/pdf_document").then((module) => {
        module.warmUp(workerUrl, workerPort);
        loadedDocuments = module;
        return module;
      });
      documents = loading;
      loading.catch(() => {
        documents = undefined;
      });
    }
    return documents;
  };
  const loadViews = (): Promise<PdfJsView> => {
    if (!views) {
      const first = loadDocuments();
      const loading = (documentFirst ? first.then(() => workerRunning) : first)
        .then(() => import("../pdf_view/pdfjs_view"))
        .then((module) => {
          module.warmUp();
          return module;
        });
      views = loading;
      loading.catch(() => {
        views = undefined;
      });
    }
    return views;
  };
  const askedBeforeViews = () => {
    if (!views) documentFirst = true;
  };
  return {
    warmUp() {
      if (canRun()) loadViews().catch(() => {});
    },
    prepare(source) {
      if (!canRun()) return;
      askedBeforeViews();
      // Once loaded, asked for now: a tap's prepare then reaches the worker before the drawing
      // of the screen it opens.
      const reading = { byRanges: byRanges() };
      if (loadedDocuments) loadedDocuments.prepareDocument(source.url, reading);
      else
        loadDocuments()
          .then((module) => module.prepareDocument(source.url, reading))
          .catch(() => {});
    },
    hold(source) {
      if (!canRun()) return () => {};
      askedBeforeViews();
      let release: (() => void) | undefined;
      let released = false;
      loadDocuments()
        .then((module) => {
          if (!released) release = module.holdDocument(source.url, { byRanges: byRanges() });
        })
        .catch(() => {});
      return () => {
        released = true;
        release?.();
      };
    },
    async read(source) {
      return (await loadDocuments()).readDocument(source.url);
    },
    async open(container, source, start, events) {
      const reading = { byRanges: byRanges() };
      const views = loadViews();
      // The document opened ahead is taken over as soon as pdf.js's core is here, not once the
      // viewer's code is: meanwhile it is this view's, and no timer closes it.
      const pdfDocuments = await loadDocuments();
      const document = pdfDocuments.openPreparedDocument(source.url, reading);
      try {
        return (await views).openPdfJsView(container, source, document, start, events);
      } catch (error) {
        pdfDocuments.returnDocument(source.url, document);
        throw error;
      }
    },
  };
}
