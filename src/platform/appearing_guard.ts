import { type RefObject, useLayoutEffect } from "react";

/** Android's double-tap interval: a second tap within this time belongs to the first. */
export const DOUBLE_TAP_MS = 300;

/** Marks a layer that is still appearing; app.css takes pointer input away from it. */
export const APPEARING_ATTRIBUTE = "data-appearing";

/** When the latest finger (or pointer) went down, on the clock of `performance.now()`. */
let lastPointerDownAt = Number.NEGATIVE_INFINITY;
let watchedDocument: Document | undefined;

function watchPointerDowns(doc: Document): void {
  if (watchedDocument === doc) return;
  watchedDocument = doc;
  doc.addEventListener(
    "pointerdown",
    () => {
      lastPointerDownAt = performance.now();
    },
    { capture: true },
  );
}

/**
 * Keeps a page or dialog that has just come to the top out of reach of the finger that brought
 * it there: from the moment it becomes the topmost layer until its first frame has been on screen
 * for a double-tap interval, taps on it go nowhere. A tap is judged by when its finger went down:
 * one that began while the layer was appearing is held even when a slow finger lifts after that.
 * So the second tap of a double tap cannot act on what the first one opened (or uncovered).
 * Screens that stay on top are never held back.
 */
export function useAppearingGuard(layer: RefObject<HTMLElement | null>, topmost: boolean): void {
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    if (!topmost) {
      element.removeAttribute(APPEARING_ATTRIBUTE);
      return;
    }
    watchPointerDowns(element.ownerDocument);
    // Set before the browser draws or handles any input: layout effects run in the commit's task.
    element.setAttribute(APPEARING_ATTRIBUTE, "");
    const appearedAt = performance.now();
    let shownAt = Number.POSITIVE_INFINITY;
    const holdLateTap = (event: MouseEvent) => {
      // A click from the keyboard (detail 0) has no finger behind it.
      if (event.detail === 0) return;
      if (lastPointerDownAt >= appearedAt && lastPointerDownAt < shownAt) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    element.addEventListener("click", holdLateTap, { capture: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The second animation frame starts once the first one, showing this layer, has been drawn.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          shownAt = performance.now();
          element.removeAttribute(APPEARING_ATTRIBUTE);
        }, DOUBLE_TAP_MS);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      element.removeEventListener("click", holdLateTap, { capture: true });
    };
  }, [layer, topmost]);
}
