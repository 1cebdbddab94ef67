/**
 * Reading stored texts back as numbers. The reader writes page numbers and book indexes as plain
 * decimal digits; anything else in the store is read with care, never guessed at.
 */

/** A stored decimal integer; anything else is an error. */
export function parseDecimalInteger(text: string): number {
  const value = /^[+-]?[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new SyntaxError(`Not a decimal integer: "${text}"`);
  return value;
}

/** A stored page text read as a page number, or undefined when it is not a whole positive number. */
export function parseStoredPage(storedPage: string): number | undefined {
  if (!/^[0-9]+$/.test(storedPage)) return undefined;
  const page = Number(storedPage);
  return Number.isSafeInteger(page) && page >= 1 ? page : undefined;
}
