/**
 * Folds Urdu and Arabic text so that what a person types on either keyboard finds what the books
 * print: Unicode NFC, then marks and joiners dropped, the Arabic and Urdu forms of kaf, yeh, heh,
 * alef, waw and yeh with hamza made one letter each, both Arabic digit sets read as Western
 * digits, Latin capitals as small letters, and every run of white space as one space. A query and
 * a text folded alike are compared as plain strings.
 */

const KAF = "\u06A9"; // ک
const YEH = "\u06CC"; // ی
const HEH = "\u06C1"; // ہ
const ALEF = "\u0627"; // ا
const WAW = "\u0648"; // و

/** Letters read as another one. */
const LETTERS: Readonly<Record<string, string>> = {
  "\u0643": KAF, // ك
  "\u064A": YEH, // ي
  "\u0649": YEH, // ى
  "\u06D2": YEH, // ے
  "\u06D3": YEH, // ۓ
  "\u0626": YEH, // ئ
  "\u0647": HEH, // ه
  "\u06BE": HEH, // ھ
  "\u0629": HEH, // ة
  "\u06C3": HEH, // ۃ
  "\u06C0": HEH, // ۀ
  "\u06C2": HEH, // ۂ
  "\u0622": ALEF, // آ
  "\u0623": ALEF, // أ
  "\u0625": ALEF, // إ
  "\u0671": ALEF, // ٱ
  "\u0624": WAW, // ؤ
};

const DROP = -1;
const SPACE = -2;
const UNKNOWN = 0;

/**
 * Marks (harakat, superscript alef, hamza above, the Quranic marks), format characters (ZWNJ,
 * ZWJ, the direction marks), controls, tatweel, the Quranic signs U+06D6..U+06ED that are
 * not marks (end of ayah, rub el hizb, small waw and yeh), and the replacement character that
 * stands for a broken letter (an unpaired surrogate, once it has passed through the page).
 */
const DROPPED = /[\p{M}\p{Cf}\p{Cc}\u0640\u0610-\u061A\u06D6-\u06ED\uFFFD]/u;

/** What each UTF-16 unit folds to, worked out once per unit the texts hold. */
const unitFolds = new Int32Array(0x10000);

function foldUnit(unit: number): number {
  const known = unitFolds[unit] ?? UNKNOWN;
  if (known !== UNKNOWN) return known;
  const char = String.fromCharCode(unit);
  let folded: number;
  if (/\s/u.test(char)) folded = SPACE;
  else if (DROPPED.test(char)) folded = DROP;
  else if (unit >= 0x0660 && unit <= 0x0669) folded = 48 + unit - 0x0660;
  else if (unit >= 0x06f0 && unit <= 0x06f9) folded = 48 + unit - 0x06f0;
  else if (unit >= 0x41 && unit <= 0x5a) folded = unit + 32;
  else folded = (LETTERS[char] ?? char).charCodeAt(0);
  unitFolds[unit] = folded;
  return folded;
}

/**
 * A folded text with, for each of its units, where the unit came from in the original: the
 * start of the original's letter (with its marks) that gave it.
 */
export interface FoldedText {
  readonly original: string;
  readonly folded: string;
  /** `starts[i]` is the original offset of `folded[i]`. */
  readonly starts: Uint32Array;
}

/** Splits a text into letters with their marks, so that each is normalised on its own. */
const CLUSTER = /\P{M}\p{M}*|\p{M}+/gsu;

interface Sink {
  units: number[];
  starts: number[] | null;
}

function foldInto(sink: Sink, text: string, offset: number, starts: (i: number) => number): void {
  const { units } = sink;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const low = text.charCodeAt(i + 1);
      if (unit <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
        units.push(unit, low);
        sink.starts?.push(offset + starts(i), offset + starts(i));
        i++;
      }
      // An unpaired surrogate is no letter: it is left out.
      continue;
    }
    const folded = foldUnit(unit);
    if (folded === DROP) continue;
    if (folded === SPACE) {
      if (units.length > 0 && units[units.length - 1] === 32) continue;
      units.push(32);
    } else units.push(folded);
    sink.starts?.push(offset + starts(i));
  }
}

function fold(text: string, withStarts: boolean): { folded: string; starts: number[] | null } {
  const sink: Sink = { units: [], starts: withStarts ? [] : null };
  const normal = text.normalize("NFC");
  if (normal === text) foldInto(sink, text, 0, (i) => i);
  else {
    // Normalised letter by letter, so each folded unit still knows the letter it came from.
    for (const match of text.matchAll(CLUSTER)) {
      const start = match.index;
      foldInto(sink, match[0].normalize("NFC"), start, () => 0);
    }
  }
  let folded = "";
  const CHUNK = 8192;
  for (let i = 0; i < sink.units.length; i += CHUNK) {
    folded += String.fromCharCode(...sink.units.slice(i, i + CHUNK));
  }
  return { folded, starts: sink.starts };
}

/** The folded form of a text, for comparing with another folded text. */
export function foldText(text: string): string {
  return fold(text, false).folded;
}

/** The folded form of a query: folded, without the spaces at its ends. */
export function foldQuery(query: string): string {
  return foldText(query).trim();
}

/** The folded form of a text, with the way back to the original's offsets. */
export function foldWithOffsets(text: string): FoldedText {
  const { folded, starts } = fold(text, true);
  return { original: text, folded, starts: Uint32Array.from(starts ?? []) };
}

/**
 * The part of the original that the folded range [start, end) came from: from the letter of its
 * first unit to the letter after its last, so the marks on its last letter come with it.
 */
export function originalRange(
  text: FoldedText,
  start: number,
  end: number,
): { start: number; end: number } {
  const { starts, folded, original } = text;
  const from = Math.max(0, Math.min(start, folded.length));
  const to = Math.max(from, Math.min(end, folded.length));
  const startOf = (i: number): number => (i < folded.length ? (starts[i] ?? 0) : original.length);
  if (from === to) return { start: startOf(from), end: startOf(from) };
  const originalStart = startOf(from);
  let originalEnd = startOf(to);
  // The marks after its last letter belong to the match; the white space after it does not.
  while (originalEnd > originalStart + 1 && /\s/u.test(original.charAt(originalEnd - 1))) {
    originalEnd--;
  }
  return { start: originalStart, end: originalEnd };
}
