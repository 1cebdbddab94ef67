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

/** How long a document opened ahead waits for its view before it is closed unused. */
export const PREPARED_DOCUMENT_MS = 10_000;

const prepared = new Map<
  string,
  { document: OpenedDocument; unused: ReturnType<typeof setTimeout> }
>();

/**
 * Starts opening the document at `url` for a view about to show it (a reader while its screen is
 * being drawn), so that pdf.js asks for the file at once. The view takes it over
 * (`openPreparedDocument`); one that no view takes is closed after `PREPARED_DOCUMENT_MS`.
 */
export function prepareDocument(url: string): void {
  if (prepared.has(url)) return;
  const document = openDocument(url);
  // A failure is the view's to report, when it takes the document over.
  document.promise.catch(() => {});
  const unused = setTimeout(() => {
    prepared.delete(url);
    document.close();
  }, PREPARED_DOCUMENT_MS);
  prepared.set(url, { document, unused });
}

/** The document prepared for `url`, now the caller's; a new opening when there is none. */
export function openPreparedDocument(url: string): OpenedDocument {
  const entry = prepared.get(url);
  if (!entry) return openDocument(url);
  prepared.delete(url);
  clearTimeout(entry.unused);
  return entry.document;
}
