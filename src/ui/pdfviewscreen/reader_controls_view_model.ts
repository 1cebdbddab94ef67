import { ViewModel } from "../../platform/view_model";
import { parseTypedNumber } from "../../utils/urdu_numerals";
import { goToPageLimitsText } from "./pdfviewscreen_texts";

/** The control bar hides itself this long after it was shown, unless it holds the focus. */
export const CONTROLS_HIDE_MS = 5000;

/**
 * The reader's control bar: shown by a tap on the page, hidden by another or after a few
 * seconds, kept while it holds the keyboard's focus; and the go-to-page field with its one-line
 * answer to a page the book does not have.
 */
export class ReaderControlsViewModel extends ViewModel {
  shown = false;
  /** What is typed in the go-to-page field. */
  pageTyped = "";
  /** Why the page typed was not opened; "" when nothing is wrong. */
  pageMessage = "";
  #timer: ReturnType<typeof setTimeout> | undefined;
  #focused = false;

  constructor(private readonly hideAfterMs = CONTROLS_HIDE_MS) {
    super();
  }

  override dispose(): void {
    clearTimeout(this.#timer);
    super.dispose();
  }

  /** A tap on the page. */
  toggle(): void {
    if (this.shown) this.hide();
    else this.show();
  }

  show(): void {
    this.shown = true;
    this.#hideLater();
    this.notifyListeners();
  }

  hide(): void {
    clearTimeout(this.#timer);
    if (!this.shown && this.pageMessage === "") return;
    this.shown = false;
    this.pageMessage = "";
    this.notifyListeners();
  }

  /** The focus came into the bar (the keyboard reached a control): it shows and stays. */
  focusEntered(): void {
    this.#focused = true;
    if (!this.shown) this.show();
    clearTimeout(this.#timer);
  }

  /** The focus left the bar: it hides after the usual while. */
  focusLeft(): void {
    this.#focused = false;
    if (this.shown) this.#hideLater();
  }

  /** A control of the bar was used: it stays a while longer. */
  used(): void {
    if (this.shown) this.#hideLater();
  }

  typePage(text: string): void {
    this.pageTyped = text;
    this.pageMessage = "";
    this.used();
    this.notifyListeners();
  }

  /**
   * Go to page: the page typed (Urdu, Arabic-Indic or Western digits) is opened through `open`
   * (its 0-based index) when the book has it; otherwise one line says which pages it has, and
   * nothing moves.
   */
  goToPage(pageCount: number, open: (pageIndex: number) => void): void {
    const pageNumber = parseTypedNumber(this.pageTyped);
    if (pageNumber === undefined || pageNumber < 1 || pageNumber > pageCount) {
      this.pageMessage = goToPageLimitsText(pageCount);
      this.used();
      this.notifyListeners();
      return;
    }
    this.pageMessage = "";
    this.pageTyped = "";
    this.used();
    this.notifyListeners();
    open(pageNumber - 1);
  }

  #hideLater(): void {
    clearTimeout(this.#timer);
    if (this.#focused) return;
    this.#timer = setTimeout(() => this.hide(), this.hideAfterMs);
  }
}
