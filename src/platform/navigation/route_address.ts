// A screen's address, "#/PDFViewScreen?flg=2&currentpage=36": written for the screen on top (to
// open it again after a reload), read from an address typed in or given at start.

/** A route's argument map: the app's own keys, each with a number or a flag. */
export type RouteArgs = Readonly<Record<string, number | boolean>>;

/** A screen the platform asks for by name, e.g. from the address "#/PDFViewScreen?flg=2". */
export interface RouteRequest {
  readonly name: string;
  readonly args: RouteArgs | undefined;
}

export type RouteRequestResult =
  | { readonly ok: true; readonly request: RouteRequest }
  | { readonly ok: false; readonly reason: string };

/** The app's argument keys by the kind of value each takes. */
export interface RouteArgKeys {
  readonly integers: readonly string[];
  readonly flags: readonly string[];
}

/** The address that asks for `request`'s screen with its arguments; read back by `parseRouteRequest`. */
export function routeAddress({ name, args }: RouteRequest): string {
  const query = Object.entries(args ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${String(value)}`)
    .join("&");
  return `#${name}${query ? `?${query}` : ""}`;
}

/** An address argument read as a whole decimal number, or undefined when it is none. */
function parseAddressInteger(text: string): number | undefined {
  const value = /^-?[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Reads a route request from an address fragment. Strict: the route must be known, arguments
 * must be the app's own keys with whole decimal integers or true/false. Undefined when the
 * fragment asks for nothing.
 */
export function parseRouteRequest(
  hash: string,
  isKnownRoute: (name: string) => boolean,
  keys: RouteArgKeys,
): RouteRequestResult | undefined {
  const fragment = hash.startsWith("#") ? hash.slice(1) : hash;
  if (fragment === "" || fragment === "/") return undefined;
  const queryAt = fragment.indexOf("?");
  const name = queryAt < 0 ? fragment : fragment.slice(0, queryAt);
  if (!isKnownRoute(name)) return { ok: false, reason: `unknown route "${name}"` };
  const query = queryAt < 0 ? "" : fragment.slice(queryAt + 1);
  if (query === "") return { ok: true, request: { name, args: undefined } };

  const args: Record<string, number | boolean> = {};
  for (const [key, raw] of new URLSearchParams(query)) {
    if (Object.hasOwn(args, key)) return { ok: false, reason: `argument "${key}" given twice` };
    if (keys.integers.includes(key)) {
      const value = parseAddressInteger(raw);
      if (value === undefined)
        return { ok: false, reason: `argument "${key}" is not a whole number: "${raw}"` };
      args[key] = value;
    } else if (keys.flags.includes(key)) {
      if (raw !== "true" && raw !== "false")
        return { ok: false, reason: `argument "${key}" is not true or false: "${raw}"` };
      args[key] = raw === "true";
    } else {
      return { ok: false, reason: `unknown argument "${key}"` };
    }
  }
  return { ok: true, request: { name, args } };
}
