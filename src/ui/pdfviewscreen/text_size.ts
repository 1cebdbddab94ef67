import { parseStoredScale } from "../../utils/stored_values";

/**
 * The text view's text size, as a factor of its default size (1). At 2 its translation lines are
 * more than three times as large as the printed page's fitted to the phone's width, and its
 * longest Quranic words still fit a 320 px phone.
 */
export const TEXT_SIZE_DEFAULT = 1;
export const TEXT_SIZE_MAX = 2;

/** The sizes the smaller and larger controls step through. */
export const TEXT_SIZE_STEPS: readonly number[] = [1, 1.2, 1.4, 1.6, 1.8, 2];

/** `size` kept inside the sizes the text view offers, in hundredths. */
export function clampTextSize(size: number): number {
  const within = Math.min(TEXT_SIZE_MAX, Math.max(TEXT_SIZE_DEFAULT, size));
  return Math.round(within * 100) / 100;
}

/** The next step above `size`, or `size` at the largest. */
export function largerTextSize(size: number): number {
  return TEXT_SIZE_STEPS.find((step) => step > size + 0.001) ?? clampTextSize(size);
}

/** The next step below `size`, or `size` at the smallest. */
export function smallerTextSize(size: number): number {
  return TEXT_SIZE_STEPS.findLast((step) => step < size - 0.001) ?? clampTextSize(size);
}

/** A stored text size; anything that is no size the view offers reads as the default. */
export function parseStoredTextSize(stored: string): number {
  const size = parseStoredScale(stored);
  return size !== undefined && size >= TEXT_SIZE_DEFAULT && size <= TEXT_SIZE_MAX
    ? size
    : TEXT_SIZE_DEFAULT;
}
