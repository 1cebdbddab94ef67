/*
 * Pins down the text view's size steps and limits, and how stored sizes and views are read back,
 * with a default for whatever is not accepted.
 */
import { describe, expect, it } from "vitest";
import { parseStoredView } from "./pdfviewscreen_view_model";
import {
  clampTextSize,
  largerTextSize,
  parseStoredTextSize,
  smallerTextSize,
  TEXT_SIZE_DEFAULT,
  TEXT_SIZE_MAX,
} from "./text_size";

describe("text size", () => {
  it("steps up and down through the offered sizes, from any size, and stops at the ends", () => {
    expect(largerTextSize(1)).toBe(1.2);
    // A pinch can leave a size between two steps; 1.33 goes up to 1.4 and down to 1.2.
    expect(largerTextSize(1.33)).toBe(1.4);
    expect(largerTextSize(TEXT_SIZE_MAX)).toBe(TEXT_SIZE_MAX);
    expect(smallerTextSize(1.33)).toBe(1.2);
    expect(smallerTextSize(1.4)).toBe(1.2);
    expect(smallerTextSize(TEXT_SIZE_DEFAULT)).toBe(TEXT_SIZE_DEFAULT);
  });

  it("keeps a pinched size inside the offered sizes, in hundredths", () => {
    // The default is also the smallest size.
    expect(clampTextSize(0.4)).toBe(TEXT_SIZE_DEFAULT);
    expect(clampTextSize(7)).toBe(TEXT_SIZE_MAX);
    expect(clampTextSize(1.23456)).toBe(1.23);
  });

  // Out of range is not clamped here: a stored 2.5 reads as 1, and so does a quoted number.
  it.each([
    ["1.4", 1.4],
    ["2", 2],
    ["null", 1],
    ["2.5", 1],
    ["0.5", 1],
    ['"1.4"', 1],
    ["big", 1],
    ["1e0", 1],
  ])("reads the stored size %j as %d", (stored, size) => {
    expect(parseStoredTextSize(stored)).toBe(size);
  });

  // The stored form is JSON, so the quotes and the case must match.
  it.each([
    ['"text"', "text"],
    ['"page"', "page"],
    ["text", "page"],
    ["null", "page"],
    ['"TEXT"', "page"],
  ])("reads the stored view %j as %j", (stored, view) => {
    expect(parseStoredView(stored)).toBe(view);
  });
});
