/*
 * Checks how stored texts become numbers: parseStoredPage answers undefined for whatever is not a
 * page number, while parseDecimalInteger throws.
 */
import { describe, expect, it } from "vitest";
import { parseDecimalInteger, parseStoredPage } from "./stored_values";

describe("parseStoredPage", () => {
  it.each([
    ["37", 37],
    ["1", 1],
    ["0", undefined],
    ["-3", undefined],
    ["abc", undefined],
    ["12.5", undefined],
    ["", undefined],
    ["null", undefined],
    ["99999999999999999999", undefined],
  ])("reads %j as %j", (stored, page) => {
    expect(parseStoredPage(stored)).toBe(page);
  });
});

describe("parseDecimalInteger", () => {
  it.each([
    ["3", 3],
    ["-3", -3],
    ["+5", 5],
  ])("reads %j as %j", (text, value) => {
    expect(parseDecimalInteger(text)).toBe(value);
  });

  // The twenty nines are all digits but exceed the largest safe integer, so they are refused
  // rather than rounded.
  it.each(["", "abc", "1.5", "12G", "99999999999999999999", " 3"])("refuses %j", (text) => {
    expect(() => parseDecimalInteger(text)).toThrow(SyntaxError);
  });
});
