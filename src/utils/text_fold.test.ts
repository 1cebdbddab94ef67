/*
 * Tests the folding that lets a search typed on one keyboard find text printed with other letters,
 * marks or digits. The tables at the top feed the foldText cases, most of which compare two folded
 * texts, so neither side has to be written in folded form. The originalRange cases go the whole
 * way round: fold a text with its offsets, find the folded query in it, and cut the match out of
 * the original.
 */
import { describe, expect, it } from "vitest";
import { foldQuery, foldText, foldWithOffsets, originalRange } from "./text_fold";

/** Each pair folds to one text, whichever of the two is typed and whichever is printed. */
const SAME_LETTERS: [string, string, string][] = [
  ["kaf", "\u0643", "\u06A9"], // ك ک
  ["yeh: Arabic and Urdu", "\u064A", "\u06CC"], // ي ی
  ["yeh: alef maksura", "\u0649", "\u06CC"], // ى ی
  ["yeh: bari yeh", "\u06D2", "\u06CC"], // ے ی
  ["yeh: bari yeh with hamza", "\u06D3", "\u06CC"], // ۓ ی
  ["yeh with hamza", "\u0626", "\u06CC"], // ئ ی
  ["yeh with hamza typed as yeh and hamza above", "\u06CC\u0654", "\u0626"],
  ["heh: Arabic and Urdu", "\u0647", "\u06C1"], // ه ہ
  ["heh: do-chashmi", "\u06BE", "\u06C1"], // ھ ہ
  ["heh: teh marbuta", "\u0629", "\u06C1"], // ة ہ
  ["heh: Urdu teh marbuta", "\u06C3", "\u06C1"], // ۃ ہ
  ["heh: heh with yeh above", "\u06C0", "\u06C1"], // ۀ ہ
  ["heh: goal with hamza above", "\u06C2", "\u06C1"], // ۂ ہ
  ["heh with hamza, composed and typed apart", "\u06C2", "\u06C1\u0654"],
  ["alef with madda", "\u0622", "\u0627"], // آ ا
  ["alef with madda typed apart", "\u0627\u0653", "\u0622"],
  ["alef with hamza above", "\u0623", "\u0627"], // أ ا
  ["alef with hamza below", "\u0625", "\u0627"], // إ ا
  ["alef wasla", "\u0671", "\u0627"], // ٱ ا
  ["waw with hamza", "\u0624", "\u0648"], // ؤ و
  ["the word kitab", "\u0643\u062A\u0627\u0628", "\u06A9\u062A\u0627\u0628"], // كتاب کتاب
  ["the name of God", "\u0627\u0644\u0644\u0647", "\u0627\u0644\u0644\u06C1"], // الله اللہ
  // "نماز کا طریقہ" as some contents titles print it, with Arabic kaf and yeh
  [
    "a title with Arabic letters",
    "\u0646\u0645\u0627\u0632 \u0643\u0627 \u0637\u0631\u064A\u0642\u0647",
    "\u0646\u0645\u0627\u0632 \u06A9\u0627 \u0637\u0631\u06CC\u0642\u06C1",
  ],
];

/** The first text, with marks and joiners, folds to the second. */
const MARKS_IGNORED: [string, string, string][] = [
  ["harakat", "\u0628\u0650\u0633\u0652\u0645\u0650", "\u0628\u0633\u0645"], // بِسْمِ
  [
    "shadda and fatha in either order",
    "\u0627\u0644\u0644\u0651\u064E\u0647",
    "\u0627\u0644\u0644\u06C1",
  ],
  ["fatha and shadda", "\u0627\u0644\u0644\u064E\u0651\u0647", "\u0627\u0644\u0644\u06C1"],
  ["superscript alef", "\u0627\u0644\u0644\u0651\u0670\u0647", "\u0627\u0644\u0644\u06C1"],
  ["hamza above on its own", "\u0633\u0648\u0631\u06C1\u0654", "\u0633\u0648\u0631\u06C1"],
  ["Quranic small high marks", "\u0639\u0644\u06CC\u06DA\u06D7", "\u0639\u0644\u06CC"],
  [
    "end of ayah sign and small waw",
    "\u0627\u0644\u0644\u0647\u06DD\u06E5",
    "\u0627\u0644\u0644\u06C1",
  ],
  [
    "honorific marks U+0610..U+061A",
    "\u0645\u062D\u0645\u062F\u0610\u0612",
    "\u0645\u062D\u0645\u062F",
  ],
  ["tatweel", "\u0628\u0640\u0640\u0633\u0645", "\u0628\u0633\u0645"],
  [
    "zero-width non-joiner and joiner",
    "\u06A9\u200C\u062A\u200D\u0627\u0628",
    "\u06A9\u062A\u0627\u0628",
  ],
  ["direction marks", "\u200F\u06A9\u062A\u0627\u0628\u200E\u061C", "\u06A9\u062A\u0627\u0628"],
  ["an unpaired surrogate", "\u06A9\uD800\u062A\uDC00\u0627\u0628", "\u06A9\u062A\u0627\u0628"],
  [
    "runs of white space become one space",
    "\u06A9\u062A\u0627\u0628\n\t  \u00A0\u0627\u0648\u0631",
    "\u06A9\u062A\u0627\u0628 \u0627\u0648\u0631",
  ],
  ["Latin capitals", "Page ONE", "page one"],
  ["a letter outside the basic plane stays whole", "\u06A9\u{1F4D6}", "\u06A9\u{1F4D6}"],
];

/** Arabic-Indic, Extended Arabic-Indic and Western digits fold alike. */
const DIGITS: [string, string][] = [
  ["\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669", "0123456789"],
  ["\u06F0\u06F1\u06F2\u06F3\u06F4\u06F5\u06F6\u06F7\u06F8\u06F9", "0123456789"],
  ["0123456789", "0123456789"],
  // A contents row that mixes the two Arabic sets in one number: ۴٠
  ["\u0686\u06C1\u0644\u06F4\u0660", "\u0686\u06C1\u064440"],
];

describe("foldText", () => {
  it.each(SAME_LETTERS)("%s: %j and %j fold alike, either way", (_name, a, b) => {
    expect(foldText(a)).toBe(foldText(b));
    expect(foldText(b)).toBe(foldText(a));
    // Between two Latin letters a pair must still come out equal, so neither spelling may leave an
    // extra unit behind or swallow a neighbour. A hamza or madda typed apart has to vanish into
    // its letter here as well.
    expect(foldText(`x${a}y`)).toBe(foldText(`x${b}y`));
  });

  // The letter table has no entry for gaf, noon, noon ghunna or ain, so each folds to itself.
  // Adding one of them would make different words match.
  it("keeps letters that differ apart", () => {
    // ک and گ, ن and ں, ا and ع
    expect(foldText("\u06A9")).not.toBe(foldText("\u06AF"));
    expect(foldText("\u0646")).not.toBe(foldText("\u06BA"));
    expect(foldText("\u0627")).not.toBe(foldText("\u0639"));
  });

  it.each(MARKS_IGNORED)("drops %s", (_name, text, folded) => {
    // The expected text is folded too, so this checks that the extra characters make no
    // difference, not what the letters fold to.
    expect(foldText(text)).toBe(foldText(folded));
  });

  it.each(DIGITS)("reads the digits of %j as %j", (text, folded) => {
    // Compared with the plain expected text, unlike the tables above, so the digits must really
    // come out as Western ones. In the mixed row U+06F4 gives 48 + 4, which is "4", and U+0660
    // gives 48, which is "0": together "40".
    expect(foldText(text)).toBe(folded);
  });

  // Holds because no letter that others are folded to is itself a key of the letter table. A new
  // entry that led from one of those letters to another would break it.
  it("folds a folded text to itself", () => {
    const text = "\u0643\u062A\u0627\u0628\u064F \u0627\u0644\u0644\u0651\u0670\u0647 \u06F4\u0660";
    expect(foldText(foldText(text))).toBe(foldText(text));
  });
});

describe("foldQuery", () => {
  // A query with nothing to search for must become the empty string. Marks and broken letters are
  // dropped one by one, while a run of spaces first folds to a single space that only the trim
  // removes.
  it.each([
    ["only spaces", "   \n\t ", ""],
    ["only marks", "\u064E\u0651\u0670\u0654", ""],
    ["only direction marks", "\u200F\u200E", ""],
    ["spaces at the ends", "  \u0643\u062A\u0627\u0628  ", "\u06A9\u062A\u0627\u0628"],
    ["an unpaired surrogate alone", "\uDC00", ""],
    ["the replacement character a broken letter becomes", "\uFFFD", ""],
  ])("%s: %j is %j", (_name, query, folded) => {
    expect(foldQuery(query)).toBe(folded);
  });

  // Only spaces collapse when repeated; a run of the same letter keeps its full length.
  it("folds a query of a thousand letters whole", () => {
    expect(foldQuery("\u0643".repeat(1000))).toBe("\u06A9".repeat(1000));
  });
});

describe("originalRange", () => {
  /** The original text of the match of `query` in `text`, through the folded offsets. */
  function marked(text: string, query: string): string {
    const folded = foldWithOffsets(text);
    const at = folded.folded.indexOf(foldQuery(query));
    // Without this check a missing match would go on as -1, which originalRange clamps to 0, and
    // the helper would return a piece from the start of the text.
    expect(at).toBeGreaterThanOrEqual(0);
    // The end is counted with the folded query's length, since folding can make a query shorter
    // than what was typed.
    const range = originalRange(folded, at, at + foldQuery(query).length);
    return text.slice(range.start, range.end);
  }

  // In the tatweel row the three spaces fold to one, so the match lies at folded 4 to 7. Those
  // units began at original offsets 6 and 10, and the slice from 6 to 10 takes in the tatweel at
  // 7. The row that is not in NFC goes through the letter-by-letter branch, where alef and its
  // madda share one start, so the madda comes along with the match.
  it.each([
    [
      "a word printed with its marks, typed without them",
      "\u0642\u064F\u0644\u0652 \u0647\u064F\u0648\u064E \u0627\u0644\u0644\u0651\u064E\u0647\u064F \u0623\u064E\u062D\u064E\u062F\u064C",
      "\u0627\u0644\u0644\u06C1",
      "\u0627\u0644\u0644\u0651\u064E\u0647\u064F",
    ],
    [
      "Arabic letters found by Urdu ones",
      "\u06CC\u06C1 \u0643\u062A\u0627\u0628 \u06C1\u06D2",
      "\u06A9\u062A\u0627\u0628",
      "\u0643\u062A\u0627\u0628",
    ],
    [
      "after a run of spaces and a tatweel",
      "\u0627\u0648\u0631   \u0628\u0640\u0633\u0645 \u06C1\u06D2",
      "\u0628\u0633\u0645",
      "\u0628\u0640\u0633\u0645",
    ],
    [
      "a text that is not in NFC",
      "\u0633\u0648\u0631\u0627\u0653\u062A \u0627\u0653\u0645",
      "\u0622\u0645",
      "\u0627\u0653\u0645",
    ],
    [
      "mixed digit sets",
      "\u0635\u0641\u062D\u06C1 \u06F4\u0660 \u067E\u0631",
      "40",
      "\u06F4\u0660",
    ],
  ])("marks %s in the original letters", (_name, text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  // Folded offset 4 is the single space that stands for the whole run, and its start is the first
  // of the three original spaces. The range therefore ends at 4 and not at 7, where the next word
  // begins.
  it("keeps the spaces after a match out of it", () => {
    const folded = foldWithOffsets("\u06A9\u062A\u0627\u0628   \u0627\u0648\u0631");
    // The match "کتاب " ends in the first space of the run.
    expect(originalRange(folded, 0, 4)).toEqual({ start: 0, end: 4 });
  });

  it("gives an empty range for offsets outside the text", () => {
    const folded = foldWithOffsets("\u06A9\u062A\u0627\u0628");
    // Both ends are clamped to the folded length of 4, and an offset at that length maps to the
    // end of the original.
    expect(originalRange(folded, 10, 12)).toEqual({ start: 4, end: 4 });
    // An end before the start is raised to the start, so a reversed range is empty at its start,
    // here 3.
    expect(originalRange(folded, 3, 1)).toEqual({ start: 3, end: 3 });
  });
});
