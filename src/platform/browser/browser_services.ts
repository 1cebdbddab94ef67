import type { AppServices } from "../contracts";
import { readingStateStore } from "../reading_state/reading_state_store";
import { browserShell } from "./app_shell";
import { documentAppearance } from "./appearance";
import { browserAssetBundle } from "./asset_bundle";
import { browserDocumentsDirectory } from "./documents";
import { offlineCacheAnswers, serviceWorkerCache } from "./offline_cache";
import { pdfJsViewLoader } from "./pdfjs_view_loader";
import { browserShareSheet } from "./share";
import { themeColorStatusBar } from "./status_bar";
import { browserUrlLauncher } from "./url_launcher";
import { BrowserWakeLock } from "./wake_lock";

/** The services of the app running in a phone's browser. */
export function browserServices(): AppServices {
  return {
    store: readingStateStore(),
    assets: browserAssetBundle(),
    documents: browserDocumentsDirectory,
    share: browserShareSheet,
    launcher: browserUrlLauncher,
    statusBar: themeColorStatusBar(),
    shell: browserShell,
    wakeLock: new BrowserWakeLock(),
    // The browser brings its keyboard up for the field focused after a tap.
    keyboard: { show() {} },
    // A document the offline cache does not answer yet comes from the network: pdf.js reads
    // only the parts its pages need, in ranges.
    documentViews: pdfJsViewLoader({ byRanges: () => !offlineCacheAnswers() }),
    offlineCache: serviceWorkerCache(),
    appearance: documentAppearance(),
  };
}
