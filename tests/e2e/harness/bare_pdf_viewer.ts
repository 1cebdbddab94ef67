import "pdfjs-dist/web/pdf_viewer.css";
import { GlobalWorkerOptions, getDocument, PDFWorker } from "pdfjs-dist";
// The same worker file as the app's; imported under its own name so that the app's home menu
// and this page share no chunk for it.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url&bare";
import { EventBus, PDFLinkService, PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import {
  FIT_BOTH,
  LINK_OPTIONS,
  VIEWER_OPTIONS,
} from "../../../src/platform/pdf_view/viewer_options";

GlobalWorkerOptions.workerSrc = workerUrl;

/** pdf.js's worker, started and ready for a document. */
export async function startWorker(): Promise<PDFWorker> {
  const worker = new PDFWorker();
  await worker.promise;
  return worker;
}

/** How pdf.js reads the document: its defaults (streamed), or only the ranges the page needs. */
export interface BareReading {
  readonly byRanges?: boolean;
}

export function openBare(
  container: HTMLDivElement,
  url: string,
  pageNumber: number,
  worker?: PDFWorker,
  { byRanges = false }: BareReading = {},
): () => Promise<void> {
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus, ...LINK_OPTIONS });
  const viewer = new PDFViewer({ container, eventBus, linkService, ...VIEWER_OPTIONS });
  linkService.setViewer(viewer);
  eventBus.on("pagesinit", () => {
    viewer.currentScaleValue = FIT_BOTH;
    viewer.currentPageNumber = pageNumber;
  });
  const ranges = byRanges ? { disableStream: true, disableAutoFetch: true } : {};
  const task = getDocument({ url, worker, ...ranges });
  void task.promise.then((pdfDocument) => {
    viewer.setDocument(pdfDocument);
    linkService.setDocument(pdfDocument);
  });
  // Closing, as pdf.js's own viewer closes a document.
  return async () => {
    viewer.setDocument(null as never);
    linkService.setDocument(null);
    await task.destroy();
  };
}
