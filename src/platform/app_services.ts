import { Capacitor } from "@capacitor/core";
import { browserShell } from "./app_shell";
import { browserAssetBundle } from "./asset_bundle";
import { browserDocumentsDirectory } from "./documents";
import { indexedDbPersistence, PersistentKeyValueStore } from "./key_value_store";
import { nativeServices } from "./native/native_services";
import { browserPageLifecycle } from "./page_lifecycle";
import type { AppServices } from "./services";
import { browserShareSheet } from "./share";
import { themeColorStatusBar } from "./status_bar";
import { broadcastFeed } from "./store_feed";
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
