import { format } from "date-fns";
import { Assets } from "../../catalogue/assets";
import { bookAt } from "../../catalogue/books";
import type {
  AppServices,
  AssetBundle,
  DocumentsDirectory,
  DocumentViewLoader,
  OfflineCache,
  ScreenWakeLock,
} from "../../platform/contracts";
import { log } from "../../platform/log";
import type { PagePlace } from "../../platform/pdf_view/document_view_contract";
import { MAX_SCALE } from "../../platform/pdf_view/zoom_limits";
import { ViewModel } from "../../platform/view_model";
import { chooseColours, type ReadingColours, storedColours } from "../../services/reading_colours";
import { SharedPref } from "../../services/SharedPref";
import { STAMP_PATTERN, StoreKeys } from "../../services/store_keys";
import { Constants } from "../../utils/Constants";
import type { HexColor } from "../../utils/HexColor";
import { formatSpot, parseStoredSpot, type ReadingSpot } from "../../utils/reading_spot";
import { parseStoredScale } from "../../utils/stored_values";
import {
  clampTextSize,
  largerTextSize,
  parseStoredTextSize,
  smallerTextSize,
  TEXT_SIZE_DEFAULT,
} from "./text_size";

/** The two ways to read a book: the page as printed, or its text reflowed to the column. */
export type ReaderView = "page" | "text";

/** A stored view; anything else is the page view. */
export function parseStoredView(stored: string): ReaderView {
  return stored === JSON.stringify("text") ? "text" : "page";
}

/** How long the view stays still on a page before the spot on it is written. */
export const SPOT_SETTLE_MS = 300;

/** The one message every failed copy of the document ends with. */
export const ASSET_ERROR_MESSAGE = "Error parsing asset file!";

export type ReaderServices = Pick<
  AppServices,
  "store" | "assets" | "documents" | "wakeLock" | "documentViews" | "offlineCache" | "appearance"
>;

/**
 * The reader: copies the book's document out of the assets into the documents directory, gives
 * the top bar its title and colour, and records every page read as the book's last-read page.
 */
export class PDFScreeViewModel extends ViewModel {
  sharedPref: SharedPref;
  /** Page number (1-based) of the last page the page view reported; 0 until the first report. */
  currentPage = 0;
  /** Asset path of the document being read; empty until the copy starts. */
  documentAsset = "";
  /** Full path of the copied document; empty until the copy is written. */
  pdfPath = "";
  /** True while the page view has nothing drawn yet: the reader shows its waiting text. */
  isLoading = true;
  /** The document is missing or damaged: the reader says so instead of waiting for ever. */
  cannotOpen = false;
  isQuran = true;
  bookIndex = 0;
  bookColor: HexColor = Constants.menucolor1;
  bookTitle = "";
  favSharedPref: SharedPref;
  isFavourite = false;
  /**
   * Address of the document for the page view: pdf.js reads it from there (in ranges, where the
   * server or the offline cache gives them). The copy in the documents directory is made beside
   * the reading, once the first page shows; the book is read from this address whether or not
   * the copy can be written.
   */
  documentUrl = "";
  /**
   * The zoom the user left this book at (pdf.js's scale), read as the reader opens; undefined
   * for the page fitted to the view, which is also what a stored value that is no scale means.
   */
  startZoom: number | undefined;
  #storedZoom: Promise<number | undefined> = Promise.resolve(undefined);
  /** The view the book is shown in, remembered per book; the page view until read. */
  view: ReaderView = "page";
  #storedView: Promise<ReaderView> = Promise.resolve("page");
  /** The reading colours the app is drawn in, chosen in the reader. */
  colours: ReadingColours = "paper";
  /** The text view's text size (a factor of its default size), remembered for every book. */
  textSize = TEXT_SIZE_DEFAULT;
  /**
   * The page (0-based index) the view in use last reported; -1 until the first report. A view
   * switched to starts there. (The page status holds the shown page and page count for the
   * screen.)
   */
  pageIndex = -1;
  /**
   * Resumed, the point of the start page where the book was left, brought to the view's top left
   * corner; undefined to open at the page's top.
   */
  startPlace: { x: number; y: number } | undefined;
  /** Resumed in the text view, how far into the start page its top lies (a fraction). */
  startTextFraction: number | undefined;
  #storedSpot: Promise<ReadingSpot | undefined> = Promise.resolve(undefined);
  /** The zoom now (pdf.js's scale), undefined while fitted. */
  #zoom: number | undefined;
  /** Where the view in use lies on its page, as it last told (a spot without the zoom). */
  #place: ReadingSpot | undefined;
  /** The spot's write waiting for the scrolling on one page to stop. */
  #spotTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly assets: AssetBundle;
  private readonly documents: DocumentsDirectory;
  private readonly documentViews: DocumentViewLoader;
  private readonly wakeLock: ScreenWakeLock;
  private readonly offlineCache: OfflineCache;
  private readonly services: ReaderServices;
  private readonly now: () => Date;
  /**
   * Lets the offline cache's downloads go on again; held from the opening until the page shows
   * and the document has been read for its copy (on a first visit, that read is the rest of the
   * document coming down, offered to the cache, which then need not download it again).
   */
  #cacheMayGoOn = () => {};
  #firstPageShown!: () => void;
  readonly #pageShown = new Promise<void>((resolve) => {
    this.#firstPageShown = resolve;
  });

  constructor(services: ReaderServices, now: () => Date = () => new Date()) {
    super();
    this.sharedPref = new SharedPref(services.store);
    this.favSharedPref = new SharedPref(services.store);
    this.assets = services.assets;
    this.documents = services.documents;
    this.documentViews = services.documentViews;
    this.wakeLock = services.wakeLock;
    this.offlineCache = services.offlineCache;
    this.services = services;
    this.now = now;
  }

  /** The screen may dim again once the reader has closed; a spot still to be written is. */
  override dispose(): void {
    if (this.#spotTimer !== undefined) this.#saveSpot();
    super.dispose();
    this.wakeLock.allowSleep();
    this.#cacheMayGoOn();
  }

  /**
   * Sets up the top bar and starts the copy without waiting for it. The returned promise is the
   * copy's: nobody needs to wait for it, and a failure of it is reported as unhandled. A reader
   * that resumes the book at `resumePage` opens at the spot on it where the book was left.
   */
  copyFileFromAssets(isQuran: boolean, book: number, resumePage?: number): Promise<void> {
    this.bookIndex = book;
    const found = bookAt(book);
    if (!found) return Promise.reject(new RangeError(`There is no book with index ${book}`));
    this.bookTitle = found.title;
    this.bookColor = found.color;
    this.isQuran = isQuran;
    // The screen stays on while a book is open.
    this.wakeLock.keepAwake();
    // The offline cache's downloads wait until the page shows and the document is down.
    this.#cacheMayGoOn = this.offlineCache.giveWay();
    if (isQuran) {
      this.#storedZoom = this.readZoom();
      this.#storedView = this.readView();
    }
    void this.readTextSize();
    if (isQuran && resumePage !== undefined) this.#storedSpot = this.readSpot(resumePage);
    void this.readColours();
    return isQuran
      ? this.fromAsset(found.document, found.documentName)
      : this.fromAsset(Assets.introductionDocument, Assets.introductionDocumentName);
  }

  /**
   * Announces the document's address to the page view, then, once its first page shows, keeps
   * the copy of the asset as the documents directory's `fileName`: read whole from the page view's
   * document (which, on a first visit, fetches only the parts its pages have not read, and offers
   * the file to the offline cache) and written only when the directory does not hold those bytes
   * already, so that no copy ever stands between a drawn page and the reader, and a book opened
   * again is not copied again. An asset that cannot be read fails with `ASSET_ERROR_MESSAGE`; a
   * copy that cannot be written is only logged: the book is read from its address all the same.
   */
  async fromAsset(assetPath: string, fileName: string): Promise<void> {
    this.documentAsset = assetPath;
    const url = this.assets.url(assetPath);
    // pdf.js asks for the document now, while the screen is drawn; the page view takes it on
    // (also after a switch from the text view, or it closes it unused).
    this.documentViews.prepare({ url });
    this.view = await this.#storedView;
    this.startZoom = await this.#storedZoom;
    const spot = await this.#storedSpot;
    // A spot left in the other view than the one the book opens in: the page's top.
    if (spot?.view === "page" && this.view === "page") {
      this.startZoom = spot.zoom;
      this.startPlace = { x: spot.x, y: spot.y };
    }
    if (spot?.view === "text" && this.view === "text") this.startTextFraction = spot.y;
    this.#zoom = this.startZoom;
    this.documentUrl = url;
    this.notifyListeners();
    await this.#pageShown;
    let unreadable = false;
    let offered = Promise.resolve();
    const load = () =>
      this.documentViews.read({ url }).then(
        (bytes) => {
          offered = this.offlineCache.keep(url, bytes);
          return bytes;
        },
        (cause: unknown) => {
          unreadable = true;
          throw cause;
        },
      );
    try {
      const destination = `${await this.documents.path()}/${fileName}`;
      if (await this.documents.keepFile(fileName, load)) log("Writing Completed New");
      this.pdfPath = destination;
      log(this.pdfPath);
    } catch (cause) {
      if (unreadable) throw new Error(ASSET_ERROR_MESSAGE);
      log(`Writing ${fileName} failed, the document opens all the same: ${String(cause)}`);
    } finally {
      await offered;
      this.#cacheMayGoOn();
    }
  }

  /** The page view has drawn its first page, and shows it: the waiting text goes. */
  firstPageShown(): void {
    this.#firstPageShown();
    if (!this.isLoading) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * The document could not be read or opened (missing, cut short, not a document, or the page
   * view's code could not be loaded): the reader shows a message, with one log line.
   */
  documentFailed(cause: unknown): void {
    if (this.cannotOpen) return;
    log(`The book's document "${this.documentAsset}" could not be opened: ${String(cause)}`);
    this.cannotOpen = true;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * The view in use reports page `pageIndex` (0-based) of `pageCount` in view: logged, and for a
   * book's own document recorded as the page read. Announced by the page text that follows it,
   * not here: the reader's frame is not redrawn for it.
   */
  pageChanged(pageIndex: number, pageCount: number): void {
    log(`page change: ${pageIndex}/${pageCount}`);
    this.pageIndex = pageIndex;
    if (this.isQuran) this.updateLastRead(pageIndex + 1);
  }

  /** Shows the book in `view` from the page being read, and remembers it for this book. */
  showView(view: ReaderView): void {
    if (view === this.view) return;
    this.view = view;
    // A view switched to starts at the top of the page being read.
    this.startPlace = undefined;
    this.startTextFraction = undefined;
    if (this.isQuran) void this.sharedPref.save(StoreKeys.readerViewOfBook(this.bookIndex), view);
    this.notifyListeners();
  }

  /** The text size `size` (clamped to the sizes offered), shown at once; `remember` stores it. */
  setTextSize(size: number, remember = true): void {
    const next = clampTextSize(size);
    if (next !== this.textSize) {
      this.textSize = next;
      this.notifyListeners();
    }
    if (remember) void this.sharedPref.save(StoreKeys.textSize, this.textSize);
  }

  /** Draws the app in `colours` from now on, and remembers them. */
  chooseColours(colours: ReadingColours): void {
    this.colours = colours;
    // The page view drawn anew in them starts at the very spot shown.
    const place = this.#place;
    if (place?.view === "page") {
      this.startPlace = place.page === this.pageIndex + 1 ? { x: place.x, y: place.y } : undefined;
    }
    chooseColours(this.services.store, this.services.appearance, colours);
    this.notifyListeners();
  }

  private async readColours(): Promise<void> {
    const colours = await storedColours(this.services.store, this.services.appearance);
    if (colours === this.colours) return;
    this.colours = colours;
    this.notifyListeners();
  }

  smallerText(): void {
    this.setTextSize(smallerTextSize(this.textSize));
  }

  largerText(): void {
    this.setTextSize(largerTextSize(this.textSize));
  }

  private async readView(): Promise<ReaderView> {
    return parseStoredView(await this.sharedPref.peek(StoreKeys.readerViewOfBook(this.bookIndex)));
  }

  private async readTextSize(): Promise<void> {
    const size = parseStoredTextSize(await this.sharedPref.peek(StoreKeys.textSize));
    if (size === this.textSize) return;
    this.textSize = size;
    this.notifyListeners();
  }

  /** The zoom this book opens at next time: `scale`, or the fitted page when undefined. */
  zoomChanged(scale: number | undefined): void {
    // A page view made again (after a switch of view) starts at the zoom left.
    this.startZoom = scale;
    if (!this.isQuran) return;
    this.#zoom = scale;
    this.#spotMoved();
    const key = StoreKeys.zoomOfBook(this.bookIndex);
    void (scale === undefined ? this.sharedPref.remove(key) : this.sharedPref.save(key, scale));
  }

  private async readZoom(): Promise<number | undefined> {
    const stored = await this.sharedPref.read(StoreKeys.zoomOfBook(this.bookIndex));
    const scale = parseStoredScale(stored);
    // A zoom no pinch could have left (past the limit) is junk: the page opens fitted.
    return scale !== undefined && scale <= MAX_SCALE ? scale : undefined;
  }

  /**
   * The spot stored for this book when it is one on `page` (a spot of another page, or junk,
   * opens the page's top).
   */
  private async readSpot(page: number): Promise<ReadingSpot | undefined> {
    // Read without log lines: the reader's diagnostic log stays as it was.
    const stored = await this.sharedPref.peek(StoreKeys.spotOfBook(this.bookIndex));
    const spot = parseStoredSpot(stored, bookAt(this.bookIndex)?.pageCount ?? 0, MAX_SCALE);
    return spot?.page === page ? spot : undefined;
  }

  /**
   * The page view's corner moved on the page in view. On the page last recorded, the spot is
   * written once the scrolling has stopped for a moment; on a new page, with the page change.
   */
  placeChanged(place: PagePlace): void {
    this.#placeMoved({ view: "page", ...place });
  }

  /** The text view's top lies `fraction` of its height into page `pageIndex` (0-based). */
  textPlaceChanged(pageIndex: number, fraction: number): void {
    this.#placeMoved({ page: pageIndex + 1, view: "text", y: fraction });
  }

  #placeMoved(place: ReadingSpot): void {
    this.#place = place;
    if (this.isQuran && place.page === this.currentPage) this.#spotMoved();
  }

  #spotMoved(): void {
    clearTimeout(this.#spotTimer);
    this.#spotTimer = setTimeout(() => {
      // The view has moved on to a page not recorded yet: that page's change writes its spot.
      if (this.#place === undefined || this.#place.page === this.currentPage) this.#saveSpot();
    }, SPOT_SETTLE_MS);
  }

  /** The spot on the current page in the view in use, as the view last told it; else its top. */
  #spot(): ReadingSpot {
    const page = this.currentPage;
    const told = this.#place?.page === page ? this.#place : undefined;
    if (this.view === "text") return { page, view: "text", y: told?.view === "text" ? told.y : 0 };
    const place = told?.view === "page" ? told : { x: 0, y: 0 };
    return {
      page,
      view: "page",
      x: place.x,
      y: place.y,
      ...(this.#zoom !== undefined && { zoom: this.#zoom }),
    };
  }

  #saveSpot(): void {
    clearTimeout(this.#spotTimer);
    this.#spotTimer = undefined;
    if (this.currentPage === 0) return;
    void this.sharedPref.save(StoreKeys.spotOfBook(this.bookIndex), formatSpot(this.#spot()));
  }

  /**
   * Records `pageNumber` (1-based) as the last page read, of this book and of any book, with the
   * spot on it: all in one synchronous run, so that they are kept together or not at all.
   */
  updateLastRead(pageNumber: number): void {
    const book = this.bookIndex;
    void this.sharedPref.save(StoreKeys.lastRead, pageNumber);
    void this.sharedPref.save(StoreKeys.lastReadOfBook(book), pageNumber);
    log(StoreKeys.lastReadOfBook(book));
    void this.sharedPref.save(StoreKeys.lastReadType, book);
    const stamp = format(this.now(), STAMP_PATTERN);
    void this.sharedPref.save(StoreKeys.lastReadDate, stamp);
    void this.sharedPref.save(StoreKeys.lastReadDateOfBook(book), stamp);
    this.currentPage = pageNumber;
    this.#saveSpot();
    void this.checkFavouriteExist(pageNumber);
  }

  async checkFavouriteExist(pageNumber: number): Promise<void> {
    this.isFavourite = await this.favSharedPref.checkKeyExistence(StoreKeys.bookmark(pageNumber));
    this.notifyListeners();
  }

  /** The bookmark toggle: sets or clears the bookmark of the current page. */
  async addFavourite(): Promise<void> {
    const key = StoreKeys.bookmark(this.currentPage);
    if (!(await this.favSharedPref.checkKeyExistence(key))) {
      void this.favSharedPref.save(key, format(this.now(), STAMP_PATTERN));
      this.isFavourite = true;
    } else {
      void this.favSharedPref.remove(key);
      this.isFavourite = false;
    }
    this.notifyListeners();
  }
}
