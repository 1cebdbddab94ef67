import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Keyboard } from "@capacitor/keyboard";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar } from "@capacitor/status-bar";
import { TextZoom } from "@capacitor/text-zoom";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { documentAppearance } from "../browser/appearance";
import { browserAssetBundle } from "../browser/asset_bundle";
import { browserDocumentsDirectory } from "../browser/documents";
import { pdfJsViewLoader } from "../browser/pdfjs_view_loader";
import type { AppServices } from "../contracts";
import { readingStateStore } from "../reading_state/reading_state_store";
import { nativeKeyboard } from "./native_keyboard";
import { nativeShareSheet } from "./native_share";
import { nativeShell } from "./native_shell";
import { nativeStatusBar } from "./native_status_bar";
import { followSystemTextSize } from "./native_text_size";
import { nativeUrlLauncher } from "./native_url_launcher";
import { nativeWakeLock } from "./native_wake_lock";

/** The plugins the native set talks to; tests hand in fakes. */
export interface NativePlugins {
  readonly app: Parameters<typeof nativeShell>[0];
  readonly launchScreen: Parameters<typeof nativeShell>[1];
  readonly share: Parameters<typeof nativeShareSheet>[0];
  readonly statusBar: Parameters<typeof nativeStatusBar>[0];
  readonly launcher: Parameters<typeof nativeUrlLauncher>[0];
  readonly keepAwake: Parameters<typeof nativeWakeLock>[0];
  readonly keyboard: Parameters<typeof nativeKeyboard>[0];
  readonly textZoom: Parameters<typeof followSystemTextSize>[0];
}

const capacitorPlugins: NativePlugins = {
  app: App,
  launchScreen: SplashScreen,
  share: Share,
  statusBar: StatusBar,
  launcher: AppLauncher,
  keepAwake: KeepAwake,
  keyboard: Keyboard,
  textZoom: TextZoom,
};

/**
 * The services of the app inside its Android shell. The store, the assets and the documents
 * directory are the WebView's own, as in a browser (IndexedDB and the origin's files live in the
 * app's data); the rest goes through Capacitor's plugins. Made once, as the app starts, which is
 * also when the system's font size becomes the page's text size (under the splash).
 */
export function nativeServices(plugins: NativePlugins = capacitorPlugins): AppServices {
  void followSystemTextSize(plugins.textZoom);
  return {
    store: readingStateStore(),
    assets: browserAssetBundle(),
    documents: browserDocumentsDirectory,
    share: nativeShareSheet(plugins.share),
    launcher: nativeUrlLauncher(plugins.launcher),
    statusBar: nativeStatusBar(plugins.statusBar),
    shell: nativeShell(plugins.app, plugins.launchScreen),
    wakeLock: nativeWakeLock(plugins.keepAwake),
    keyboard: nativeKeyboard(plugins.keyboard),
    // The documents are the app's own assets, answered by Capacitor's local server. It offers no
    // ranges (no "Accept-Ranges"; a range asked for anyway comes back from the file's first
    // byte), so pdf.js streams the whole file, which is on the phone already.
    documentViews: pdfJsViewLoader({ byRanges: () => false }),
    // The Android app carries everything itself: there is no offline cache to hold back.
    offlineCache: { giveWay: () => () => {}, keep: async () => {} },
    // The WebView draws the page: its colours are chosen as in a browser.
    appearance: documentAppearance(),
  };
}
