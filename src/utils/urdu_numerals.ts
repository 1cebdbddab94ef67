const ARABIC_INDIC_ZERO = 0x0660;

/** Turns every Western digit 0-9 into its Arabic-Indic digit (U+0660..U+0669); nothing else changes. */
export function replaceNumberInUrdu(text: string): string {
  return text.replace(/[0-9]/g, (digit) =>
    String.fromCharCode(ARABIC_INDIC_ZERO + digit.charCodeAt(0) - 48),
  );
}

/** "(صفحہ نمبر 57)" with Arabic-Indic digits, from a stored last-read text; "" when there is none. */
export function pageLabel(storedPage: string): string {
  if (storedPage === "null" || storedPage === "") return "";
  return replaceNumberInUrdu(`(صفحہ نمبر ${storedPage})`);
}

const URDU_ZERO = 0x06f0;

/**
 * Turns every Western digit into its Urdu digit (Extended Arabic-Indic, U+06F0..U+06F9), the
 * digits the books print their page numbers in.
 */
export function urduDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) =>
    String.fromCharCode(URDU_ZERO + digit.charCodeAt(0) - 48),
  );
}

/**
 * A whole number typed in Western, Urdu or Arabic-Indic digits (surrounding blanks allowed), as
 * a number; undefined for anything else.
 */
export function parseTypedNumber(text: string): number | undefined {
  const western = text
    .trim()
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - URDU_ZERO))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO));
  return /^[0-9]{1,9}$/.test(western) ? Number(western) : undefined;
}
