import { createContext, type ReactNode, useContext } from "react";
import type { AppShell } from "./app_shell";
import type { AssetBundle } from "./asset_bundle";
import type { DocumentsDirectory } from "./documents";
import type { ShareSheet } from "./share";
import type { StatusBar } from "./status_bar";
import type { KeyValueStore } from "./store/contract";
import type { UrlLauncher } from "./url_launcher";
import type { ScreenWakeLock } from "./wake_lock";

/**
 * Everything the screens reach outside the app. `MyApp` makes one set when the app starts and
 * provides it; tests provide in-memory ones.
 */
export interface AppServices {
  readonly store: KeyValueStore;
  readonly assets: AssetBundle;
  readonly documents: DocumentsDirectory;
  readonly share: ShareSheet;
  readonly launcher: UrlLauncher;
  readonly statusBar: StatusBar;
  readonly shell: AppShell;
  readonly wakeLock: ScreenWakeLock;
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

/** The services provided above the calling screen. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("This component must be drawn inside a ServicesProvider");
  return services;
}
