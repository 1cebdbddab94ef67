// The tests' stand-ins for the platform (one module each, gathered here) and the helpers the
// unit tests share.
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, onTestFinished, vi } from "vitest";
import type { AppServices } from "../../src/platform/contracts";
import {
  AppNavigator,
  NavigatorHost,
  type NavigatorPlatform,
  type RouteArgs,
  type RouteTable,
  useBackHandler,
  useNavigator,
  useRouteArgs,
} from "../../src/platform/navigation";
import { PersistentKeyValueStore } from "../../src/platform/reading_state/persistent_store";
import { ServicesProvider } from "../../src/platform/services";
import { FakeDocumentViewLoader } from "./fake_document_view_loader";
import { FakeKeyboard } from "./fake_keyboard";
import { FakeShareSheet } from "./fake_share_sheet";
import { FakeShell } from "./fake_shell";
import { FakeStatusBar } from "./fake_status_bar";
import { FakeUrlLauncher } from "./fake_url_launcher";
import { InMemoryAppearance } from "./in_memory_appearance";
import { InMemoryAssetBundle } from "./in_memory_asset_bundle";
import { InMemoryDocumentsDirectory } from "./in_memory_documents_directory";
import { InMemoryOfflineCache } from "./in_memory_offline_cache";
import { InMemoryPersistence } from "./in_memory_persistence";
import { InMemoryWakeLock } from "./in_memory_wake_lock";

export {
  type FakeDocumentView,
  FakeDocumentViewLoader,
} from "./fake_document_view_loader";
export { FakeKeyboard } from "./fake_keyboard";
export { FakeShareSheet } from "./fake_share_sheet";
export { FakeShell } from "./fake_shell";
export { FakeStatusBar } from "./fake_status_bar";
export { FakeUrlLauncher } from "./fake_url_launcher";
export { InMemoryAppearance } from "./in_memory_appearance";
export { InMemoryAssetBundle } from "./in_memory_asset_bundle";
export { InMemoryDocumentsDirectory } from "./in_memory_documents_directory";
export { InMemoryOfflineCache } from "./in_memory_offline_cache";
export { InMemoryPersistence, inMemoryKeyValueStore } from "./in_memory_persistence";
export { InMemoryWakeLock } from "./in_memory_wake_lock";

export interface TestServices extends AppServices {
  /** What the store has persisted, as the next run of the app would load it. */
  readonly persistence: InMemoryPersistence;
  readonly share: FakeShareSheet;
  readonly launcher: FakeUrlLauncher;
  readonly documents: InMemoryDocumentsDirectory;
  readonly assets: InMemoryAssetBundle;
  readonly statusBar: FakeStatusBar;
  readonly appearance: InMemoryAppearance;
  readonly shell: FakeShell;
  readonly wakeLock: InMemoryWakeLock;
  readonly keyboard: FakeKeyboard;
  readonly documentViews: FakeDocumentViewLoader;
  readonly offlineCache: InMemoryOfflineCache;
}

/** What a screen that opens the reader needs, in memory: the assets and a recording loader. */
export function readerOpener(): {
  assets: InMemoryAssetBundle;
  documentViews: FakeDocumentViewLoader;
} {
  const assets = new InMemoryAssetBundle();
  return { assets, documentViews: new FakeDocumentViewLoader(assets) };
}

/** Services that keep everything in memory, the store starting with the given raw texts. */
export function inMemoryServices(stored: Record<string, string> = {}): TestServices {
  const persistence = new InMemoryPersistence(stored);
  const assets = new InMemoryAssetBundle();
  return {
    persistence,
    store: new PersistentKeyValueStore(persistence),
    assets,
    documents: new InMemoryDocumentsDirectory(),
    share: new FakeShareSheet(),
    launcher: new FakeUrlLauncher(),
    statusBar: new FakeStatusBar(),
    shell: new FakeShell(),
    wakeLock: new InMemoryWakeLock(),
    keyboard: new FakeKeyboard(),
    documentViews: new FakeDocumentViewLoader(assets),
    offlineCache: new InMemoryOfflineCache(),
    appearance: new InMemoryAppearance(),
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
): AppNavigator {
  const navigator = new AppNavigator(routes, initialRoute, platform, dialogs);
  render(
    <ServicesProvider services={services}>
      <NavigatorHost navigator={navigator} />
    </ServicesProvider>,
  );
  return navigator;
}

/**
 * Stands in for a pushed screen: a region named `name` that shows its route arguments, with a
 * button "close <name>" that closes it (after `beforeClose`, when given) with the result
 * "closed by <name>". With `refuseBack` it takes every back request itself.
 */
export function StandInScreen({
  name,
  refuseBack = false,
  beforeClose,
}: {
  name: string;
  refuseBack?: boolean;
  beforeClose?: (args: RouteArgs | undefined) => Promise<void>;
}) {
  const args = useRouteArgs();
  const { close } = useNavigator();
  useBackHandler(() => refuseBack);
  const onClose = () => {
    const closeNow = () => close(`closed by ${name}`);
    if (beforeClose) void beforeClose(args).then(closeNow);
    else closeNow();
  };
  return (
    <section aria-label={name}>
      <p>{`${name} ${JSON.stringify(args ?? null)}`}</p>
      <button type="button" onClick={onClose}>
        close {name}
      </button>
    </section>
  );
}

/** The route arguments the stand-in screen `name` was pushed with (null for none). */
export function standInArgs(name: string): unknown {
  const shown = screen.getByRole("region", { name }).querySelector("p")?.textContent ?? "";
  return JSON.parse(shown.slice(name.length + 1));
}

export interface LogCapture {
  /** The lines logged so far, as text. */
  lines(): string[];
  /** Forgets the lines logged so far. */
  clear(): void;
}

/** Keeps what the app logs, instead of printing it, until the test ends. */
export function captureLog(): LogCapture {
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return {
    lines: () => spy.mock.calls.map(([line]) => String(line)),
    clear: () => spy.mockClear(),
  };
}

/** Lets every step already queued run: store completions and what they start. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `settle`, with the screens' redraws it causes applied. */
export function settleDrawn(): Promise<void> {
  return act(settle);
}

/** `settleDrawn` past the next frame, with what waits for its painting done as well. */
export function settlePainted(): Promise<void> {
  return act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

// jsdom has no ResizeObserver, and lays nothing out: one that stays quiet does.
class QuietResizeObserver {
  observe(): void {}
  disconnect(): void {}
}

/** For tests that draw a screen watching its own size: a quiet ResizeObserver in each test. */
export function quietResizeObserverInEachTest(): void {
  beforeEach(() => {
    vi.stubGlobal("ResizeObserver", QuietResizeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}

/**
 * For tests that draw the whole app from `MyApp`: a quiet ResizeObserver, fake timers (to pass
 * the splash delay at will) and the diagnostic log kept out of the output, for every test.
 */
export function drawWholeAppInEachTest(): void {
  beforeEach(() => {
    vi.stubGlobal("ResizeObserver", QuietResizeObserver);
    vi.useFakeTimers();
    captureLog();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
