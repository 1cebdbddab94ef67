import type { ReactNode } from "react";
import { type RouteArgs, routeAddress } from "./route_address";

export type { RouteArgs } from "./route_address";

/**
 * Makes the screen of a named route, or a named dialog; the screen reads its arguments through
 * `useRouteArgs`.
 */
export type RouteTable = Readonly<Record<string, () => ReactNode>>;

/** Answers a back request; returns true when it took care of it (the screen is not popped). */
export type BackHandler = () => boolean;

export interface Entry {
  readonly id: number;
  readonly kind: "page" | "dialog";
  /** The route of a page; undefined for a dialog. */
  readonly name: string | undefined;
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
export class AppNavigator {
  #entries: Entry[] = [];
  #nextId = 1;
  #listeners = new Set<() => void>();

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

  /**
   * Calls `listener` after every change of the stack (for drawing it and keeping the browser
   * history in step), and after a back request that a screen answered itself: the stack is as it
   * was, but the browser's back used up the history entry of the screen on top, to be put back.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.#entries;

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
    if (bottom?.name === name) return Promise.resolve(undefined);
    return this.pushNamed(name, args);
  }

  /**
   * The address that asks for the topmost named page as it was opened
   * ("#/PDFViewScreen?flg=2&currentpage=36"); "" when that page is the bottom one or unnamed.
   */
  topAddress(): string {
    const top = this.#entries.findLast((entry) => entry.kind === "page");
    if (!top?.name || top === this.#entries[0]) return "";
    return routeAddress({ name: top.name, args: top.args });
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

  /** Replaces the topmost page with the screen of the named route, fading it in over `fadeMs`. */
  replaceNamed(name: string, options: { fadeMs?: number } = {}): void {
    const old = this.#entries.at(-1);
    if (!old) return;
    const build = this.#routeBuilder(name);
    const fadeMs = options.fadeMs ?? 0;
    const entry = this.#makeEntry("page", name, undefined, build, () => {}, fadeMs);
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
      this.#notify();
      return;
    }
    // Nothing below to go back to (the splash): back leaves the app, as Android's default does.
    if (this.#entries.length === 1) {
      this.exitApp();
      return;
    }
    this.pop();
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
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
