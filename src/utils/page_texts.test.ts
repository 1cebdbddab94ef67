/*
 * Checks that spokenText swaps three printed tanween marks for their usual forms and touches
 * nothing else.
 */
import { describe, expect, it } from "vitest";
import { spokenText } from "./page_texts";

describe("spokenText", () => {
  it.each([
    ["open fathatan", "\u0628\u08F0\u0627", "\u0628\u064B\u0627"],
    ["open dammatan", "\u0631\u08F1", "\u0631\u064C"],
    ["open kasratan", "\u0628\u08F2", "\u0628\u064D"],
    ["every mark of a line", "\u08F0 \u08F1 \u08F2 \u08F0", "\u064B \u064C \u064D \u064B"],
  ])("gives %s as the usual mark", (_, printed, spoken) => {
    expect(spokenText(printed)).toBe(spoken);
  });

  it("leaves every other letter and mark as it is", () => {
    // Ends with U+08EF and U+08F3, the direct neighbours of the replaced range, so a range one too
    // wide fails here.
    const text =
      "\u0628\u0650\u0633\u0652\u0645\u0650 \u0627\u0644\u0644\u0651\u064E\u0647\u0650 \u06DD\u0661 \u08EF\u08F3";
    expect(spokenText(text)).toBe(text);
  });
});
