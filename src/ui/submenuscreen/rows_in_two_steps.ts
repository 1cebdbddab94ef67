import { useEffect, useState } from "react";
import { afterNextPaint } from "../../platform/after_next_paint";

/**
 * Rows drawn with the first frame of a new list: more than a screenful of them, on the tallest
 * phone at the smallest text; the rest follow once that frame is on screen.
 */
export const FIRST_ROWS = 24;

/**
 * How many rows of `rows` to draw. A new list (a new array) shows its first screenful at once
 * and all its rows a frame later: making every row of a long book before the first paint would
 * keep the screen waiting for rows no one sees yet. Every row is in the page, and so before a
 * screen reader, a moment after the list is shown.
 */
export function useRowsInTwoSteps(rows: readonly unknown[]): number {
  const [complete, setComplete] = useState<readonly unknown[] | undefined>(undefined);
  useEffect(() => {
    if (rows.length <= FIRST_ROWS) return;
    return afterNextPaint(() => setComplete(rows));
  }, [rows]);
  return complete === rows ? rows.length : Math.min(rows.length, FIRST_ROWS);
}
