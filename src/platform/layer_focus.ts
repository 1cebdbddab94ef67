import { type RefObject, useEffect } from "react";
import { afterNextPaint } from "./deferred_work";

/**
 * Keyboard and screen-reader focus of one page or dialog layer. When the layer first comes to the
 * top, focus goes to its heading (a page) or to the layer's own focus target (a dialog's box), so
 * that a screen reader announces where the user now is. When it comes back to the top after a
 * page or dialog over it has closed, focus returns to the control that had it (the one that
 * opened what lay over it), or to the heading when that control is gone.
 */
export function useLayerFocus(layer: RefObject<HTMLElement | null>, topmost: boolean): void {
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.set(element, event.target);
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, [layer]);

  useEffect(() => {
    const element = layer.current;
    if (!element || !topmost) return;
    // Once the layer is on screen: focus lays a layer out, and a new screen's content (a book's
    // rows) comes in just after its first drawing, so focusing sooner would lay it out twice.
    let waiting: MutationObserver | undefined;
    const cancel = afterNextPaint(() => {
      const previous = lastFocused.get(element);
      if (previous?.isConnected && element.contains(previous) && !previous.closest("[inert]")) {
        previous.focus({ preventScroll: true });
        if (document.activeElement === previous) return;
      }
      if (focusStart(element)) return;
      // A screen whose heading comes with its content (a list still loading) gets the focus
      // when it comes, unless the user has moved it meanwhile.
      waiting = new MutationObserver(() => {
        const unmoved = document.activeElement === document.body || !document.activeElement;
        if (!unmoved || focusStart(element)) waiting?.disconnect();
      });
      waiting.observe(element, { childList: true, subtree: true });
    });
    return () => {
      cancel();
      waiting?.disconnect();
    };
  }, [layer, topmost]);
}

const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

/**
 * Focuses the first element that asks for focus (`data-autofocus`), else the layer's heading;
 * false when the layer has neither yet.
 */
function focusStart(layer: HTMLElement): boolean {
  const target =
    layer.querySelector<HTMLElement>("[data-autofocus]") ?? layer.querySelector<HTMLElement>("h1");
  if (!target) return false;
  if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return true;
}
