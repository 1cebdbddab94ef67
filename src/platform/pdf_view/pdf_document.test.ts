import { describe, expect, it, vi } from "vitest";

// pdf.js's loading task, held in the test's hands: the document it gives and when it is destroyed.
const pdfjs = vi.hoisted(() => ({
  destroyed: vi.fn(),
  pages: [] as Array<(value: unknown) => void>,
}));
vi.mock("pdfjs-dist", () => ({
  GlobalWorkerOptions: {},
  PDFWorker: class {},
  getDocument: () => ({
    promise: Promise.resolve({
      getPage: () =>
        new Promise((resolve) => {
          pdfjs.pages.push(resolve);
        }),
    }),
    destroy: async () => pdfjs.destroyed(),
  }),
}));

const { openDocument } = await import("./pdf_document");
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("openDocument", () => {
  it("closes the document only once the pages being fetched have come", async () => {
    const opened = openDocument("assets/documents/pdf1.pdf");
    const pdfDocument = await opened.promise;
    void pdfDocument.getPage(1);
    void pdfDocument.getPage(2);
    opened.close();
    await settle();
    expect(pdfjs.destroyed).not.toHaveBeenCalled();
    pdfjs.pages[0]?.({});
    await settle();
    expect(pdfjs.destroyed).not.toHaveBeenCalled();
    pdfjs.pages[1]?.({});
    await settle();
    expect(pdfjs.destroyed).toHaveBeenCalledOnce();
  });
});
