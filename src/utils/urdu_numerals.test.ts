/*
 * Checks the digit replacement and the page label built on it, including the stored "null" and
 * empty texts that give no label.
 */
import { describe, expect, it } from "vitest";
import { pageLabel, replaceNumberInUrdu } from "./urdu_numerals";

describe("replaceNumberInUrdu", () => {
  it.each([
    ["57", "\u0665\u0667"],
    ["10", "\u0661\u0660"],
    ["0123456789", "\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669"],
    ["null", "null"],
    ["سورۂ فاتحہ", "سورۂ فاتحہ"],
    ["چہل۴۰؍استغفار", "چہل۴۰؍استغفار"],
    ["\u0665\u0667", "\u0665\u0667"],
    ["a1b2", "a\u0661b\u0662"],
  ])("%j becomes %j", (text, shown) => {
    expect(replaceNumberInUrdu(text)).toBe(shown);
    // Each digit is swapped for exactly one UTF-16 unit, so the length must stay the same.
    expect(replaceNumberInUrdu(text)).toHaveLength(text.length);
  });
});

describe("pageLabel", () => {
  it.each([
    ["57", "(صفحہ نمبر \u0665\u0667)"],
    ["300", "(صفحہ نمبر \u0663\u0660\u0660)"],
    ["null", ""],
    ["", ""],
  ])("for stored %j is %j", (stored, label) => {
    expect(pageLabel(stored)).toBe(label);
  });
});
