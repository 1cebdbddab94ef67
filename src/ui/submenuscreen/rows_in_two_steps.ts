import { useEffect, useState } from "react";
import { afterNextPaint } from "../../platform/deferred_work";

/**
 * Rows drawn with the first frame of a new list: more than a screenful of them, on the tallest
 * phone at the smallest text; the rest follow once that frame is on screen.
 */
export const FIRST_ROWS = 24;

/**
 * How many rows of `rows` to draw. A new list (a new array) shows its first screenful at once
 * and all its rows a frame later: making every row of a long book before the first paint would
 * keep the screen waiting for rows no one sees yet. A list that replaces another starts with as
 * many rows as that one had drawn, so that a list reloaded where it was scrolled (a favourite
 * marked in another tab) stays there. Every row is in the page, and so before a screen reader,
 * a moment after the list is shown.
 */
export function useRowsInTwoSteps(rows: readonly unknown[]): number {
  const [drawn, setDrawn] = useState({ rows, count: Math.min(rows.length, FIRST_ROWS) });
  let current = drawn;
  if (drawn.rows !== rows) {
    current = { rows, count: Math.min(rows.length, Math.max(drawn.count, FIRST_ROWS)) };
    setDrawn(current);
  }
  const { count } = current;
  useEffect(() => {
    if (count >= rows.length) return;
    return afterNextPaint(() => setDrawn({ rows, count: rows.length }));
  }, [rows, count]);
  return count;
}
