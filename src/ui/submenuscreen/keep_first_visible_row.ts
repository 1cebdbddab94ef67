import { type RefObject, useEffect } from "react";
import { whenIdle } from "../../platform/deferred_work";

/**
 * The list's first visible row, and how much of it lies above the list's top (0 to 1); or, for a
 * list shown from its first row's top, that it is at its start.
 */
type Anchor = { readonly row: Element; readonly hiddenShare: number } | "start";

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

const topOf = (element: Element) => element.getBoundingClientRect().top;

function firstVisibleRow(list: HTMLElement, scroller: HTMLElement): Anchor | undefined {
  // The rows show from the top of what scrolls them, or from the list's own top below it.
  const top = Math.max(topOf(list), topOf(scroller));
  for (const row of list.children) {
    const box = row.getBoundingClientRect();
    if (box.bottom > top) {
      if (row === list.firstElementChild && box.top >= top) return "start";
      return { row, hiddenShare: box.height > 0 ? (top - box.top) / box.height : 0 };
    }
  }
  return undefined;
}

/**
 * How far to scroll `scroller` to bring `anchor` back: a row to the top of what scrolls the list,
 * as much of it hidden as before; a list at its start to its start, the strips above it in the
 * scrolling body left as they lie (scrolled back only where the list's top has gone above the
 * body's). So rows that grow, as when the rest of a list is drawn or the text grows, scroll none
 * of the heading away.
 */
function scrollToKeep(anchor: Anchor, list: HTMLElement, scroller: HTMLElement): number {
  if (anchor !== "start") {
    const box = anchor.row.getBoundingClientRect();
    return box.top + anchor.hiddenShare * box.height - topOf(scroller);
  }
  const first = list.firstElementChild;
  if (!first) return 0;
  return Math.min(0, topOf(first) - Math.max(topOf(list), topOf(scroller)));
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
    // What scrolls the list changes only with the layout (large text, a low frame), and a change
    // of layout resizes the list: it is looked for at each resize, not at every scroll.
    let scroller = listScroller(list);
    // A list hidden under another screen has no size: it keeps the row it had.
    const shown = () => list.clientHeight > 0;
    const remember = () => {
      if (shown()) anchor = firstVisibleRow(list, scroller);
    };
    const restore = () => {
      if (!anchor || (anchor !== "start" && !anchor.row.isConnected) || !shown()) return;
      scroller.scrollTop += scrollToKeep(anchor, list, scroller);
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
      scroller = listScroller(list);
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
