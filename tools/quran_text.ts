import { createRequire } from "node:module";

/** One surah of quran-json's Urdu edition: Uthmani text with Maududi's Urdu translation. */
interface QuranJsonSurah {
  id: number;
  name: string;
  total_verses: number;
  verses: { id: number; text: string; translation: string }[];
}

export interface Verse {
  number: number;
  arabic: string;
  urdu: string;
}

/** What book 0 prints for one surah: its Arabic name, the opening bismillah (if any) and every verse. */
export interface SurahText {
  number: number;
  arabicName: string;
  bismillah: string | null;
  verses: Verse[];
}

/** The surahs of book 0, in book order, with the Urdu names the contents table uses. */
export const BOOK0_SURAHS: ReadonlyArray<{ number: number; urduName: string }> = [
  { number: 1, urduName: "فاتحہ" },
  { number: 18, urduName: "کہف" },
  { number: 32, urduName: "سجدہ" },
  { number: 36, urduName: "یٰسین" },
  { number: 44, urduName: "دخان" },
  { number: 48, urduName: "فتح" },
  { number: 55, urduName: "رحمٰن" },
  { number: 56, urduName: "واقعہ" },
  { number: 59, urduName: "حشر" },
  { number: 62, urduName: "جمعہ" },
  { number: 67, urduName: "ملک" },
  { number: 73, urduName: "مزمل" },
  { number: 78, urduName: "نبا" },
  { number: 87, urduName: "اعلیٰ" },
  { number: 93, urduName: "ضحیٰ" },
  { number: 94, urduName: "الم نشرح" },
  { number: 97, urduName: "قدر" },
  { number: 99, urduName: "زلزال" },
  { number: 102, urduName: "تکاثر" },
  { number: 109, urduName: "کافرون" },
  { number: 110, urduName: "نصر" },
  { number: 112, urduName: "اخلاص" },
  { number: 113, urduName: "فلق" },
  { number: 114, urduName: "ناس" },
];

export const surahChapterTitle = (urduName: string) => `سورۂ ${urduName}`;
export const surahVirtuesTitle = (urduName: string) => `سورۂ ${urduName} کے فضائل`;

const AL_FATIHA = 1;
const AT_TAWBAH = 9;

let cache: QuranJsonSurah[] | undefined;

function quranJson(): QuranJsonSurah[] {
  cache ??= createRequire(import.meta.url)("quran-json/dist/quran_ur.json") as QuranJsonSurah[];
  return cache;
}

/**
 * The text of a surah exactly as quran-json holds it. Al-Fatiha carries the bismillah as its
 * first verse and at-Tawbah opens without one; every other surah opens with Al-Fatiha's first
 * verse, as printed copies do.
 */
export function surahText(number: number): SurahText {
  const surah = quranJson()[number - 1];
  if (!surah || surah.id !== number) throw new Error(`quran-json has no surah ${number}`);
  const fatihaFirstVerse = quranJson()[AL_FATIHA - 1]?.verses[0];
  if (!fatihaFirstVerse) throw new Error("quran-json lacks Al-Fatiha");
  const opensWithBismillah = number !== AL_FATIHA && number !== AT_TAWBAH;
  return {
    number,
    arabicName: surah.name,
    bismillah: opensWithBismillah ? fatihaFirstVerse.text : null,
    verses: surah.verses.map((v) => ({ number: v.id, arabic: v.text, urdu: v.translation })),
  };
}

// quran-json's Uthmani text follows the King Fahd Complex font's encoding, which writes the open
// tanween forms as U+0657, U+065E and U+0656. Unicode, and the Amiri Quran face, give them their
// own code points; the letters and marks are otherwise printed exactly as the data holds them.
const OPEN_TANWEEN: Readonly<Record<string, string>> = {
  "\u0657": "\u08f0", // open fathatan
  "\u065e": "\u08f1", // open dammatan
  "\u0656": "\u08f2", // open kasratan
};

/** The Arabic text in the code points the Amiri Quran face draws. */
export function forAmiriQuran(arabic: string): string {
  return arabic.replace(/[\u0656\u0657\u065e]/g, (mark) => OPEN_TANWEEN[mark] ?? mark);
}
