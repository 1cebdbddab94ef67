/*
 * Checks that a reading spot survives being written and read back, and that damaged or
 * out-of-range values give undefined instead of throwing. The saved form is JSON within JSON:
 * formatSpot gives JSON text, which is encoded once more as a string before parseStoredSpot sees
 * it.
 */
import { describe, expect, it } from "vitest";
import { formatSpot, parseStoredSpot, type ReadingSpot } from "./reading_spot";

/** The store's raw text of a saved text. */
const stored = (text: string) => JSON.stringify(text);

const PAGES = 247;
const MAX_SCALE = 4;

describe("reading spots", () => {
  it.each<[string, ReadingSpot]>([
    ["the page view, fitted", { page: 37, view: "page", x: -0.08, y: 0.25 }],
    ["the page view, zoomed", { page: 1, view: "page", x: 0.5, y: -0.01, zoom: 2.5 }],
    ["the text view", { page: 247, view: "text", y: 0.75 }],
  ])("reads back what it wrote: %s", (_name, spot) => {
    expect(parseStoredSpot(stored(formatSpot(spot)), PAGES, MAX_SCALE)).toEqual(spot);
  });

  it("keeps five digits of a fraction", () => {
    expect(formatSpot({ page: 2, view: "page", x: 1 / 3, y: 2 / 3 })).toBe(
      '{"page":2,"view":"page","x":0.33333,"y":0.66667}',
    );
  });

  // The outer string decodes properly in these cases, so the refusal has to come from the inner
  // text or its fields. The last page is included in the range: 247 is read back above, 248 is
  // refused here.
  it.each([
    ["no JSON", "37"],
    ["a JSON text", '"page"'],
    ["null", "null"],
    ["page 0", '{"page":0,"view":"page","x":0,"y":0}'],
    ["a page past the end", '{"page":248,"view":"page","x":0,"y":0}'],
    ["a fractional page", '{"page":3.5,"view":"page","x":0,"y":0}'],
    ["a page as text", '{"page":"3","view":"page","x":0,"y":0}'],
    ["an unknown view", '{"page":3,"view":"scroll","x":0,"y":0}'],
    ["no place", '{"page":3,"view":"page"}'],
    ["a place pages away", '{"page":3,"view":"page","x":0,"y":12}'],
    ["a zoom past the limit", '{"page":3,"view":"page","x":0,"y":0,"zoom":40}'],
    ["a zoom of nothing", '{"page":3,"view":"page","x":0,"y":0,"zoom":0}'],
    ["a text view without its place", '{"page":3,"view":"text"}'],
    ["an unfinished text", '{"page":3,"view":"page","x":0,'],
  ])("reads %s as no spot", (_name, text) => {
    expect(parseStoredSpot(stored(text), PAGES, MAX_SCALE)).toBeUndefined();
  });

  // These raw values skip the wrapping, so the outer layer is itself wrong: it holds something
  // other than a string, or a string that never closes.
  it.each([
    ["no value", "null"],
    ["the object itself, not saved as a text", '{"page":3,"view":"page","x":0,"y":0}'],
    ["a number", "3"],
    ["broken JSON", '"{'],
  ])("reads a stored %s as no spot", (_name, raw) => {
    expect(parseStoredSpot(raw, PAGES, MAX_SCALE)).toBeUndefined();
  });
});
