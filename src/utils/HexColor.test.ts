/*
 * Checks how HexColor turns hex text into an alpha-first colour, which texts it refuses, its CSS
 * form, and the book palettes held by Constants.
 */
import { describe, expect, it } from "vitest";
import { Constants } from "./Constants";
import { HexColor } from "./HexColor";

describe("HexColor", () => {
  // Six digits gain an opaque FF alpha, but three are only padded with zeros, so "#FFF" comes out
  // fully transparent, not as the CSS shorthand for white.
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

  // A bare parseInt in base 16 would stop at the G and give 0x12.
  it.each(["#12G45F", "", "#", "##", "0x2a2e3f", " 2a2e3f", "-2a2e3f"])(
    "refuses %j instead of reading a part of it",
    (text) => {
      expect(() => new HexColor(text)).toThrow(SyntaxError);
    },
  );

  it("gives CSS text with the alpha channel", () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(new HexColor("#802a2e3f").css).toBe("rgb(42 46 63 / 0.502)");
    expect(Constants.primaryColor.css).toBe("rgb(42 46 63 / 1)");
  });

  it("maps each book to its light and dark colour", () => {
    const light = ["FFD3EDFC", "FFFAD9CA", "FFD5EAD7", "FFC6C4E4", "FFFFF9B0"];
    const dark = ["FF9FD8F3", "FFF8C8B9", "FFD5EBC7", "FFD3CDE7", "FFFEF8BC"];
    expect(Constants.bookColors.map(String)).toEqual(light);
    expect(Constants.bookDarkColors.map(String)).toEqual(dark);
    expect(Constants.menucolor3_DARK).toBe(Constants.bookDarkColors[2]);
    expect(String(Constants.background)).toBe("FFFFFFFF");
  });
});
