/*
 * Checks the address parser on its own and then together with the writer. The parser has three
 * outcomes, each covered here: undefined when nothing is asked for, a request, or a refusal with a
 * reason. Route names and argument keys are passed in, so a small set declared here is enough.
 */
import { describe, expect, it } from "vitest";
import { parseRouteRequest, type RouteRequest, routeAddress } from "./route_address";

const keys = { integers: ["flg", "currentpage"], flags: ["isQuran"] };
const known = (name: string) =>
  ["/PDFViewScreen", "/BookmarkViewScreen", "/SubMenuScreen"].includes(name);

describe("parseRouteRequest", () => {
  it.each([
    ["", undefined],
    ["#", undefined],
    ["#/", undefined],
    [
      "#/BookmarkViewScreen",
      { ok: true, request: { name: "/BookmarkViewScreen", args: undefined } },
    ],
    [
      "#/PDFViewScreen?flg=2&currentpage=36&isQuran=true",
      {
        ok: true,
        request: { name: "/PDFViewScreen", args: { flg: 2, currentpage: 36, isQuran: true } },
      },
    ],
    [
      "#/SubMenuScreen?flg=-1",
      { ok: true, request: { name: "/SubMenuScreen", args: { flg: -1 } } },
    ],
  ])("reads %j", (hash, expected) => {
    expect(parseRouteRequest(hash, known, keys)).toEqual(expected);
  });

  // Several of these would pass a plain `Number` conversion: "" gives 0 and "1e3" gives 1000, but
  // the digit pattern refuses both. The twenty nines match the pattern and fail as an unsafe
  // integer. The broken percent sequence does not make URLSearchParams throw, so it arrives as
  // text that is no number.
  it.each([
    ["#/Nowhere", /unknown route/],
    ["#toString", /unknown route/],
    ["#/PDFViewScreen?flg=2x", /not a whole number/],
    ["#/PDFViewScreen?flg=", /not a whole number/],
    ["#/PDFViewScreen?currentpage=1e3", /not a whole number/],
    ["#/PDFViewScreen?currentpage=99999999999999999999", /not a whole number/],
    ["#/PDFViewScreen?isQuran=1", /not true or false/],
    ["#/PDFViewScreen?flg=1&flg=2", /given twice/],
    ["#/PDFViewScreen?page=3", /unknown argument/],
    ["#/PDFViewScreen?flg=%E0%A4%A", /not a whole number/],
  ])("refuses %j", (hash, reason) => {
    const result = parseRouteRequest(hash, known, keys);
    expect(result?.ok).toBe(false);
    expect(result && !result.ok && result.reason).toMatch(reason);
  });
});

describe("routeAddress", () => {
  // Zero and false must survive the trip, as "flg=0" and "isQuran=false". Missing arguments are
  // written without a "?" and come back as undefined.
  it.each<RouteRequest>([
    { name: "/BookmarkViewScreen", args: undefined },
    { name: "/PDFViewScreen", args: { currentpage: 35, flg: 2, isQuran: true } },
    { name: "/PDFViewScreen", args: { currentpage: 0, flg: 0, isQuran: false } },
    { name: "/SubMenuScreen", args: { flg: -1 } },
  ])("writes an address read back as the same request: %j", (request) => {
    expect(parseRouteRequest(routeAddress(request), known, keys)).toEqual({ ok: true, request });
  });
});
