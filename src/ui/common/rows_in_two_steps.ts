import { useEffect, useState } from "react";
import { afterNextPaint } from "../../platform/deferred_work";

/**
 * Rows drawn with the first frame of a new list: more than a screenful of them, on the tallest
 * phone at the smallest text; the rest follow once that frame is on screen.
 */
export const FIRST_ROWS = 24;

/**
 * How many rows of `rows` to draw. A new list (a new array) shows its first screenful (`first`
 * rows) at once and all its rows a frame later: making every row of a long list before the first
 * paint would keep the screen waiting for rows no one sees yet. A list that replaces another
 * starts with as many rows as that one had drawn (unless `fromTop`, for a list that is new each
 * time, such as results), so that a list reloaded where it was scrolled (a favourite marked in
 * another tab) stays there. Every row is in the page, and so before a screen reader, a moment
 * after the list is shown.
 */
export function useRowsInTwoSteps(
  rows: readonly unknown[],
  { first = FIRST_ROWS, fromTop = false }: { first?: number; fromTop?: boolean } = {},
): number {
  const [drawn, setDrawn] = useState({ rows, count: Math.min(rows.length, first) });
  let current = drawn;
  if (drawn.rows !== rows) {
    const start = fromTop ? first : Math.max(drawn.count, first);
    current = { rows, count: Math.min(rows.length, start) };
    setDrawn(current);
  }
  const { count } = current;
  useEffect(() => {
    if (count >= rows.length) return;
    return afterNextPaint(() => setDrawn({ rows, count: rows.length }));
  }, [rows, count]);
  return count;
}
