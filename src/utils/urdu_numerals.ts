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
