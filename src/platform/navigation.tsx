import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { useAppearingGuard } from "./appearing_guard";
import { useLayerFocus } from "./layer_focus";

/** A route's argument map: the app's own keys, each with a number or a flag. */
export type RouteArgs = Readonly<Record<string, number | boolean>>;

/**
 * Makes the screen of a named route, or a named dialog; the screen reads its arguments through
 * `useRouteArgs`.
 */
export type RouteTable = Readonly<Record<string, () => ReactNode>>;

/** Answers a back request; returns true when it took care of it (the screen is not popped). */
export type BackHandler = () => boolean;

interface Entry {
  readonly id: number;
  readonly kind: "page" | "dialog";
  readonly name: string | undefined;
  /** The route a page put in place directly stands for (the home menu after the splash). */
  standsFor?: string;
  readonly args: RouteArgs | undefined;
  readonly build: () => ReactNode;
  readonly fadeMs: number;
  barrierDismissible: boolean;
  /** A dialog's name for screen readers. */
  label: string | undefined;
  readonly settle: (result: unknown) => void;
  /** The page this one replaces; it stays drawn beneath until the fade-in ends. */
  replacing: Entry | undefined;
  backHandlers: BackHandler[];
}

export interface DialogOptions {
  /** A tap outside the dialog closes it (the default). */
  barrierDismissible?: boolean;
  /** The dialog's name, as a screen reader says it. */
  label?: string;
}

/** What the navigator needs from the platform beyond drawing. */
export interface NavigatorPlatform {
  /** Ask the platform to close the app. */
  exitApp(): void;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Unknown route "${name}"`);
    this.name = "UnknownRouteError";
  }
}

/**
 * The stack of screens and dialogs. Pages are pushed by route name or replaced directly; each
 * push resolves when its screen closes. Covered pages stay alive beneath (their view models
 * with them) until popped.
 */
export class Navigator {
  #entries: Entry[] = [];
  #nextId = 1;
  #listeners = new Set<() => void>();
  #changeListeners = new Set<() => void>();

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    private readonly platform: NavigatorPlatform,
    /** The dialogs that `showNamedDialog` opens by name. */
    private readonly dialogs: RouteTable = {},
  ) {
    this.#entries = [
      this.#makeEntry("page", initialRoute, undefined, this.#routeBuilder(initialRoute)),
    ];
  }

  /** Current stack, bottom first. A new array after every change. */
  get entries(): readonly Entry[] {
    return this.#entries;
  }

  /** Pages and dialogs above the bottom screen: the browser history entries the app owns. */
  get depth(): number {
    return this.#entries.length - 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.#entries;

  /** Called after every change of the stack, e.g. to keep the browser history in step. */
  onChange(listener: () => void): () => void {
    this.#changeListeners.add(listener);
    return () => this.#changeListeners.delete(listener);
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  /**
   * A screen asked for from outside the app (an address typed in): pushed like any other, except
   * the screen already at the bottom of the stack, which is there already. Resolves undefined
   * at once for that one.
   */
  request(name: string, args?: RouteArgs): Promise<unknown> {
    const bottom = this.#entries[0];
    if ((bottom?.name ?? bottom?.standsFor) === name) return Promise.resolve(undefined);
    return this.pushNamed(name, args);
  }

  /**
   * The address that asks for the topmost named page as it was opened
   * ("#/PDFViewScreen?flg=2&currentpage=36"); "" when that page is the bottom one or unnamed.
   */
  topAddress(): string {
    const top = this.#entries.findLast((entry) => entry.kind === "page");
    if (!top?.name || top === this.#entries[0]) return "";
    const query = Object.entries(top.args ?? {})
      .map(([key, value]) => `${encodeURIComponent(key)}=${String(value)}`)
      .join("&");
    return `#${top.name}${query ? `?${query}` : ""}`;
  }

  pushNamed(name: string, args?: RouteArgs): Promise<unknown> {
    const build = this.#routeBuilder(name);
    return new Promise((resolve) => {
      this.#set([...this.#entries, this.#makeEntry("page", name, args, build, resolve)]);
    });
  }

  /** Shows a dialog over the current screen; resolves with the result it is closed with. */
  showDialog(build: () => ReactNode, options: DialogOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.#makeEntry("dialog", undefined, undefined, build, resolve);
      entry.barrierDismissible = options.barrierDismissible ?? true;
      entry.label = options.label;
      this.#set([...this.#entries, entry]);
    });
  }

  /** Shows the dialog registered under `name`; resolves with the result it is closed with. */
  showNamedDialog(name: string, options: DialogOptions = {}): Promise<unknown> {
    const build = this.dialogs[name];
    if (!build || !Object.hasOwn(this.dialogs, name)) throw new UnknownRouteError(name);
    return this.showDialog(build, options);
  }

  /**
   * Replaces the topmost page with the given screen, fading it in over `fadeMs`; `standsFor` is
   * the route it shows, when it shows one.
   */
  replaceTop(build: () => ReactNode, options: { fadeMs?: number; standsFor?: string } = {}): void {
    const old = this.#entries.at(-1);
    if (!old) return;
    const fadeMs = options.fadeMs ?? 0;
    const entry = this.#makeEntry("page", undefined, undefined, build, () => {}, fadeMs);
    entry.standsFor = options.standsFor;
    entry.replacing = fadeMs > 0 ? old : undefined;
    this.#set([...this.#entries.slice(0, -1), entry]);
    if (fadeMs > 0) {
      setTimeout(() => {
        entry.replacing = undefined;
        this.#set([...this.#entries]);
        old.settle(undefined);
      }, fadeMs);
    } else {
      old.settle(undefined);
    }
  }

  /** Closes the topmost screen or dialog; the bottom screen is never popped. */
  pop(result?: unknown): void {
    const top = this.#entries.at(-1);
    if (!top || this.#entries.length === 1) return;
    this.#set(this.#entries.slice(0, -1));
    top.settle(result);
  }

  /** Pops the given entry if it is still the topmost one (a screen closing itself). */
  popEntry(entryId: number, result?: unknown): void {
    if (this.#entries.at(-1)?.id === entryId) this.pop(result);
  }

  /** A back request (the phone's back button or gesture): the topmost screen decides. */
  back(): void {
    const top = this.#entries.at(-1);
    if (!top) return;
    const handler = top.backHandlers.at(-1);
    if (handler?.()) {
      this.#notifyChange();
      return;
    }
    // Nothing below to go back to (the splash): back leaves the app, as Android's default does.
    if (this.#entries.length === 1) {
      this.exitApp();
      return;
    }
    this.pop();
    this.#notifyChange();
  }

  exitApp(): void {
    this.platform.exitApp();
  }

  /** Registers a back handler on a screen's entry; returns its removal. */
  addBackHandler(entryId: number, handler: BackHandler): () => void {
    const entry = this.#entries.find((e) => e.id === entryId);
    if (!entry) return () => {};
    entry.backHandlers = [...entry.backHandlers, handler];
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== handler);
    };
  }

  #routeBuilder(name: string): () => ReactNode {
    const build = this.routes[name];
    if (!build || !this.hasRoute(name)) throw new UnknownRouteError(name);
    return build;
  }

  #makeEntry(
    kind: Entry["kind"],
    name: string | undefined,
    args: RouteArgs | undefined,
    build: () => ReactNode,
    settle: (result: unknown) => void = () => {},
    fadeMs = 0,
  ): Entry {
    return {
      id: this.#nextId++,
      kind,
      name,
      args,
      build,
      fadeMs,
      barrierDismissible: false,
      label: undefined,
      settle,
      replacing: undefined,
      backHandlers: [],
    };
  }

  #set(entries: Entry[]): void {
    this.#entries = entries;
    for (const listener of [...this.#listeners]) listener();
    this.#notifyChange();
  }

  #notifyChange(): void {
    for (const listener of [...this.#changeListeners]) listener();
  }
}

/**
 * Keeps the browser history in step with the stack: one history entry per page or dialog above
 * the bottom screen, so the phone's back button or gesture and the browser's back arrive here as
 * back requests, and an in-app close takes its history entry away.
 */
export function syncWithBrowserHistory(
  navigator: Navigator,
  win: Window = window,
  onAddress: (hash: string) => void = () => {},
): () => void {
  const history = win.history;
  let owned = 0; // history entries above the app's base entry
  let ignoredPops = 0; // popstate events caused by our own history.go

  history.replaceState({ navDepth: 0 }, "");

  const reconcile = () => {
    const wanted = navigator.depth;
    while (owned < wanted) {
      owned++;
      history.pushState({ navDepth: owned }, "");
    }
    if (owned > wanted) {
      ignoredPops++;
      history.go(wanted - owned);
      owned = wanted;
    }
  };

  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    if (history.state === null && win.location.hash !== "") {
      // A fragment typed into the running app: the browser added an entry for it. That entry
      // becomes the app's own, the fragment is cleared, and the address is a request, never a
      // back. A request that opens nothing gives the entry back.
      const hash = win.location.hash;
      owned++;
      history.replaceState({ navDepth: owned }, "", win.location.pathname + win.location.search);
      onAddress(hash);
      reconcile();
      return;
    }
    const depth = (history.state as { navDepth?: unknown } | null)?.navDepth;
    if (typeof depth === "number" && depth > owned) {
      // Forward, to an entry of a screen already closed: nothing moves; the entry is left again.
      ignoredPops++;
      history.go(owned - depth);
      return;
    }
    owned = Math.max(0, owned - 1);
    navigator.back();
    reconcile();
  };

  win.addEventListener("popstate", onPopState);
  const stopListening = navigator.onChange(reconcile);
  return () => {
    win.removeEventListener("popstate", onPopState);
    stopListening();
  };
}

interface RouteContextValue {
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly args: RouteArgs | undefined;
  readonly isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);

function useRouteContext(): RouteContextValue {
  const context = useContext(RouteContext);
  if (!context) throw new Error("This component must be drawn inside a NavigatorHost");
  return context;
}

/** The screen's navigation handle: push, pop, dialogs, exit; `close` pops this very screen. */
export function useNavigator() {
  const { navigator, entryId } = useRouteContext();
  return {
    navigator,
    pushNamed: (name: string, args?: RouteArgs) => navigator.pushNamed(name, args),
    showDialog: (build: () => ReactNode, options?: DialogOptions) =>
      navigator.showDialog(build, options),
    showNamedDialog: (name: string, options?: DialogOptions) =>
      navigator.showNamedDialog(name, options),
    replaceTop: (build: () => ReactNode, options?: { fadeMs?: number; standsFor?: string }) =>
      navigator.replaceTop(build, options),
    pop: (result?: unknown) => navigator.pop(result),
    close: (result?: unknown) => navigator.popEntry(entryId, result),
    exitApp: () => navigator.exitApp(),
  };
}

export type ScreenNavigator = ReturnType<typeof useNavigator>;

/** The route argument map this screen was pushed with, or undefined. */
export function useRouteArgs(): RouteArgs | undefined {
  return useRouteContext().args;
}

/** Whether this screen is the topmost page (dialogs over it do not count). */
export function useIsTopScreen(): boolean {
  return useRouteContext().isTop;
}

/** Intercepts back requests while this screen is on top of the stack. */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, entryId } = useRouteContext();
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(
    () => navigator.addBackHandler(entryId, () => latest.current()),
    [navigator, entryId],
  );
}

/**
 * Draws the stack: covered pages stay mounted but hidden; dialogs sit over their page. Only the
 * topmost layer takes input: everything under a dialog is inert, as a modal dialog wants.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const topPageIndex = entries.findLastIndex((e) => e.kind === "page");
  const topPage = entries[topPageIndex];
  const topIndex = entries.length - 1;
  return (
    <>
      {entries.map((entry, index) => {
        const layers: ReactNode[] = [];
        if (entry.replacing) {
          layers.push(
            <Layer
              key={entry.replacing.id}
              navigator={navigator}
              entry={entry.replacing}
              visible
              interactive={false}
              isTop={false}
            />,
          );
        }
        const visible = entry.kind === "dialog" || index === topPageIndex;
        layers.push(
          <Layer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            visible={visible}
            interactive={index === topIndex}
            isTop={entry === topPage}
          />,
        );
        return layers;
      })}
    </>
  );
}

const Layer = memo(function Layer({
  navigator,
  entry,
  visible,
  interactive,
  isTop,
}: {
  navigator: Navigator;
  entry: Entry;
  visible: boolean;
  interactive: boolean;
  isTop: boolean;
}) {
  const root = useRef<HTMLDivElement>(null);
  useAppearingGuard(root, interactive);
  useLayerFocus(root, interactive);
  const context: RouteContextValue = { navigator, entryId: entry.id, args: entry.args, isTop };
  const content = <RouteContext.Provider value={context}>{entry.build()}</RouteContext.Provider>;
  if (entry.kind === "dialog") {
    return (
      <DialogLayer
        layerRef={root}
        dismissible={entry.barrierDismissible}
        label={entry.label}
        interactive={interactive}
        onDismiss={() => navigator.popEntry(entry.id)}
      >
        {content}
      </DialogLayer>
    );
  }
  return (
    <div
      ref={root}
      className="screen-layer"
      data-route={entry.name ?? ""}
      data-top-page={isTop || undefined}
      style={{
        visibility: visible ? "visible" : "hidden",
        // A covered page keeps its state but is not styled, laid out or painted while covered, so
        // that the page over it (a reader opening its book) has the whole frame's time.
        contentVisibility: visible ? undefined : "hidden",
        animation: entry.fadeMs > 0 ? `screen-fade-in ${entry.fadeMs}ms linear both` : undefined,
      }}
      inert={!interactive}
    >
      {content}
    </div>
  );
});

function DialogLayer({
  layerRef,
  dismissible,
  label,
  interactive,
  onDismiss,
  children,
}: {
  layerRef: RefObject<HTMLDivElement | null>;
  dismissible: boolean;
  label: string | undefined;
  interactive: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    // Escape closes the dialog as a tap outside it does.
    // biome-ignore lint/a11y/noStaticElementInteractions: keys from the dialog's own controls
    <div
      className="dialog-layer"
      ref={layerRef}
      inert={!interactive}
      onKeyDown={(event) => {
        if (event.key !== "Escape" || !dismissible) return;
        event.stopPropagation();
        onDismiss();
      }}
    >
      <button
        type="button"
        className="dialog-barrier"
        aria-label="Close"
        tabIndex={-1}
        onClick={dismissible ? onDismiss : undefined}
      />
      <div
        className="dialog-box"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-autofocus
      >
        {children}
      </div>
    </div>
  );
}
