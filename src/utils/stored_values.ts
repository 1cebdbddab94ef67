/**
 * Reading stored texts back as numbers. The reader writes page numbers and book indexes as plain
 * decimal digits; anything else in the store is read with care, never guessed at.
 */

/** A stored whole decimal number (digits with an optional sign), or undefined for anything else. */
export function parseStoredInteger(text: string): number | undefined {
  const value = /^[+-]?[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A stored decimal integer; anything else is an error. */
export function parseDecimalInteger(text: string): number {
  const value = parseStoredInteger(text);
  if (value === undefined) throw new SyntaxError(`Not a decimal integer: "${text}"`);
  return value;
}

/** A stored page text read as a page number, or undefined when it is not a whole positive number. */
export function parseStoredPage(storedPage: string): number | undefined {
  const page = parseStoredInteger(storedPage);
  return page !== undefined && page >= 1 ? page : undefined;
}

/** A stored scale (decimal digits with an optional fraction, above 0), or undefined. */
export function parseStoredScale(text: string): number | undefined {
  const scale = /^[0-9]+(\.[0-9]+)?$/.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(scale) && scale > 0 ? scale : undefined;
}
