import { createContext, type ReactNode, useContext } from "react";
import { type AssetBundle, browserAssetBundle } from "./asset_bundle";
import { browserDocumentsDirectory, type DocumentsDirectory } from "./documents";
import { appKeyValueStore, type KeyValueStore } from "./key_value_store";
import { browserShareSheet, type ShareSheet } from "./share";
import { browserUrlLauncher, type UrlLauncher } from "./url_launcher";

/** Everything the screens reach outside the app. Tests provide in-memory ones. */
export interface AppServices {
  readonly store: KeyValueStore;
  readonly assets: AssetBundle;
  readonly documents: DocumentsDirectory;
  readonly share: ShareSheet;
  readonly launcher: UrlLauncher;
}

export function browserServices(): AppServices {
  return {
    store: appKeyValueStore(),
    assets: browserAssetBundle,
    documents: browserDocumentsDirectory,
    share: browserShareSheet,
    launcher: browserUrlLauncher,
  };
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services: the provided ones, else the browser's. */
export function useServices(): AppServices {
  return useContext(ServicesContext) ?? defaultServices();
}

let defaults: AppServices | undefined;
function defaultServices(): AppServices {
  defaults ??= browserServices();
  return defaults;
}
