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
  /**
   * The whole file's bytes: pdf.js fetches the parts it does not have yet (in ranges where it
   * reads so), none of them twice.
   */
  read(): Promise<Uint8Array>;
  /** Lets the worker forget the document once pdf.js has no request left in flight. */
  close(): void;
}

/** The documents open now (in a view, or waiting for one), with their addresses. */
const open = new Map<OpenedDocument, string>();

/** How a document is read. */
export interface DocumentReading {
  /**
   * Only the ranges the pages in view need, nothing streamed: for a document over the network,
   * whose first page then needs its own bytes, not the file's. Otherwise (the offline cache, the
   * phone's own files) the file streams in whole, and the parts the pages in view need are asked
   * for in ranges ahead of the rest where ranges are offered.
   */
  readonly byRanges: boolean;
}

/**
 * Opens the document at `url`, read as `reading` says; pages are drawn as they come into view,
 * not all at once after the first, and nothing is fetched for pages not asked for.
 */
export function openDocument(url: string, { byRanges }: DocumentReading): OpenedDocument {
  const task = getDocument({
    url,
    worker,
    disableAutoFetch: true,
    disableStream: byRanges,
  });
  // Destroying the document while a page or its bytes are being fetched makes pdf.js log that as
  // failed ("Transport destroyed", "pdfPage is not loaded"): closing waits for those fetches.
  const fetching = new Set<Promise<unknown>>();
  const track = <T>(fetch: Promise<T>): Promise<T> => {
    const settled = fetch.then(
      () => {},
      () => {},
    );
    fetching.add(settled);
    void settled.then(() => fetching.delete(settled));
    return fetch;
  };
  let loaded = false;
  const promise = task.promise.then((pdfDocument) => {
    loaded = true;
    const getPage = pdfDocument.getPage.bind(pdfDocument);
    pdfDocument.getPage = (pageNumber) => track(getPage(pageNumber));
    return pdfDocument;
  });
  const document: OpenedDocument = {
    promise,
    read: () => track(promise.then((pdfDocument) => pdfDocument.getData())),
    close() {
      open.delete(document);
      void (async () => {
        if (loaded) while (fetching.size > 0) await Promise.all(fetching);
        await task.destroy();
      })();
    },
  };
  open.set(document, url);
  return document;
}

/**
 * The whole bytes of the document at `url`, from the document open there (a view's, or one
 * waiting for a view), which fetches only the parts it lacks; where none is, from a document
 * opened for this alone, streamed whole.
 */
export async function readDocument(url: string): Promise<Uint8Array> {
  const opened = [...open].find(([, at]) => at === url)?.[0];
  if (opened) return opened.read();
  const own = openDocument(url, { byRanges: false });
  try {
    return await own.read();
  } finally {
    own.close();
  }
}

/** How long a document opened ahead waits for its view before it is closed unused. */
export const PREPARED_DOCUMENT_MS = 10_000;

interface Prepared {
  document: OpenedDocument;
  /** Screens keeping it open for their taps: it waits for no timer while one does. */
  holds: number;
  unused?: ReturnType<typeof setTimeout>;
}

const prepared = new Map<string, Prepared>();

/**
 * A failure is forgotten: the view that comes for the document opens it again (the network may
 * be back by then), and reports the failure if that one fails too.
 */
function forgetOnFailure(url: string, entry: Prepared, document: OpenedDocument): void {
  document.promise.catch(() => {
    if (prepared.get(url) === entry && entry.document === document) prepared.delete(url);
    clearTimeout(entry.unused);
    document.close();
  });
}

function preparedFor(url: string, reading: DocumentReading): Prepared {
  let entry = prepared.get(url);
  if (!entry) {
    const document = openDocument(url, reading);
    entry = { document, holds: 0 };
    forgetOnFailure(url, entry, document);
    prepared.set(url, entry);
  }
  return entry;
}

/** Closes `entry` unless a view takes it over within `PREPARED_DOCUMENT_MS`. */
function waitForView(url: string, entry: Prepared): void {
  clearTimeout(entry.unused);
  entry.unused = setTimeout(() => {
    if (prepared.get(url) !== entry) return;
    prepared.delete(url);
    entry.document.close();
  }, PREPARED_DOCUMENT_MS);
}

/**
 * Starts opening the document at `url` for a view about to show it (a reader while its screen is
 * being drawn), so that pdf.js asks for the file at once. The view takes it over
 * (`openPreparedDocument`); one that no view takes is closed after `PREPARED_DOCUMENT_MS`.
 */
export function prepareDocument(url: string, reading: DocumentReading): void {
  const entry = preparedFor(url, reading);
  if (entry.holds === 0 && entry.unused === undefined) waitForView(url, entry);
}

/**
 * Opens the document at `url` and keeps it open for a screen whose taps show it (the contents of
 * its book), so that a tap finds it loaded. Once the returned release is called it waits for a
 * view as a prepared one does: the reader a tap opens takes it over just after its screen lets go.
 */
export function holdDocument(url: string, reading: DocumentReading): () => void {
  const entry = preparedFor(url, reading);
  entry.holds++;
  clearTimeout(entry.unused);
  entry.unused = undefined;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    entry.holds--;
    if (entry.holds === 0 && prepared.get(url) === entry) waitForView(url, entry);
  };
}

/** The document prepared for `url`, now the caller's; a new opening when there is none. */
export function openPreparedDocument(url: string, reading: DocumentReading): OpenedDocument {
  const entry = prepared.get(url);
  if (!entry) return openDocument(url, reading);
  prepared.delete(url);
  clearTimeout(entry.unused);
  return entry.document;
}

/**
 * Takes back the document a view showed, as it closes, for the next view on `url` (a book opened
 * again, the same chapter or another): that one finds it loaded, with the pages and fonts pdf.js
 * has of it, and asks for nothing already fetched. It waits for that view as a prepared one does,
 * or is held by the screen that holds `url`; it takes the place of an opening started meanwhile.
 */
export function returnDocument(url: string, document: OpenedDocument): void {
  const entry = prepared.get(url);
  if (entry) {
    const started = entry.document;
    entry.document = document;
    forgetOnFailure(url, entry, document);
    started.close();
    return;
  }
  const returned: Prepared = { document, holds: 0 };
  forgetOnFailure(url, returned, document);
  prepared.set(url, returned);
  waitForView(url, returned);
}
