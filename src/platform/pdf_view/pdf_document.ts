import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, PDFWorker } from "pdfjs-dist";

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

/** A document being opened in pdf.js's worker, until it is closed. */
export interface OpenedDocument {
  readonly promise: Promise<PDFDocumentProxy>;
  /** Lets the worker forget the document once pdf.js has no page request left in flight. */
  close(): void;
}

/**
 * Opens the document at `url`. pdf.js reads the file as it streams in and asks for the parts the
 * pages in view need in ranges ahead of the rest, where the server (or the offline cache) gives
 * ranges; pages are drawn as they come into view, not all at once after the first.
 */
export function openDocument(url: string): OpenedDocument {
  const task = getDocument({ url, worker, isEvalSupported: false, disableAutoFetch: true });
  // Destroying the document while a page is being fetched makes pdf.js log that page as failed
  // ("Transport destroyed", "pdfPage is not loaded"): closing waits for those fetches first.
  const fetching = new Set<Promise<unknown>>();
  let loaded = false;
  const promise = task.promise.then((pdfDocument) => {
    loaded = true;
    const getPage = pdfDocument.getPage.bind(pdfDocument);
    pdfDocument.getPage = (pageNumber) => {
      const page = getPage(pageNumber);
      const settled = page.then(
        () => {},
        () => {},
      );
      fetching.add(settled);
      void settled.then(() => fetching.delete(settled));
      return page;
    };
    return pdfDocument;
  });
  return {
    promise,
    close() {
      void (async () => {
        if (loaded) while (fetching.size > 0) await Promise.all(fetching);
        await task.destroy();
      })();
    },
  };
}
