import { bookAt } from "../../catalogue/books";
import type { AppServices } from "../../platform/contracts";
import { log } from "../../platform/log";
import type { ScreenNavigator } from "../../platform/navigation";
import { ViewModel } from "../../platform/view_model";
import { SharedPref } from "../../services/SharedPref";
import { bookmarkPageText, StoreKeys } from "../../services/store_keys";
import { parseStoredInteger, parseStoredPage } from "../../utils/stored_values";
import { openReader, type ReaderOpener } from "../common/open_reader";
import { TimedNotice } from "../common/timed_notice";

export type BookmarkServices = Pick<AppServices, "store"> & ReaderOpener;

const ENTRY_RULE = "----------------";

/** How long the notice about a bookmark that is not a page of the book stays on screen. */
export const NOT_IN_BOOK_NOTICE_MS = 3000;

/** The notice for a bookmarked page past the end of the book it would open in. */
export function notInBookNotice(page: number, pageCount: number): string {
  return `Page ${page} is not in this book: it has ${pageCount} pages`;
}

/** The stored "lastread_type" as a book index; book 0 when absent or not a known book. */
function bookIndexOf(storedType: string): number {
  return bookAt(parseStoredInteger(storedType) ?? -1)?.index ?? 0;
}

/** The bookmark list: every page bookmark in the store, in store order, and its deletion. */
export class BookmarkScreenViewModel extends ViewModel {
  /** Entry i: the stored value of the i-th bookmark, exactly as read (quotation marks included). */
  listTitle: string[] = [];
  /** Entry i: the page part of the i-th bookmark's key. */
  listPageNo: string[] = [];
  readonly sharedPref: SharedPref;
  isLoading = true;
  /** The book the rows open in (the book read last), once read: its document is kept ready. */
  readerBook: number | undefined;

  /** Number of the latest `setList` started; only that run may publish its lists. */
  #latestLoad = 0;
  readonly #notice = new TimedNotice(NOT_IN_BOOK_NOTICE_MS, () => this.notifyListeners());
  readonly #unwatch: () => void;
  /** Bookmarks this screen is removing: it reloads after each removal itself. */
  readonly #removing = new Set<string>();
  readonly #opener: ReaderOpener;

  constructor(services: BookmarkServices) {
    super();
    this.#opener = services;
    this.sharedPref = new SharedPref(services.store);
    // Bookmarks set or deleted in the reader above this screen, or in another tab, show at once.
    this.#unwatch = this.sharedPref.watch((changes) => {
      let changed = false;
      for (const key of changes.bookmarks) {
        if (!this.#removing.delete(key)) changed = true;
      }
      if (changed) void this.setList();
      if (changes.lastPlace) void this.loadReaderBook();
    });
  }

  /**
   * Reads which book the rows open in, for getting its document ready. Quietly: the log keeps
   * only the reading that a tap makes.
   */
  async loadReaderBook(): Promise<void> {
    const book = bookIndexOf(await this.sharedPref.peek(StoreKeys.lastReadType));
    if (book === this.readerBook || this.disposed) return;
    this.readerBook = book;
    this.notifyListeners();
  }

  /** A short message over the list, or "" when there is none. */
  get notice(): string {
    return this.#notice.text;
  }

  override dispose(): void {
    this.#unwatch();
    this.#notice.stop();
    super.dispose();
  }

  /** Reloads both lists from the store; when loads overlap, the one started last decides. */
  async setList(): Promise<void> {
    const load = ++this.#latestLoad;
    this.isLoading = true;
    const titles: string[] = [];
    const pages: string[] = [];
    for (const key of await this.sharedPref.allKeys()) {
      const page = bookmarkPageText(key);
      if (page === undefined) continue;
      const value = await this.sharedPref.read(key);
      log(ENTRY_RULE);
      log(value);
      log(ENTRY_RULE);
      pages.push(page);
      titles.push(value);
    }
    log("favourite list size");
    log(pages.length);
    if (load !== this.#latestLoad) return;
    this.listPageNo = pages;
    this.listTitle = titles;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Removes the bookmark of a listed page and starts a reload; waits for neither. */
  deleteBookMark(page: string): void {
    const key = StoreKeys.bookmark(page);
    if (bookmarkPageText(key) === undefined) return;
    this.#removing.add(key);
    void this.sharedPref.remove(key);
    void this.setList();
  }

  /**
   * Opens the reader at a bookmarked page. A bookmark names no book, so it opens in the book read
   * last, the one the user most likely bookmarked it in. A page past the end of that book opens
   * nothing (the reader would show its last page and store it as the page read): a notice says so.
   */
  async navigateToPDF(navigator: Pick<ScreenNavigator, "pushNamed">, page: string): Promise<void> {
    const pageNumber = parseStoredPage(page);
    if (pageNumber === undefined) return;
    const book = bookIndexOf(await this.sharedPref.read(StoreKeys.lastReadType));
    const pageCount = bookAt(book)?.pageCount ?? 0;
    if (pageNumber > pageCount) {
      this.#notice.show(notInBookNotice(pageNumber, pageCount));
      return;
    }
    void openReader(navigator, this.#opener, book, pageNumber);
  }
}
