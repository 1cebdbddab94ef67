import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import type { AppNavigator, BackHandler, DialogOptions, RouteArgs } from "./app_navigator";

export interface RouteContextValue {
  readonly navigator: AppNavigator;
  readonly entryId: number;
  readonly args: RouteArgs | undefined;
  readonly isTop: boolean;
}

export const RouteContext = createContext<RouteContextValue | undefined>(undefined);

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
    replaceNamed: (name: string, options?: { fadeMs?: number }) =>
      navigator.replaceNamed(name, options),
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
