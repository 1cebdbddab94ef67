import { bookAt, resumePageOf } from "../../catalogue/books";
import { nextLocalMidnight, todaysPortionRow } from "../../catalogue/day_portions";
import type { AppServices } from "../../platform/contracts";
import { log } from "../../platform/log";
import type { ScreenNavigator } from "../../platform/navigation";
import { ViewModel } from "../../platform/view_model";
import { SharedPref } from "../../services/SharedPref";
import { type ReadingChanges, StoreKeys } from "../../services/store_keys";
import { Constants } from "../../utils/Constants";
import type { HexColor } from "../../utils/HexColor";
import { parseStoredPage } from "../../utils/stored_values";
import { pageLabel, replaceNumberInUrdu as toUrduDigits } from "../../utils/urdu_numerals";
import { openReader, type ReaderOpener } from "../common/open_reader";
import { ContentsTexts } from "./submenuscreen_texts";

export type ContentsServices = Pick<AppServices, "store"> & ReaderOpener;

interface RowLists {
  readonly titles: readonly string[];
  readonly pages: readonly number[];
  readonly flags: string[];
  readonly positions: string[];
}

/** State and actions of the contents screen of one book. */
export class SubMenuScreenViewModel extends ViewModel {
  /** A book with sections only: the section shown (0, 1 or 2); set by the section tabs. */
  selectedSection = 0;
  listArabic: readonly string[] = [];
  listPageNo: readonly number[] = [];
  /** Per row shown: "1" for a favourite, else "0". */
  favoriteListFlg: string[] = [];
  /** Per row shown: its position in the full list of its book and section (the row of its key). */
  list_index: readonly string[] = [];
  readonly sharedPref: SharedPref;
  bookColor: HexColor = Constants.menucolor1;
  bookTitle = "";
  /** The resume bar's page label; empty hides the bar. */
  lastReadLabel = "";
  /** Page number the resume bar reopens the book at. */
  lastReadPage = 0;
  bookIndex = 0;
  /** True: favourites only. */
  favouriteFlg = false;
  /** Section part of the favourite keys of the rows shown: book 1's section at the last load, else 0. */
  keySection = 0;
  bookDarkColor: HexColor = Constants.menucolor1_DARK;
  /**
   * A book arranged in a portion a day (book 2), in its full list: the row of today's day header
   * by the phone's local date; undefined otherwise.
   */
  todayRow: number | undefined;
  /** A row to bring to the top of the list, until the screen has. */
  rowToShow: number | undefined;

  /** Numbers the loads, so that only the latest one started may publish its lists. */
  #loadsStarted = 0;
  /** Numbers the resume label's reads, so that only the latest one started may publish. */
  #lastReadsStarted = 0;
  /** What the rows published last show: favourites only or not, of a book with sections. */
  #listed: { favourites: boolean; sections: boolean } | undefined;

  /**
   * The line that stands for an empty favourites view, saying that no chapter is marked yet (in a
   * book with sections, in this section, as each keeps its own); empty when rows show.
   */
  get emptyFavouritesText(): string {
    if (!this.#listed?.favourites || this.list_index.length > 0) return "";
    return this.#listed.sections ? ContentsTexts.noFavouritesInSection : ContentsTexts.noFavourites;
  }

  /** Whether a book has been loaded: before that, store changes concern no list. */
  #opened = false;
  readonly #unwatch: () => void;
  readonly #opener: ReaderOpener;
  readonly #now: () => Date;
  /** Moves today's header on at the next local midnight. */
  #midnight: ReturnType<typeof setTimeout> | undefined;

  constructor(services: ContentsServices, now: () => Date = () => new Date()) {
    super();
    this.#now = now;
    this.#opener = services;
    this.sharedPref = new SharedPref(services.store);
    this.#unwatch = this.sharedPref.watch((changes) => this.#storeChanged(changes));
  }

  /** Ready callback: every opening starts with the full list. */
  async initScreen(bookIndex: number): Promise<void> {
    this.favouriteFlg = false;
    void this.loadList(bookIndex);
  }

  override dispose(): void {
    this.#unwatch();
    clearTimeout(this.#midnight);
    super.dispose();
  }

  /** "آج کی منزل": today's header to the top of the list. */
  showTodaysPortion(): void {
    if (this.todayRow === undefined) return;
    this.rowToShow = this.todayRow;
    this.notifyListeners();
  }

  /** The screen has brought `rowToShow` to the top. */
  rowShown(): void {
    this.rowToShow = undefined;
  }

  /** Today's header, by the clock now; while the book has one, looked at again at midnight. */
  #findToday(): void {
    const book = bookAt(this.bookIndex);
    const row = book && todaysPortionRow(book, this.#now());
    this.todayRow = this.favouriteFlg ? undefined : row;
    clearTimeout(this.#midnight);
    if (row === undefined) return;
    const now = this.#now();
    this.#midnight = setTimeout(() => {
      this.#findToday();
      this.notifyListeners();
    }, nextLocalMidnight(now).getTime() - now.getTime());
  }

  /**
   * Keeps the screen on what is stored: the resume label follows every change of this book's
   * last-read page (a reader above this screen, another tab); the favourite flags follow the
   * changes of another tab. A tap here changes its own flag and leaves its row in the list.
   */
  #storeChanged(changes: ReadingChanges): void {
    if (!this.#opened) return;
    if (changes.lastPageOfBooks.has(this.bookIndex)) void this.updateLastRead();
    if (changes.origin === "elsewhere" && changes.favouritesOfBooks.has(this.bookIndex)) {
      void this.loadList(this.bookIndex);
    }
  }

  /**
   * Builds the rows of the current view with their favourite flags and publishes the four lists
   * together. A load overtaken by a newer one publishes nothing, so the rows shown always come
   * from the latest load started.
   */
  async loadList(bookIndex: number): Promise<void> {
    const load = ++this.#loadsStarted;
    log(`Load List Init ${bookIndex}`);
    this.bookIndex = bookIndex;
    const book = bookAt(bookIndex);
    if (!book) throw new RangeError(`No book ${bookIndex}`);
    this.#opened = true;
    this.bookColor = book.color;
    this.bookDarkColor = book.darkColor;

    let keySection = 0;
    let { titles, pages } = book.contents;
    if (book.sections.length > 0) {
      keySection = this.selectedSection;
      const section = book.sections[keySection];
      titles = section ? titles.slice(section.start, section.end) : [];
      pages = section ? pages.slice(section.start, section.end) : [];
    } else if (bookIndex === 0) {
      log("AAAAAAAAAA");
      log(titles.length);
    }
    this.bookTitle = book.title;
    log(`Favourite Flg for ${this.bookTitle}`);
    log(this.favouriteFlg);
    log(titles.length);

    const full: RowLists = { titles, pages, flags: [], positions: [] };
    const favourites = { titles: [] as string[], pages: [] as number[], flags: [] as string[] };
    const favouritePositions: string[] = [];
    for (let row = 0; row < titles.length; row++) {
      const key = StoreKeys.favourite(row, bookIndex, keySection);
      log(key);
      const present = await this.sharedPref.checkKeyExistence(key);
      full.positions.push(String(row));
      full.flags.push(present ? "1" : "0");
      if (present) {
        log("FOUND-------------");
        favourites.titles.push(titles[row] ?? "");
        favourites.pages.push(pages[row] ?? 0);
        favourites.flags.push("1");
        favouritePositions.push(String(row));
      }
    }
    const shown: RowLists = this.favouriteFlg
      ? { ...favourites, positions: favouritePositions }
      : full;
    log(shown.titles.length);

    if (load !== this.#loadsStarted) return;
    this.listArabic = shown.titles;
    this.listPageNo = shown.pages;
    this.favoriteListFlg = shown.flags;
    this.list_index = shown.positions;
    this.#listed = { favourites: this.favouriteFlg, sections: book.sections.length > 0 };
    this.keySection = keySection;
    this.#findToday();
    void this.updateLastRead();
  }

  /** Refreshes the resume label from the book's stored last-read page, then redraws. */
  async updateLastRead(): Promise<void> {
    const read = ++this.#lastReadsStarted;
    const stored = await this.sharedPref.read(StoreKeys.lastReadOfBook(this.bookIndex));
    if (read !== this.#lastReadsStarted) return;
    // Only a page number makes a resume bar; anything else counts as none.
    const parsed = parseStoredPage(stored);
    const book = bookAt(this.bookIndex);
    const page = book && parsed !== undefined ? resumePageOf(book, parsed) : undefined;
    this.lastReadLabel = page === undefined ? "" : pageLabel(String(page));
    this.lastReadPage = page ?? 1;
    this.notifyListeners();
  }

  replaceNumberInUrdu(text: string): string {
    return toUrduDigits(text);
  }

  /**
   * Number of a chapter row in the full list of the book loaded last: the day headers are not
   * counted.
   */
  getIndexCounter(row: number): string {
    const headerRows = bookAt(this.bookIndex)?.dayHeaderRows ?? [];
    const headersUpTo = headerRows.filter((headerRow) => headerRow <= row).length;
    return this.replaceNumberInUrdu(String(row + 1 - headersUpTo));
  }

  /** Opens the reader at the start page of the row; completes when the reader is closed. */
  async navigateToPDF(context: ScreenNavigator, row: number, bookIndex: number): Promise<void> {
    const page = this.listPageNo[row];
    if (page === undefined) return;
    log(`page no${page}`);
    await this.#openReader(context, page, bookIndex);
  }

  /**
   * Opens the reader at the last-read page as stored at the moment of the tap (the label may have
   * been drawn before another tab read on); `pageNumber` is the page the label showed. The label
   * follows the pages read while the reader is open.
   */
  async avigateToLastRead(
    context: ScreenNavigator,
    pageNumber: number,
    bookIndex: number,
  ): Promise<void> {
    await this.updateLastRead();
    if (this.lastReadLabel === "") return;
    if (this.lastReadPage !== pageNumber) log(`Resuming at the stored page, not ${pageNumber}`);
    log(`page no${this.lastReadPage}`);
    await this.#openReader(context, this.lastReadPage, bookIndex, true);
    await this.updateLastRead();
  }

  /**
   * Marks or un-marks the chapter at `row`. The row stays in the list (also in the favourites
   * view) until the next load.
   */
  async addFavourite(rowPosition: string, row: number): Promise<void> {
    const key = StoreKeys.favourite(rowPosition, this.bookIndex, this.keySection);
    log(key);
    // The flags of the rows the tap was on: a load published meanwhile brings its own flags.
    const flags = this.favoriteListFlg;
    if (await this.sharedPref.checkKeyExistence(key)) {
      void this.sharedPref.remove(key);
      flags[row] = "0";
    } else {
      void this.sharedPref.save(key, rowPosition);
      flags[row] = "1";
    }
    this.notifyListeners();
  }

  /** Switches between the full list and the favourites only. */
  setFavouriteFlg(): void {
    this.favouriteFlg = !this.favouriteFlg;
    void this.loadList(this.bookIndex);
  }

  #openReader(
    context: ScreenNavigator,
    pageNumber: number,
    bookIndex: number,
    resume = false,
  ): Promise<unknown> {
    return openReader(context, this.#opener, bookIndex, pageNumber, resume);
  }
}
