/*
 * Checks which day header of book 2 belongs to a date, and when the following day begins. The
 * dates are built from local calendar parts, so both are tested by the local day.
 */
import { describe, expect, it } from "vitest";
import { BOOKS } from "./books";
import { nextLocalMidnight, todaysPortionRow } from "./day_portions";

// 1 January 2027 is a Friday.
const dayOfWeek = (offset: number) => new Date(2027, 0, 1 + offset, 14, 30);

describe("today's portion", () => {
  it.each([
    ["Friday", 0, "\u062C\u0645\u0639\u06C1"], // جمعہ
    ["Saturday", 1, "\u0633\u0646\u06CC\u0686\u0631"], // سنیچر
    ["Sunday", 2, "\u0627\u062A\u0648\u0627\u0631"], // اتوار
    ["Monday", 3, "\u067E\u06CC\u0631"], // پیر
    ["Tuesday", 4, "\u0645\u0646\u06AF\u0644"], // منگل
    ["Wednesday", 5, "\u0628\u062F\u06BE"], // بدھ
    ["Thursday", 6, "\u062C\u0645\u0639\u0631\u0627\u062A"], // جمعرات
  ])("on a %s is the header naming that day", (_day, offset, name) => {
    const row = todaysPortionRow(BOOKS[2], dayOfWeek(offset));
    const header = BOOKS[2].contents.titles[row ?? -1] ?? "";
    // The day's name is what follows the bar, without its blanks. With no row found, the title
    // falls back to an empty text, which has no second part, and the case fails.
    expect(header.split("|")[1]?.trim()).toBe(name);
  });

  it("belongs to book 2 alone", () => {
    expect(
      [0, 1, 3, 4].map((book) => todaysPortionRow(BOOKS[book] ?? BOOKS[0], new Date())),
    ).toEqual([undefined, undefined, undefined, undefined]);
  });

  // Midnight itself belongs to the day it opens, so 8 January 00:00 leads to the 9th.
  it.each([
    [new Date(2027, 0, 7, 23, 59, 59, 999), new Date(2027, 0, 8)],
    [new Date(2027, 0, 8, 0, 0), new Date(2027, 0, 9)],
    [new Date(2027, 0, 31, 12), new Date(2027, 1, 1)],
    [new Date(2027, 11, 31, 12), new Date(2028, 0, 1)],
  ])("after %s, the next day starts at %s", (now, midnight) => {
    expect(nextLocalMidnight(now)).toEqual(midnight);
  });
});
