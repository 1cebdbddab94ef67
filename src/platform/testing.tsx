// In-memory stand-ins for the platform, shared by the component tests of the screens.
import { render } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { FakeShell } from "./app_shell";
import { InMemoryAssetBundle } from "./asset_bundle";
import { InMemoryDocumentsDirectory } from "./documents";
import { InMemoryPersistence, PersistentKeyValueStore } from "./key_value_store";
import { Navigator, NavigatorHost, type NavigatorPlatform, type RouteTable } from "./navigation";
import { type AppServices, ServicesProvider } from "./services";
import { FakeShareSheet } from "./share";
import { FakeStatusBar } from "./status_bar";
import { FakeUrlLauncher } from "./url_launcher";
import { InMemoryWakeLock } from "./wake_lock";

export interface TestServices extends AppServices {
  /** What the store has persisted, as the next run of the app would load it. */
  readonly persistence: InMemoryPersistence;
  readonly share: FakeShareSheet;
  readonly launcher: FakeUrlLauncher;
  readonly documents: InMemoryDocumentsDirectory;
  readonly assets: InMemoryAssetBundle;
  readonly statusBar: FakeStatusBar;
  readonly shell: FakeShell;
  readonly wakeLock: InMemoryWakeLock;
}

/** Services that keep everything in memory, the store starting with the given raw texts. */
export function inMemoryServices(stored: Record<string, string> = {}): TestServices {
  const persistence = new InMemoryPersistence(stored);
  return {
    persistence,
    store: new PersistentKeyValueStore(persistence),
    assets: new InMemoryAssetBundle(),
    documents: new InMemoryDocumentsDirectory(),
    share: new FakeShareSheet(),
    launcher: new FakeUrlLauncher(),
    statusBar: new FakeStatusBar(),
    shell: new FakeShell(),
    wakeLock: new InMemoryWakeLock(),
  };
}

/**
 * Draws a navigator over the given routes and dialogs, starting on `initialRoute`, with the given
 * services.
 */
export function renderRoutes(
  routes: RouteTable,
  initialRoute: string,
  services: AppServices,
  platform: NavigatorPlatform = { exitApp: () => {} },
  dialogs: RouteTable = {},
): Navigator {
  const navigator = new Navigator(routes, initialRoute, platform, dialogs);
  render(
    <ServicesProvider services={services}>
      <NavigatorHost navigator={navigator} />
    </ServicesProvider>,
  );
  return navigator;
}

// jsdom has no ResizeObserver; the app frame only needs one that stays quiet.
class QuietResizeObserver {
  observe(): void {}
  disconnect(): void {}
}

/**
 * For tests that draw the whole app from `MyApp`: a quiet ResizeObserver, fake timers (to pass
 * the splash delay at will) and the diagnostic log kept out of the output, for every test.
 */
export function drawWholeAppInEachTest(): void {
  beforeEach(() => {
    vi.stubGlobal("ResizeObserver", QuietResizeObserver);
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}
