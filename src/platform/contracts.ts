// What the app needs from outside it: each platform service's contract, and the set of them
// the app runs with. The browser's implementations are in browser/, Android's in native/, the
// tests' stand-ins in testing/.
import type { AppNavigator } from "./navigation";
import type { KeyValueStore } from "./reading_state/contract";

export type {
  ChangeOrigin,
  KeyValueStore,
  LoadedKeyValueStore,
  StoreChangeListener,
  StoreTrouble,
} from "./reading_state/contract";
export { StoreUnavailableError, StoreWriteError } from "./reading_state/contract";

/** Where the app meets the system around it: back requests come in, leaving the app goes out. */
export interface AppShell {
  /**
   * Hands the system's back requests to the navigator, and addresses given to the running app
   * (a fragment such as "#/PDFViewScreen?flg=2") to `onAddress`; returns the disconnection.
   */
  connect(navigator: AppNavigator, onAddress?: (hash: string) => void): () => void;
  /** Leaves the app. */
  exitApp(navigator: AppNavigator): void;
  /** The app's own splash is drawn: the system's launch screen, where there is one, gives way. */
  hideLaunchScreen(): void;
}

/** The app's bundled assets, read whole by path ("assets/documents/pdf1.pdf"). */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
  /** Address of an asset for elements that load it themselves (images). */
  url(path: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(path: string, detail: string) {
    super(`Asset "${path}" could not be loaded: ${detail}`);
    this.name = "AssetNotFoundError";
  }
}

/** The app's own documents directory, where the reader keeps its copy of the book it shows. */
export interface DocumentsDirectory {
  /** Path of the directory; file paths are this, "/" and the file name. */
  path(): Promise<string>;
  /**
   * Makes the file `name` hold the bytes `load` gives: written whole (replacing any earlier
   * content, flushed) only when it does not hold those bytes already. A file kept once in this
   * run of the app is taken as kept: `load` is not called again. Resolves whether it was written.
   */
  keepFile(name: string, load: () => Promise<Uint8Array>): Promise<boolean>;
}

/** How a shared text went out: the share sheet, the clipboard, or the user closed the sheet. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

/** The share sheet: hands a text with a subject to the apps that can send it. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<ShareOutcome>;
}

/** The phone's status bar, coloured to match the screen on top. */
export interface StatusBar {
  setColor(cssColor: string): void;
}

/** Opens addresses outside the app: web pages and the mail app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/**
 * Keeps the phone's screen from dimming and locking while a book is being read. Where the
 * platform cannot, both calls do nothing; neither ever fails.
 */
export interface ScreenWakeLock {
  /** Keeps the screen on until `allowSleep`. */
  keepAwake(): void;
  /** Lets the screen dim and lock again as the phone's settings say. */
  allowSleep(): void;
}

/**
 * Everything the screens reach outside the app. `MyApp` makes one set when the app starts and
 * provides it; tests provide in-memory ones.
 */
/** The document to show, by the address pdf.js fetches it from. */
export interface PdfSource {
  readonly url: string;
}

/** What the page view tells about itself. Page indexes are 0-based. */
export interface PdfViewEvents {
  onViewCreated(): void;
  /** The first page has been drawn, and the view shows from that moment on. */
  onFirstPageDrawn(): void;
  /** Another page is in view, also the start page when the view first shows. */
  onPageChanged(pageIndex: number, pageCount: number): void;
  onError(error: unknown): void;
  onPageError(pageIndex: number, error: unknown): void;
  /** An address link in the document was tapped; the view opens it itself. */
  onLinkTap(uri: string): void;
  /**
   * The user zoomed the pages: their scale (pdf.js's, 1 is the page's own size in CSS pixels),
   * or undefined once they are fitted to the view again.
   */
  onZoomChanged(scale: number | undefined): void;
  /** The pages in view changed, or moved in the view's content (a zoom, a new size). */
  onPagesInView(pages: readonly PageBox[]): void;
}

/**
 * Where a page in view lies in the view's scrolled content, in CSS pixels: its drawn area,
 * without its border. Something placed there in the view scrolls with the page.
 */
export interface PageBox {
  /** 1-based. */
  readonly pageNumber: number;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** Turning the pages of a shown document. */
export interface DocumentPages {
  /** Shows page `pageNumber` (1-based) from its top, at the zoom the pages have. */
  goToPage(pageNumber: number): void;
}

/** Where a document view opens: the page index (0-based, past the end the last page) and zoom. */
export interface DocumentViewStart {
  readonly page: number;
  /** The user's zoom to start at; without one, the pages are fitted to the view. */
  readonly scale?: number;
}

/**
 * A document shown in a container by the document view loader. The container stays hidden until
 * the first page is drawn, and shows in the same moment (`data-shown="true"`).
 */
export interface OpenedDocumentView extends DocumentPages {
  close(): void;
}

/**
 * Loads the code that shows documents (pdf.js, its viewer and worker) and opens documents with
 * it. Loading is done once and shared; a screen that leads to a reader warms it up early.
 */
export interface DocumentViewLoader {
  /** Starts loading, without waiting; a failure is left for the next `open`. */
  warmUp(): void;
  /**
   * Starts opening `source` for a view about to show it, without waiting: a view opened on the
   * same address soon after takes it over, so that the document is asked for before the screen
   * holding the view has been drawn.
   */
  prepare(source: PdfSource): void;
  /**
   * Opens `source` for the views a screen's taps may open, without waiting, and keeps it open
   * until the returned release; a view opened on the same address takes it over. Released, it
   * waits for a view as a prepared one does.
   */
  hold(source: PdfSource): () => void;
  /**
   * Shows `source` in `container` (absolutely placed, scrolling, holding a `.pdfViewer` div),
   * reporting to `events`; fails when the code cannot be loaded.
   */
  open(
    container: HTMLDivElement,
    source: PdfSource,
    start: DocumentViewStart,
    events: PdfViewEvents,
  ): Promise<OpenedDocumentView>;
}

export interface AppServices {
  readonly store: KeyValueStore;
  readonly assets: AssetBundle;
  readonly documents: DocumentsDirectory;
  readonly share: ShareSheet;
  readonly launcher: UrlLauncher;
  readonly statusBar: StatusBar;
  readonly shell: AppShell;
  readonly wakeLock: ScreenWakeLock;
  readonly documentViews: DocumentViewLoader;
}
