import type { AssetBundle } from "../../platform/contracts";
import type { PageBox } from "../../platform/pdf_view/document_view_contract";
import { ViewModel } from "../../platform/view_model";
import { loadPageTexts, type PageTextBlock, type PageTexts } from "../../utils/page_texts";

/** What a screen reader hears for a page of a document that has no page texts beside it. */
export const pageOfText = (pageNumber: number, pageCount: number) =>
  `Page ${pageNumber} of ${pageCount}`;

/**
 * The text of the pages in view, for screen readers: each page's own printed text from the file
 * beside the document, or, for a document without one (a publisher's), the page's number.
 */
export class PageTextViewModel extends ViewModel {
  /** The document's page texts; undefined while loading and for a document without them. */
  texts: PageTexts | undefined;
  loaded = false;
  /** The page shown (1-based) and the document's page count; 0 until the page view reports. */
  pageNumber = 0;
  pageCount = 0;
  /** Where the pages in view lie in the page view, from the top. */
  pagesInView: readonly PageBox[] = [];

  constructor(private readonly assets: AssetBundle) {
    super();
  }

  async load(documentAsset: string): Promise<void> {
    // No texts (or none that can be read) beside the document: its pages are named instead.
    this.texts = await loadPageTexts(this.assets, documentAsset);
    this.loaded = true;
    this.notifyListeners();
  }

  #waitingAsset: string | undefined;

  /**
   * The texts of `documentAsset` are read once the first page has been drawn (or shows): they
   * are no part of the way to it (a book's texts are a third of a megabyte).
   */
  loadAtFirstPage(documentAsset: string): void {
    this.#waitingAsset = documentAsset;
  }

  /**
   * The texts waiting for the first page are read now: it is drawn, or the text view, which
   * shows them, wants them without waiting for a page.
   */
  readWaitingTexts(): void {
    const waiting = this.#waitingAsset;
    this.#waitingAsset = undefined;
    if (waiting !== undefined) void this.load(waiting);
  }

  showPage(pageNumber: number, pageCount: number): void {
    this.pageNumber = pageNumber;
    this.pageCount = pageCount;
    this.readWaitingTexts();
    this.notifyListeners();
  }

  showPagesInView(pages: readonly PageBox[]): void {
    this.pagesInView = pages;
    this.notifyListeners();
  }

  /** The blocks of page `pageNumber`; nothing until both the texts and the page count are known. */
  blocksOf(pageNumber: number): readonly PageTextBlock[] {
    if (!this.loaded || this.pageCount === 0) return [];
    // Texts made for another edition of the document (other page count) would misread its pages.
    const page = this.texts?.length === this.pageCount ? this.texts[pageNumber - 1] : undefined;
    return page ?? [{ lang: "en", text: pageOfText(pageNumber, this.pageCount) }];
  }

  /** The shown page's blocks. */
  get blocks(): readonly PageTextBlock[] {
    return this.pageNumber === 0 ? [] : this.blocksOf(this.pageNumber);
  }
}
