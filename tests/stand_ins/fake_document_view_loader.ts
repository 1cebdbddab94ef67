import type { AssetBundle, DocumentViewLoader } from "../../src/platform/contracts";
import type {
  DocumentViewStart,
  OpenedDocumentView,
  PdfSource,
  PdfViewEvents,
} from "../../src/platform/pdf_view/document_view_contract";

/** A document view opened by the fake loader: what the screen handed it, and whether it shows. */
export interface FakeDocumentView {
  readonly source: PdfSource;
  readonly start: DocumentViewStart;
  /** The screen's callbacks: a test calls them as pdf.js would. */
  readonly events: PdfViewEvents;
  /** Whether its first page has been drawn, from which moment it shows. */
  shown: boolean;
  closed: boolean;
  /** Draws the first page as pdf.js would: the view shows and says so. */
  drawFirstPage(): void;
  /** The pages the screen asked for, in order. */
  readonly wentTo: number[];
}

/**
 * Opens nothing in pdf.js (which cannot draw in jsdom): records each view asked for. A document
 * read whole is the file `files` hold at its address.
 */
export class FakeDocumentViewLoader implements DocumentViewLoader {
  constructor(private readonly files?: AssetBundle) {}

  readonly opened: FakeDocumentView[] = [];
  warmUps = 0;
  /** The sources prepared ahead of their views, in order. */
  readonly prepared: PdfSource[] = [];
  /** The sources screens are holding open now. */
  readonly held: PdfSource[] = [];

  /** The view opened last, if any. */
  get last(): FakeDocumentView | undefined {
    return this.opened.at(-1);
  }

  warmUp(): void {
    this.warmUps++;
  }

  prepare(source: PdfSource): void {
    this.prepared.push(source);
  }

  hold(source: PdfSource): () => void {
    this.held.push(source);
    let holding = true;
    return () => {
      if (holding) this.held.splice(this.held.indexOf(source), 1);
      holding = false;
    };
  }

  async read(source: PdfSource): Promise<Uint8Array> {
    if (!this.files) throw new Error(`Nothing to read at ${source.url}`);
    return this.files.load(source.url);
  }

  async open(
    _container: HTMLDivElement,
    source: PdfSource,
    start: DocumentViewStart,
    events: PdfViewEvents,
  ): Promise<OpenedDocumentView> {
    const view: FakeDocumentView = {
      source,
      start,
      events,
      shown: false,
      closed: false,
      drawFirstPage() {
        if (view.shown) return;
        view.shown = true;
        events.onFirstPageDrawn();
      },
      wentTo: [],
    };
    this.opened.push(view);
    return {
      close: () => {
        view.closed = true;
      },
      goToPage: (pageNumber) => {
        view.wentTo.push(pageNumber);
      },
    };
  }
}
