// Tells whether a page's extracted text is the text a reader reads. Nastaliq and Quranic
// documents printed by many tools (Chromium among them) give back glyph codes that pdf.js cannot
// map (NUL), letters in their shaped presentation forms, or the words' letters in visual order
// (right to left read left to right).

export type TextFault = "unmapped characters (NUL)" | "presentation forms" | "visual order";

const hasUnmapped = (text: string) => text.includes("\u0000") || text.includes("\uFFFD");
const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFC]/;
/** Letters Urdu and Arabic write only at a word's end (yeh barree, noon ghunna, teh marbuta, alef maksura). */
const FINAL_ONLY = "\u06D2\u06BA\u06C3\u0629\u0649";
const ARABIC_WORD = /[\u0600-\u06FF]{2,}/g;

/** How many words start with a final-only letter (read reversed), and how many end with one. */
function reversedWords(text: string): { reversed: number; forward: number } {
  let reversed = 0;
  let forward = 0;
  for (const [word] of text.matchAll(ARABIC_WORD)) {
    const first = word[0] ?? "";
    const last = word.at(-1) ?? "";
    if (FINAL_ONLY.includes(first)) reversed++;
    if (FINAL_ONLY.includes(last)) forward++;
  }
  return { reversed, forward };
}

/** The faults of a text, each once, in a fixed order. */
export function textFaults(text: string): TextFault[] {
  const faults: TextFault[] = [];
  if (hasUnmapped(text)) faults.push("unmapped characters (NUL)");
  if (PRESENTATION_FORMS.test(text)) faults.push("presentation forms");
  const { reversed, forward } = reversedWords(text);
  if (reversed >= 2 && reversed > forward) faults.push("visual order");
  return faults;
}
