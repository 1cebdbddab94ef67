/** The scripts whose digits the app reads and writes, each by its zero and its ten digits. */
const DIGITS = {
  western: { zero: 0x30, pattern: /[0-9]/g },
  /** Arabic-Indic, U+0660..U+0669. */
  arabicIndic: { zero: 0x0660, pattern: /[\u0660-\u0669]/g },
  /** Urdu: Extended Arabic-Indic, U+06F0..U+06F9. */
  urdu: { zero: 0x06f0, pattern: /[\u06F0-\u06F9]/g },
} as const;

export type DigitScript = keyof typeof DIGITS;

/** `text` with every digit of script `from` written as the same digit of script `to`; nothing else changes. */
export function convertDigits(text: string, from: DigitScript, to: DigitScript): string {
  const shift = DIGITS[to].zero - DIGITS[from].zero;
  return text.replace(DIGITS[from].pattern, (digit) =>
    String.fromCharCode(digit.charCodeAt(0) + shift),
  );
}

/** Turns every Western digit 0-9 into its Arabic-Indic digit (U+0660..U+0669); nothing else changes. */
export function replaceNumberInUrdu(text: string): string {
  return convertDigits(text, "western", "arabicIndic");
}

/** "(صفحہ نمبر 57)" with Arabic-Indic digits, from a stored last-read text; "" when there is none. */
export function pageLabel(storedPage: string): string {
  if (storedPage === "null" || storedPage === "") return "";
  return replaceNumberInUrdu(`(صفحہ نمبر ${storedPage})`);
}

/**
 * Turns every Western digit into its Urdu digit (Extended Arabic-Indic, U+06F0..U+06F9), the
 * digits the books print their page numbers in.
 */
export function urduDigits(text: string | number): string {
  return convertDigits(String(text), "western", "urdu");
}

/**
 * A whole number typed in Western, Urdu or Arabic-Indic digits (surrounding blanks allowed), as
 * a number; undefined for anything else.
 */
export function parseTypedNumber(text: string): number | undefined {
  const western = convertDigits(
    convertDigits(text.trim(), "urdu", "western"),
    "arabicIndic",
    "western",
  );
  return /^[0-9]{1,9}$/.test(western) ? Number(western) : undefined;
}
