import { convertDigits } from "./urdu_numerals";

/**
 * A text as speech engines read it. The shown text keeps every mark as printed; speech engines
 * spell out the Quranic marks by name (espeak-ng's Arabic voice: "maddah", "small high jeem"),
 * and an Urdu voice says nothing for Extended Arabic-Indic digits. So a text given to speech:
 * - has its Quranic pause marks and small high and low letters dropped (the small high dotless
 *   head of khah, the Quran's sukun, becomes the usual sukun);
 * - reads alef wasla as alef, and alef with maddah as the one letter آ (a maddah elsewhere is
 *   dropped);
 * - has no tatweel (a stretch of the line, not a letter);
 * - has its open tanween (U+08F0 to U+08F2, as the Quran font draws it) as the usual fathatan,
 *   dammatan and kasratan;
 * - has its Extended Arabic-Indic digits (۰ to ۹) as Western digits, which every voice reads;
 * - has no Arabic marks on Latin letters (a title's damma over an "a" is spelled out by name).
 */
export function speechForm(text: string): string {
  const spoken = text
    .replace(/[\u08F0-\u08F2]/g, (mark) =>
      String.fromCharCode(mark.charCodeAt(0) - 0x08f0 + 0x064b),
    )
    .replace(/\u06E1/g, "\u0652")
    .replace(QURANIC_ANNOTATIONS, "")
    .replace(/\u0640/g, "")
    .replace(/\u0671/g, "\u0627")
    .replace(/\u0627([\u064B-\u0652\u0670]*)\u0653/g, "\u0622$1")
    .replace(/\u0653/g, "")
    .replace(/(?<=[A-Za-z])[\u064B-\u065F\u0670]+/g, "");
  return convertDigits(spoken, "urdu", "western");
}

/**
 * The Quran's pause marks and annotations: the small high ligatures and letters (U+06D6 to
 * U+06DC), the rub el hizb, the small high zeros, meem and madda (U+06DE to U+06E4), the small
 * waw, yeh and high yeh and noon (U+06E5 to U+06E8), the place of sajdah and the low stops and
 * small low meem (U+06E9 to U+06ED). The end of ayah (U+06DD) stays: it carries the verse number.
 */
const QURANIC_ANNOTATIONS = /[\u06D6-\u06DC\u06DE-\u06ED]/g;
