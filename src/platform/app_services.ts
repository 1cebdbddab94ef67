import { Capacitor } from "@capacitor/core";
import { browserShell } from "./app_shell";
import { browserAssetBundle } from "./asset_bundle";
import { browserDocumentsDirectory } from "./documents";
import { nativeServices } from "./native/native_services";
import type { AppServices } from "./services";
import { browserShareSheet } from "./share";
import { themeColorStatusBar } from "./status_bar";
import { indexedDbPersistence } from "./store/indexed_db_persistence";
import { browserPageLifecycle } from "./store/page_lifecycle";
import { PersistentKeyValueStore } from "./store/persistent_store";
import { broadcastFeed } from "./store/store_feed";
import { browserUrlLauncher } from "./url_launcher";
import { BrowserWakeLock } from "./wake_lock";

/** The services of the app running in a phone's browser. */
export function browserServices(): AppServices {
  return {
    store: new PersistentKeyValueStore(indexedDbPersistence(), {
      feed: broadcastFeed(),
      page: browserPageLifecycle(),
    }),
    assets: browserAssetBundle(),
    documents: browserDocumentsDirectory,
    share: browserShareSheet,
    launcher: browserUrlLauncher,
    statusBar: themeColorStatusBar(),
    shell: browserShell,
    wakeLock: new BrowserWakeLock(),
  };
}

/** The services the app runs with: the one place where a set is chosen for where the app runs. */
export function createAppServices(): AppServices {
  return Capacitor.isNativePlatform() ? nativeServices() : browserServices();
}
