/*
 * Pins how hexadecimal colour texts are normalised to eight ARGB digits, which texts are refused
 * with a SyntaxError, and how the value is written as CSS.
 */
import { describe, expect, it } from "vitest";
import { HexColor } from "./hex_color";

describe("HexColor", () => {
  it.each([
    ["#2a2e3f", "FF2A2E3F"],
    ["2A2E3F", "FF2A2E3F"],
    ["##2a2e3f", "FF2A2E3F"],
    ["#802a2e3f", "802A2E3F"],
    ["#FFF", "00000FFF"],
    ["2a#2e#3f", "FF2A2E3F"],
  ])("reads %s as %s", (text, argb) => {
    expect(new HexColor(text).toString()).toBe(argb);
  });

  it("keeps only the low 32 bits of a longer text", () => {
    expect(new HexColor("#1234567890").toString()).toBe("34567890");
  });

  it.each(["#12G45F", "", "#", "##", "0x2a2e3f", " 2a2e3f", "-2a2e3f"])(
    "refuses %j instead of reading a part of it",
    (text) => {
      expect(() => new HexColor(text)).toThrow(SyntaxError);
    },
  );

  it("gives CSS text with the alpha channel", () => {
    // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals gives 0.502.
    expect(new HexColor("#802a2e3f").css).toBe("rgb(42 46 63 / 0.502)");
  });
});
