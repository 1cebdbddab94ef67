import { RouteArg, type RouteArgs } from "../utils/routes";

/** A screen the platform asks for by name, e.g. from the address "#/PDFViewScreen?flg=2". */
export interface RouteRequest {
  readonly name: string;
  readonly args: RouteArgs | undefined;
}

export type RouteRequestResult =
  | { readonly ok: true; readonly request: RouteRequest }
  | { readonly ok: false; readonly reason: string };

const INTEGER_ARGS: ReadonlySet<string> = new Set([RouteArg.book, RouteArg.pageIndex]);
const BOOLEAN_ARGS: ReadonlySet<string> = new Set([RouteArg.isQuran]);

/**
 * Reads a route request from an address fragment. Strict: the route must be known, arguments
 * must be the app's own keys with whole decimal integers or true/false. Undefined when the
 * fragment asks for nothing.
 */
export function parseRouteRequest(
  hash: string,
  isKnownRoute: (name: string) => boolean,
): RouteRequestResult | undefined {
  const fragment = hash.startsWith("#") ? hash.slice(1) : hash;
  if (fragment === "" || fragment === "/") return undefined;
  const [name = "", query] = splitOnce(fragment, "?");
  if (!isKnownRoute(name)) return { ok: false, reason: `unknown route "${name}"` };
  if (query === undefined || query === "") return { ok: true, request: { name, args: undefined } };

  const args: Record<string, number | boolean> = {};
  for (const part of query.split("&")) {
    const [key = "", raw = ""] = splitOnce(part, "=").map(decodeURIComponentSafe);
    if (key in args) return { ok: false, reason: `argument "${key}" given twice` };
    if (INTEGER_ARGS.has(key)) {
      const value = /^-?[0-9]+$/.test(raw) ? Number(raw) : Number.NaN;
      if (!Number.isSafeInteger(value))
        return { ok: false, reason: `argument "${key}" is not a whole number: "${raw}"` };
      args[key] = value;
    } else if (BOOLEAN_ARGS.has(key)) {
      if (raw !== "true" && raw !== "false")
        return { ok: false, reason: `argument "${key}" is not true or false: "${raw}"` };
      args[key] = raw === "true";
    } else {
      return { ok: false, reason: `unknown argument "${key}"` };
    }
  }
  return { ok: true, request: { name, args } };
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

function decodeURIComponentSafe(text: string | undefined): string {
  if (text === undefined) return "";
  try {
    return decodeURIComponent(text);
  } catch {
    return "\u0000";
  }
}
