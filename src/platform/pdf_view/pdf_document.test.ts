/*
 * Tests how documents are opened, shared by address and closed, with a fake in place of pdf.js's
 * `getDocument`. The fake counts openings and destructions, and parks each page or whole read as a
 * resolver that the test calls when it wants the answer to arrive. Those counters and arrays live
 * as long as the file, as does the module under test, imported once. Tests therefore clear the
 * spies they count, and what one leaves open can still be there for the next. Time limits run on
 * fake timers; the other asynchronous tests use `settle`.
 */
import { describe, expect, it, vi } from "vitest";

// pdf.js's loading task, held in the test's hands: the document it gives and when it is destroyed.
const pdfjs = vi.hoisted(() => ({
  opened: vi.fn((_options: unknown) => {}),
  destroyed: vi.fn(),
  pages: [] as Array<(value: unknown) => void>,
  /** The documents' whole bytes asked for, each given when the test says. */
  reads: [] as Array<(bytes: Uint8Array) => void>,
  failNext: false,
}));
vi.mock("pdfjs-dist", () => ({
  GlobalWorkerOptions: {},
  PDFWorker: class {},
  getDocument: (options: unknown) => {
    pdfjs.opened(options);
    // The flag is read and reset at the call itself, so exactly one opening fails: the one after
    // it is set. A second opening in the same test succeeds.
    const failed = pdfjs.failNext;
    pdfjs.failNext = false;
    return {
      promise: failed
        ? Promise.reject(new Error("unreachable"))
        : Promise.resolve({
            getPage: () =>
              new Promise((resolve) => {
                // Resolvers queue in the order of the `getPage` calls and are not removed, so
                // `pages[0]` is the first page asked for in the whole file. An earlier test that
                // fetches pages would shift those indexes.
                pdfjs.pages.push(resolve);
              }),
            getData: () =>
              new Promise((resolve) => {
                // Also kept from test to test, which is why the tests take the newest with
                // `at(-1)`.
                pdfjs.reads.push(resolve);
              }),
          }),
      destroy: async () => pdfjs.destroyed(),
    };
  },
}));

const {
  holdDocument,
  openDocument,
  openPreparedDocument,
  PREPARED_DOCUMENT_MS,
  prepareDocument,
  readDocument,
  returnDocument,
} = await import("./pdf_document");
/**
 * A zero timeout fires after the promise callbacks already queued, so a close or rejection in
 * progress has run by then. It needs real timers: on the fake clock it would hang until the clock
 * is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const STREAMED = { byRanges: false };

describe("openDocument", () => {
  it.each([
    [true, "in ranges only"],
    [false, "streamed"],
  ])(
    "byRanges %s: the document is read %s, fetching nothing for pages not asked for",
    (byRanges) => {
      pdfjs.opened.mockClear();
      openDocument("assets/documents/pdf3.pdf", { byRanges });
      expect(pdfjs.opened.mock.calls[0]?.[0]).toMatchObject({
        url: "assets/documents/pdf3.pdf",
        disableStream: byRanges,
        disableAutoFetch: true,
      });
    },
  );

  it("closes the document only once the pages being fetched have come", async () => {
    const opened = openDocument("assets/documents/pdf1.pdf", STREAMED);
    const pdfDocument = await opened.promise;
    void pdfDocument.getPage(1);
    void pdfDocument.getPage(2);
    opened.close();
    await settle();
    // The spy is not cleared in this test, so this holds only while the tests above destroy
    // nothing.
    expect(pdfjs.destroyed).not.toHaveBeenCalled();
    pdfjs.pages[0]?.({});
    await settle();
    expect(pdfjs.destroyed).not.toHaveBeenCalled();
    pdfjs.pages[1]?.({});
    await settle();
    expect(pdfjs.destroyed).toHaveBeenCalledOnce();
  });
});

describe("a document prepared ahead of its view", () => {
  it("is opened once and taken over by the view on its address; a second view opens anew", () => {
    pdfjs.opened.mockClear();
    prepareDocument("assets/documents/pdf2.pdf", STREAMED);
    prepareDocument("assets/documents/pdf2.pdf", STREAMED);
    expect(pdfjs.opened).toHaveBeenCalledOnce();
    openPreparedDocument("assets/documents/pdf2.pdf", STREAMED);
    expect(pdfjs.opened).toHaveBeenCalledOnce();
    // The first view has taken the prepared document, so none is left waiting and the count goes
    // from 1 to 2.
    openPreparedDocument("assets/documents/pdf2.pdf", STREAMED);
    expect(pdfjs.opened).toHaveBeenCalledTimes(2);
  });

  it("is closed when no view takes it over in time", async () => {
    vi.useFakeTimers();
    try {
      pdfjs.destroyed.mockClear();
      prepareDocument("assets/documents/pdf3.pdf", STREAMED);
      // One millisecond short of the limit; the next step of 1 reaches it exactly. The async form
      // also lets promise callbacks run, which the destruction may wait on.
      await vi.advanceTimersByTimeAsync(PREPARED_DOCUMENT_MS - 1);
      expect(pdfjs.destroyed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(pdfjs.destroyed).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, or later tests calling `settle` would hang on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it("waits for no timer while a screen holds it, and for a view like a prepared one once let go", async () => {
    vi.useFakeTimers();
    try {
      pdfjs.opened.mockClear();
      pdfjs.destroyed.mockClear();
      const url = "assets/documents/pdf4.pdf";
      const release = holdDocument(url, STREAMED);
      // The tap that opens the reader prepares what is held: still the one opening.
      prepareDocument(url, STREAMED);
      await vi.advanceTimersByTimeAsync(3 * PREPARED_DOCUMENT_MS);
      expect([pdfjs.opened.mock.calls.length, pdfjs.destroyed.mock.calls.length]).toEqual([1, 0]);
      release();
      // A repeated release must change nothing.
      release();
      await vi.advanceTimersByTimeAsync(PREPARED_DOCUMENT_MS - 1);
      openPreparedDocument(url, STREAMED);
      // The view came with 1 ms left, so a timer still running from the release would fire within
      // this wait and make the second count 1.
      await vi.advanceTimersByTimeAsync(PREPARED_DOCUMENT_MS);
      expect([pdfjs.opened.mock.calls.length, pdfjs.destroyed.mock.calls.length]).toEqual([1, 0]);

      // Let go with no view to take it, it is closed in time.
      holdDocument(url, STREAMED)();
      // The earlier document belongs to its view, so this hold opened a second one, and only that
      // one is closed: 2 openings, 1 destruction.
      await vi.advanceTimersByTimeAsync(PREPARED_DOCUMENT_MS);
      expect([pdfjs.opened.mock.calls.length, pdfjs.destroyed.mock.calls.length]).toEqual([2, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("is forgotten when it fails, so that the view that comes for it opens it again", async () => {
    pdfjs.opened.mockClear();
    pdfjs.failNext = true;
    const release = holdDocument("assets/documents/pdf5.pdf", STREAMED);
    // Lets the rejection be noticed before the view comes; the view then needs an opening of its
    // own, the second.
    await settle();
    await expect(
      openPreparedDocument("assets/documents/pdf5.pdf", STREAMED).promise,
    ).resolves.toBeDefined();
    expect(pdfjs.opened).toHaveBeenCalledTimes(2);
    release();
  });
});

describe("a document its view gave back", () => {
  it("is the next view's, loaded, also through the screen that holds it; unused, it is closed in time", async () => {
    vi.useFakeTimers();
    try {
      pdfjs.opened.mockClear();
      pdfjs.destroyed.mockClear();
      const url = "assets/documents/muqaddama_compressed.pdf";
      const shown = openPreparedDocument(url, STREAMED);
      returnDocument(url, shown);
      // The contents screen holds it again, and the tap's reader takes it over.
      const release = holdDocument(url, STREAMED);
      // `toBe` compares identity: the view gets the very object given back, not another opening of
      // the same address.
      expect(openPreparedDocument(url, STREAMED)).toBe(shown);
      // The hold is released after the view took the document over, so it must not close it or
      // start its time limit.
      release();
      returnDocument(url, shown);
      expect(openPreparedDocument(url, STREAMED)).toBe(shown);
      expect(pdfjs.opened).toHaveBeenCalledOnce();

      returnDocument(url, shown);
      await vi.advanceTimersByTimeAsync(PREPARED_DOCUMENT_MS);
      expect(pdfjs.destroyed).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes the place of an opening started meanwhile, which is closed", async () => {
    pdfjs.opened.mockClear();
    pdfjs.destroyed.mockClear();
    const url = "assets/documents/pdf1.pdf";
    const shown = openPreparedDocument(url, STREAMED);
    // The screen under the reader held its book again before the reader let go of it.
    const release = holdDocument(url, STREAMED);
    returnDocument(url, shown);
    await settle();
    expect(pdfjs.destroyed).toHaveBeenCalledOnce();
    // The single destruction alone does not tell which of the two was closed; this shows that the
    // returned one was kept.
    expect(openPreparedDocument(url, STREAMED)).toBe(shown);
    release();
  });
});

describe("a document read whole", () => {
  it("comes from the document open at its address, which closes only once it has been read", async () => {
    pdfjs.opened.mockClear();
    pdfjs.destroyed.mockClear();
    // The `#read` ending makes an address no other test uses, so documents left open above under
    // the plain one are not found for it.
    const url = "assets/documents/pdf2.pdf#read";
    const shown = openDocument(url, { byRanges: true });
    const read = readDocument(url);
    // Gives the read time to reach `getData`, so that the close comes while its bytes are still
    // pending.
    await settle();
    shown.close();
    await settle();
    expect(pdfjs.destroyed).not.toHaveBeenCalled();
    pdfjs.reads.at(-1)?.(new Uint8Array([1, 2, 3]));
    await expect(read).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await settle();
    // One opening shows that the read used the shown document instead of fetching its own.
    expect([pdfjs.opened.mock.calls.length, pdfjs.destroyed.mock.calls.length]).toEqual([1, 1]);
  });

  it("where none is open, from one opened for the read, streamed, and closed after it", async () => {
    pdfjs.opened.mockClear();
    pdfjs.destroyed.mockClear();
    const read = readDocument("assets/documents/pdf3.pdf#read");
    await settle();
    expect(pdfjs.opened.mock.calls[0]?.[0]).toMatchObject({ disableStream: false });
    pdfjs.reads.at(-1)?.(new Uint8Array([4]));
    await expect(read).resolves.toEqual(new Uint8Array([4]));
    await settle();
    expect(pdfjs.destroyed).toHaveBeenCalledOnce();
  });
});
