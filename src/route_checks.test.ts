/*
 * Runs `refusalOf` over a table of requests, each paired with the exact refusal text, or with
 * undefined where the screen may open.
 */
import { expect, it } from "vitest";
import { refusalOf } from "./route_checks";

// Indexes 349 and 350 lie on either side of book 0's end, and missing arguments mean book 0 at
// page 0. `flg: true` is refused because only a number is looked up, while the contents screen
// passes with 7, its book not being checked here.
it.each([
  [{ name: "/PDFViewScreen", args: { flg: 0, currentpage: 349, isQuran: true } }, undefined],
  [{ name: "/PDFViewScreen", args: undefined }, undefined],
  [{ name: "/PDFViewScreen", args: { flg: 2, currentpage: 0 } }, undefined],
  [
    { name: "/PDFViewScreen", args: { flg: 0, currentpage: 350 } },
    "page index 350 is outside book 0",
  ],
  [
    { name: "/PDFViewScreen", args: { flg: 0, currentpage: -1 } },
    "page index -1 is outside book 0",
  ],
  [
    { name: "/PDFViewScreen", args: { flg: 3, currentpage: 99999 } },
    "page index 99999 is outside book 3",
  ],
  [{ name: "/PDFViewScreen", args: { flg: 5 } }, "there is no book 5"],
  [{ name: "/PDFViewScreen", args: { flg: -1 } }, "there is no book -1"],
  [{ name: "/PDFViewScreen", args: { flg: true } }, "there is no book true"],
  [{ name: "/SubMenuScreen", args: { flg: 7 } }, undefined],
  [{ name: "/SplashScreen", args: undefined }, "the splash shows at start only"],
  [{ name: "/BookmarkViewScreen", args: undefined }, undefined],
])("%o is refused because %s", (request, reason) => {
  expect(refusalOf(request)).toBe(reason);
});
