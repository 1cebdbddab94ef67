import { type RefObject, useEffect } from "react";
import { whenIdle } from "../../platform/deferred_work";

/** The list's first visible row, and how much of it lies above the list's top (0 to 1). */
interface Anchor {
  readonly row: Element;
  readonly hiddenShare: number;
}

/**
 * What scrolls the list: the list itself, or, where large text or a low screen lays the screen's
 * strips and the list in one scrolling body, that body.
 */
export function listScroller(list: HTMLElement): HTMLElement {
  for (let at: HTMLElement | null = list; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === "auto" || overflow === "scroll") return at;
  }
  return list;
}

/** Where rows scroll up to: the top of what scrolls the list. */
const scrollerTop = (list: HTMLElement) => listScroller(list).getBoundingClientRect().top;

/** Where the list's rows show from now: that top, or the list's own top below it. */
const viewTop = (list: HTMLElement) =>
  Math.max(list.getBoundingClientRect().top, scrollerTop(list));

function firstVisibleRow(list: HTMLElement): Anchor | undefined {
  const top = viewTop(list);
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
      const wanted = scrollerTop(list) - anchor.hiddenShare * box.height;
      listScroller(list).scrollTop += box.top - wanted;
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
    // Whichever scrolls the list (see `listScroller`, which may change as the phone turns); a
    // scroll does not bubble, but the document sees it on its way down.
    const scrolled = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(list)) remember();
    };
    list.ownerDocument.addEventListener("scroll", scrolled, { passive: true, capture: true });
    const rows = new MutationObserver(rememberWhenIdle);
    rows.observe(list, { childList: true });
    // Put back at once, and again a frame later: where the phone's turn moves the list into the
    // screen's scrolling body (or out of it), that body's rows settle their heights in between.
    const resizes = new ResizeObserver(() => {
      restore();
      requestAnimationFrame(restore);
    });
    resizes.observe(list);
    return () => {
      list.ownerDocument.removeEventListener("scroll", scrolled, { capture: true });
      rows.disconnect();
      resizes.disconnect();
      cancelIdle?.();
    };
  }, [listRef]);
}
