// What the app needs from outside it: each platform service's contract, and the set of them
// the app runs with. The reading state's store is defined in reading_state/, the document view's
// loader with the types of the views it opens in pdf_view/. The browser's implementations are in
// browser/, Android's in native/; the unit tests' stand-ins are in tests/stand_ins/.
import type { AppNavigator } from "./navigation";
import type { DocumentViewLoader } from "./pdf_view/document_view_contract";
import type { KeyValueStore } from "./reading_state/contract";

export type { DocumentViewLoader } from "./pdf_view/document_view_contract";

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
 * The phone's on-screen keyboard, brought up for the text field that has just been given the
 * focus: a browser brings it up itself for a field focused after a tap, Android's WebView does
 * not. Never fails.
 */
export interface SoftKeyboard {
  show(): void;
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
 * The offline cache (the browser's service worker, which keeps the whole app and every document):
 * its downloads are large, and give way to a person about to read or waiting for a page.
 */
export interface OfflineCache {
  /**
   * From now until the returned release the cache downloads nothing (a screen that leads to a
   * reader is on top, or a reader waits for its document to come down): it starts once nothing
   * has held it back for a moment.
   */
  giveWay(): () => void;
  /**
   * Offers the cache `bytes`, the whole file at `url` as the app has read it, to keep rather than
   * download again; resolves once they are offered (a cache that has started, or cannot take
   * them, downloads the file itself).
   */
  keep(url: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Everything the screens reach outside the app. `MyApp` makes one set when the app starts and
 * provides it; tests provide in-memory ones.
 */
/**
 * The app's colours as a whole: whether the phone asks for dark colours, and the reading colours
 * every screen is drawn in.
 */
export interface Appearance {
  /** Whether the phone is in dark mode (`prefers-color-scheme: dark`). */
  prefersDark(): boolean;
  /** Draws every screen in `colours` (a reading colours' name; "paper" is the app's own look). */
  show(colours: string): void;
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
  readonly keyboard: SoftKeyboard;
  readonly documentViews: DocumentViewLoader;
  readonly offlineCache: OfflineCache;
  readonly appearance: Appearance;
}
