import { type RefObject, useEffect } from "react";
import { whenIdle } from "../../platform/deferred_work";

/** The list's first visible row, and how much of it lies above the list's top (0 to 1). */
interface Anchor {
  readonly row: Element;
  readonly hiddenShare: number;
}

function firstVisibleRow(list: HTMLElement): Anchor | undefined {
  const top = list.getBoundingClientRect().top;
  for (const row of list.children) {
    const box = row.getBoundingClientRect();
    if (box.bottom > top) {
      return { row, hiddenShare: box.height > 0 ? (top - box.top) / box.height : 0 };
    }
  }
  return undefined;
}

/**
 * Keeps the list's first visible row at its top when the list changes size, as when the phone
 * turns: the rows' heights follow the column's width, so a kept scroll offset would land on
 * another row. The row is remembered whenever the list scrolls or its rows change, and put back
 * after each resize. New rows are looked at only once the browser is idle: measuring them sooner
 * would lay them out ahead of the frame that shows them, and again after it.
 */
export function useKeepFirstVisibleRow(listRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let anchor: Anchor | undefined;
    // A list hidden under another screen has no size: it keeps the row it had.
    const shown = () => list.clientHeight > 0;
    const remember = () => {
      if (shown()) anchor = firstVisibleRow(list);
    };
    const restore = () => {
      if (!anchor?.row.isConnected || !shown()) return;
      const box = anchor.row.getBoundingClientRect();
      const wanted = list.getBoundingClientRect().top - anchor.hiddenShare * box.height;
      list.scrollTop += box.top - wanted;
    };
    // Once the browser is idle the new rows are laid out, and reading their places costs nothing.
    let cancelIdle: (() => void) | undefined;
    const rememberWhenIdle = () => {
      cancelIdle ??= whenIdle(() => {
        cancelIdle = undefined;
        remember();
      });
    };
    rememberWhenIdle();
    list.addEventListener("scroll", remember, { passive: true });
    const rows = new MutationObserver(rememberWhenIdle);
    rows.observe(list, { childList: true });
    const resizes = new ResizeObserver(restore);
    resizes.observe(list);
    return () => {
      list.removeEventListener("scroll", remember);
      rows.disconnect();
      resizes.disconnect();
      cancelIdle?.();
    };
  }, [listRef]);
}
