// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { convert } from "fontverter";
import * as hb from "harfbuzzjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BOOKS } from "../../src/catalogue/books";
import { ContentsTexts } from "../../src/ui/submenuscreen/submenuscreen_texts";
import { pageTextsOf, TYPED_CHARACTERS } from "./app_characters";
import { type FaceRule, fontFaceRules, SUBSET_FILE_MARK, writeAppFonts } from "./font_subsets";
import { codePointsOf, formatUnicodeRange, parseUnicodeRange } from "./unicode_ranges";

/**
 * Tests the reading and writing of unicode ranges, then builds the split fonts once into a
 * temporary folder and compares each subset with the whole font it came from. The setup pairs the
 * two rules of every split face in `splits`, which the later tests share and only read. They
 * compare ranges and characters first and shaped outlines last, since a font can hold every
 * character of a word and still lack a joined form the word needs.
 */
const ROOT = join(import.meta.dirname, "../..");
const FONTS_CSS = join(ROOT, "src/fonts.css");

describe("unicode ranges", () => {
  it.each([
    ["U+0041", [0x41]],
    ["U+0627-0629, U+0644", [0x627, 0x628, 0x629, 0x644]],
    ["U+1F600", [0x1f600]],
  ])("reads and writes %s", (range, points) => {
    // A set keeps the order of insertion, so the points are sorted before comparing. The reversed
    // input on the next line shows that the writer does not depend on order: 644, 629, 628, 627
    // still gives U+0627-0629, U+0644.
    expect([...parseUnicodeRange(range)].sort((a, b) => a - b)).toEqual(points);
    expect(formatUnicodeRange([...points].reverse())).toBe(range);
  });

  it("refuses what it cannot read rather than dropping it", () => {
    // The wildcard form is valid CSS, but skipping it silently would lose its characters from both
    // halves of a face.
    expect(() => parseUnicodeRange("U+4??")).toThrow(/U\+4\?\?/);
  });
});

/**
 * A generated rule with its font opened. `cmap` holds the characters the font maps, which need not
 * equal `rule.range`; a face draws a character only when both have it.
 */
interface Face {
  rule: FaceRule;
  file: string;
  font: hb.Font;
  cmap: Set<number>;
}

async function faceOf(rule: FaceRule, outDir: string): Promise<Face> {
  // Subsets are named relative to the output folder; other urls are package paths, resolved from
  // where fonts.css stands.
  const file = rule.url.startsWith("./")
    ? join(outDir, rule.url)
    : createRequire(FONTS_CSS).resolve(rule.url);
  // HarfBuzz does not read compressed WOFF2, so the file is unpacked to TrueType first.
  const face = new hb.Face(new hb.Blob(await convert(readFileSync(file), "truetype")));
  return { rule, file, font: new hb.Font(face), cmap: new Set(face.collectUnicodes()) };
}

/** `text` shaped by `font`: each glyph's outline and place, as a browser would draw them. */
function drawn(font: hb.Font, text: string): string {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Takes script and direction from the text, so that Urdu is shaped from right to left.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer
    .getGlyphInfos()
    .map((glyph, i) => {
      const { xAdvance, yAdvance, xOffset, yOffset } = positions[i] ?? {};
      // After shaping, `codepoint` is a glyph index, which may differ between a subset and its
      // whole font. The outline is compared instead.
      return `${font.glyphToPath(glyph.codepoint)} ${xAdvance},${yAdvance},${xOffset},${yOffset}`;
    })
    .join("\n");
}

/**
 * The runs of `texts` that `face` draws: a browser splits a line where its characters leave the
 * face's range or its font (a character the font lacks comes from another font).
 */
function runsDrawnBy(face: Face, texts: readonly string[]): string[] {
  const drawsIt = (point: number) => face.rule.range.has(point) && face.cmap.has(point);
  // Characters the face does not draw become line breaks: if it lacks only x, "abxc" yields the
  // runs "ab" and "c".
  const runs = texts.flatMap((text) =>
    Array.from(text, (c) => (drawsIt(c.codePointAt(0) ?? 0) ? c : "\n"))
      .join("")
      .split("\n"),
  );
  return [...new Set(runs.filter((run) => run !== ""))];
}

describe("the app's font faces", () => {
  let outDir: string;
  /** Each face of fonts.css that was split: its subset and the whole font left for the rest. */
  const splits: { original: FaceRule; subset: Face; whole: Face }[] = [];

  beforeAll(async () => {
    // A fresh folder holds no earlier subsets, so every one is made anew for these tests.
    outDir = mkdtempSync(join(tmpdir(), "app-fonts-"));
    await writeAppFonts(ROOT, FONTS_CSS, outDir);
    const made = fontFaceRules(readFileSync(join(outDir, "fonts.css"), "utf8"));
    for (const original of fontFaceRules(readFileSync(FONTS_CSS, "utf8"))) {
      const name = basename(original.url, ".woff2");
      const subset = made.find((rule) => rule.url.startsWith(`./${name}${SUBSET_FILE_MARK}`));
      const whole = made.find((rule) => rule.url === original.url);
      // A face left whole has no subset, and a face whose range is drawn entirely has no rule for
      // the rest; neither enters `splits`.
      if (subset && whole) {
        splits.push({
          original,
          subset: await faceOf(subset, outDir),
          whole: await faceOf(whole, outDir),
        });
      }
    }
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("splits the Nastaliq and Latin faces the app draws with, and leaves Amiri Quran and the title marks whole", () => {
    // The loops in the tests below would pass on an empty `splits`, so this exact list also
    // ensures that they have faces to check.
    expect(splits.map(({ original }) => basename(original.url)).sort()).toEqual([
      "medievalsharp-latin-400-normal.woff2",
      "noto-nastaliq-urdu-arabic-400-normal.woff2",
      "noto-nastaliq-urdu-arabic-700-normal.woff2",
      "noto-nastaliq-urdu-latin-400-normal.woff2",
      "noto-nastaliq-urdu-latin-700-normal.woff2",
    ]);
    const made = readFileSync(join(outDir, "fonts.css"), "utf8");
    for (const whole of fontFaceRules(readFileSync(FONTS_CSS, "utf8"))) {
      if (whole.family === "Amiri Quran" || whole.family === "TITLEMARKS") {
        expect(made).toContain(whole.text);
      }
    }
  });

  it("gives every character of a face's range to exactly one of its two halves", () => {
    for (const { original, subset, whole } of splits) {
      const halves = [...subset.rule.range, ...whole.rule.range];
      // A character in both halves makes the joined list longer than its set: {1, 2} and {2, 3}
      // give four entries but three values. The next check catches characters lost or added.
      expect(new Set(halves).size, original.url).toBe(halves.length);
      expect(new Set(halves), original.url).toEqual(original.range);
    }
  });

  it("holds in each subset every character of the app's texts and keyboards that its font has", () => {
    const texts = [
      ...pageTextsOf(ROOT),
      ...BOOKS.flatMap((book) => [book.title, ...book.contents.titles]),
      ...BOOKS.flatMap((book) => book.sections.map((section) => section.tab)),
      ...Object.values(ContentsTexts).filter((text) => typeof text === "string"),
      String.fromCodePoint(...TYPED_CHARACTERS),
    ];
    // Hides the shaping function `drawn` within this test.
    const drawn = codePointsOf(texts.join(""));
    for (const { original, subset, whole } of splits) {
      // A character the whole font lacks too is no loss, since the browser takes it from another
      // font either way.
      const missing = [...drawn].filter(
        (point) => original.range.has(point) && whole.cmap.has(point) && !subset.cmap.has(point),
      );
      expect(formatUnicodeRange(missing), original.url).toBe("");
      // The subset's range claims only what it holds.
      expect(
        [...subset.rule.range].filter((point) => !subset.cmap.has(point) && whole.cmap.has(point)),
      ).toEqual([]);
    }
  });

  it("leaves a letter no text uses to the whole font, which has it", () => {
    const sindhiNya = 0x0684;
    const nastaliq = splits.filter(({ original }) => original.range.has(sindhiNya));
    // The regular and the bold Arabic face; the count keeps the loop below from passing on
    // nothing.
    expect(nastaliq).toHaveLength(2);
    for (const { subset, whole } of nastaliq) {
      expect(subset.rule.range.has(sindhiNya)).toBe(false);
      expect(whole.rule.range.has(sindhiNya) && whole.cmap.has(sindhiNya)).toBe(true);
    }
  });

  it("draws every page text glyph for glyph as the whole font does", () => {
    const texts = pageTextsOf(ROOT);
    for (const { original, subset, whole } of splits) {
      const runs = runsDrawnBy(subset, texts);
      // Both fonts shape the same runs, chosen by what the subset draws, so any difference comes
      // from the cutting down.
      const differ = runs.filter((run) => drawn(subset.font, run) !== drawn(whole.font, run));
      expect(
        differ.slice(0, 3),
        `${original.url}: ${differ.length} of ${runs.length} runs`,
      ).toEqual([]);
    }
  }, 120_000);
});
