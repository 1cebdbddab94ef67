// Opens a publisher's document with the same pdf.js build the app reads it with (the legacy
// build, see tools/engine_floor.ts), and says in one line why a document cannot ship.
import {
  getDocument,
  InvalidPDFException,
  type PDFDocumentProxy,
} from "pdfjs-dist/legacy/build/pdf.mjs";

export interface OutlineEntry {
  title: string;
  /** 1-based; NaN when the entry points nowhere in the document. */
  page: number;
}

/** One run of text as pdf.js extracts it, with the baseline and height of its line. */
export interface TextRun {
  text: string;
  /** The run ends its line. */
  endsLine: boolean;
  y: number;
  height: number;
}

/** What the checks read from a document that opened. */
export interface DocumentFacts {
  pageCount: number;
  /** The outline, flattened in document order; empty when the document has none. */
  outline: OutlineEntry[];
  /** Per page (index 0 is page 1), its text runs in the order pdf.js gives them. */
  pages: TextRun[][];
}

export type Opened = { facts: DocumentFacts; refusal?: undefined } | { refusal: string };

/** The PDF header may follow a few bytes of junk, as readers allow, but not more. */
const HEADER_WINDOW = 1024;

function notPdfHint(bytes: Uint8Array): string {
  const start = new TextDecoder("utf-8", { fatal: false })
    .decode(bytes.subarray(0, 24))
    .replace(/[^\x20-\x7e]/g, "?")
    .trim();
  return start === "" ? "" : ` (it begins "${start}")`;
}

/** Why these bytes are no document the app can ship, before pdf.js parses them. */
function refusalOfBytes(bytes: Uint8Array): string | undefined {
  if (bytes.length === 0) return "empty: the file has no bytes";
  const head = Buffer.from(bytes.subarray(0, HEADER_WINDOW)).toString("latin1");
  if (!head.includes("%PDF-")) return `not a PDF${notPdfHint(bytes)}`;
  const tail = Buffer.from(bytes.subarray(-HEADER_WINDOW)).toString("latin1");
  if (!tail.includes("%%EOF")) return "damaged: the file stops before its end marker (cut short?)";
  return undefined;
}

/** A document's outline, flattened in document order, each entry with its 1-based page. */
export async function outlineOf(pdf: PDFDocumentProxy): Promise<OutlineEntry[]> {
  const entries: OutlineEntry[] = [];
  const walk = async (items: Awaited<ReturnType<PDFDocumentProxy["getOutline"]>>) => {
    for (const item of items ?? []) {
      const dest = typeof item.dest === "string" ? await pdf.getDestination(item.dest) : item.dest;
      const ref = dest?.[0];
      let page = Number.NaN;
      if (typeof ref === "number") page = ref + 1;
      else if (ref) page = (await pdf.getPageIndex(ref).catch(() => Number.NaN)) + 1;
      entries.push({ title: item.title, page });
      await walk(item.items);
    }
  };
  await walk(await pdf.getOutline());
  return entries;
}

/**
 * Opens a document and reads every page's text and its outline. Any error pdf.js meets on the
 * way (it is told to stop at errors rather than draw around them) refuses the document.
 */
export async function openDocument(bytes: Uint8Array): Promise<Opened> {
  const early = refusalOfBytes(bytes);
  if (early) return { refusal: early };
  let pdf: PDFDocumentProxy;
  try {
    pdf = await getDocument({
      data: bytes.slice(),
      stopAtErrors: true,
      verbosity: 0,
    }).promise;
  } catch (error) {
    // pdf.js does not export its password error; it is known by its name.
    if (error instanceof Error && error.name === "PasswordException")
      return { refusal: "encrypted: it needs a password" };
    const message = error instanceof Error ? error.message : String(error);
    if (error instanceof InvalidPDFException) return { refusal: `damaged: ${message}` };
    return { refusal: `damaged: pdf.js cannot open it (${message})` };
  }
  try {
    const { info } = await pdf.getMetadata();
    if ((info as { EncryptFilterName?: string | null }).EncryptFilterName) {
      return { refusal: "encrypted: the app ships documents without encryption" };
    }
    if (pdf.numPages === 0) return { refusal: "empty: the document has no pages" };
    const pages: TextRun[][] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      try {
        const page = await pdf.getPage(n);
        await page.getOperatorList();
        const content = await page.getTextContent();
        pages.push(
          content.items.flatMap((item) =>
            "str" in item
              ? [
                  {
                    text: item.str,
                    endsLine: item.hasEOL,
                    y: item.transform[5] ?? 0,
                    height: item.height,
                  },
                ]
              : [],
          ),
        );
        page.cleanup();
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return { refusal: `damaged: page ${n} cannot be read (${message})` };
      }
    }
    return { facts: { pageCount: pdf.numPages, outline: await outlineOf(pdf), pages } };
  } finally {
    await pdf.loadingTask.destroy();
  }
}
