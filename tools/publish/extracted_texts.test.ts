// @vitest-environment node
import { describe, expect, it } from "vitest";
import { extractedTexts, languageOf } from "./extracted_texts";
import type { TextRun } from "./open_document";
import { textFaults } from "./text_faults";

/**
 * Each run is a whole line unless `endsLine` is false. With every height at 10, a line joins the
 * block above only when its y is at most 18 lower (1.8 × 10).
 */
const run = (text: string, y: number, endsLine = true): TextRun => ({
  text,
  endsLine,
  y,
  height: 10,
});

describe("text pdf.js extracted", () => {
  it("makes blocks of lines, a paragraph's lines joined, each block in its language", () => {
    // The two runs at y 700 form one line. 600 to 588 is a gap of 12 within one language, so those
    // lines join; the other gaps, 88 and more, start new blocks.
    const page = [
      run("Qindral", 800),
      run("سورۂ فاتحہ کے ", 700, false),
      run("فضائل", 700),
      run("یہ اس کتاب کا نمونے کا صفحہ ہے،", 600),
      run("یہاں کتاب کا اپنا متن آئے گا۔", 588),
      run("بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ", 500),
    ];
    expect(extractedTexts([page, []])).toEqual({
      texts: [
        [
          { lang: "en", text: "Qindral" },
          { lang: "ur", text: "سورۂ فاتحہ کے فضائل" },
          { lang: "ur", text: "یہ اس کتاب کا نمونے کا صفحہ ہے، یہاں کتاب کا اپنا متن آئے گا۔" },
          { lang: "ar", text: "بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ" },
        ],
        [],
      ],
    });
    // "دعا" and "الحمد" hold neither Urdu's letters nor Arabic's signs, so they fall to Urdu; the
    // marks in the fourth and the teh marbuta in the last make those Arabic.
    expect(["Sample page", "دعا", "الحمد", "ٱلۡحَمۡدُ", "رحمة"].map(languageOf)).toEqual([
      "en",
      "ur",
      "ur",
      "ar",
      "ar",
    ]);
  });

  it.each([
    // What pdf.js gives for a Nastaliq heading printed by Chromium.
    ["\u0000رﻮﺳ \u0000ﺤﺗﺎﻓ ک\u0000", ["unmapped characters (NUL)", "presentation forms"]],
    // Letters in visual order: the words read backwards, final letters first.
    ["ےس ںیم ےک باتک", ["visual order"]],
    ["کتاب کے میں سے", []],
    ["Sample page 12", []],
  ])("finds in %j the faults %j", (text, faults) => {
    // `toEqual` compares order too, so `textFaults` must list NUL before presentation forms.
    expect(textFaults(text)).toEqual(faults);
  });

  it("gives the first page of each fault, and a document without text is one", () => {
    // Pages count from 1, and the clean first page adds no fault.
    expect(extractedTexts([[run("Sample", 1)], [run("ےس ںیم", 1)], [run("\u0000", 1)]])).toEqual({
      faults: [
        { fault: "visual order", page: 2 },
        { fault: "unmapped characters (NUL)", page: 3 },
      ],
    });
    expect(extractedTexts([[], []])).toEqual({
      faults: [{ fault: "no text on any page", page: 1 }],
    });
  });
});
