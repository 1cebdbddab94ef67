import type { AssetBundle } from "../../platform/contracts";
import type { PageBox } from "../../platform/pdf_view/document_view_contract";
import { ViewModel } from "../../platform/view_model";
import { loadPageTexts, type PageTextBlock, type PageTexts } from "../../utils/page_texts";
import type { PageTurnViewModel } from "./page_turn_view_model";

/** The reader's shown page and page count, as the page status holds them. */
export type ShownPage = Pick<PageTurnViewModel, "pageNumber" | "pageCount" | "addListener">;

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
  /** Where the pages in view lie in the page view, from the top. */
  pagesInView: readonly PageBox[] = [];
  readonly #stopHearingPages: () => void;

  constructor(
    private readonly assets: AssetBundle,
    private readonly shown: ShownPage,
  ) {
    super();
    // A page shown is a page drawn: the texts waiting for one are read.
    this.#stopHearingPages = shown.addListener(() => {
      this.readWaitingTexts();
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.#stopHearingPages();
    super.dispose();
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

  showPagesInView(pages: readonly PageBox[]): void {
    this.pagesInView = pages;
    this.notifyListeners();
  }

  /** The blocks of page `pageNumber`; nothing until both the texts and the page count are known. */
  blocksOf(pageNumber: number): readonly PageTextBlock[] {
    const { pageCount } = this.shown;
    if (!this.loaded || pageCount === 0) return [];
    // Texts made for another edition of the document (other page count) would misread its pages.
    const page = this.texts?.length === pageCount ? this.texts[pageNumber - 1] : undefined;
    return page ?? [{ lang: "en", text: pageOfText(pageNumber, pageCount) }];
  }

  /** The shown page's blocks. */
  get blocks(): readonly PageTextBlock[] {
    const { pageNumber } = this.shown;
    return pageNumber === 0 ? [] : this.blocksOf(pageNumber);
  }
}
