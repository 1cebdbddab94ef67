import { createContext, useContext } from "react";
import type { RouteRequest } from "./platform/navigation";

/**
 * The route the platform asked for at start, opened over the home menu once the splash is gone.
 * Taken once: the first splash takes it, and a later splash finds nothing.
 */
export interface StartRequest {
  take(): RouteRequest | undefined;
  /** The request still waiting, left in place. */
  peek(): RouteRequest | undefined;
}

/** Holds `request` until it is taken. */
export function heldStartRequest(request: RouteRequest | undefined): StartRequest {
  let waiting = request;
  return {
    take() {
      const taken = waiting;
      waiting = undefined;
      return taken;
    },
    peek: () => waiting,
  };
}

export const StartRequestContext = createContext<StartRequest>(heldStartRequest(undefined));

/** The start request `MyApp` holds, for the splash screen. */
export function useStartRequest(): StartRequest {
  return useContext(StartRequestContext);
}
