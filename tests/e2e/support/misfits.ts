// What a screen shows that does not fit it: texts cut, controls too small to tap, dialogs that
// scroll.
import type { Page } from "playwright-core";

/** What the screen shows that does not fit, and the controls with too small a tap area. */
export interface Misfits {
  readonly cutTexts: string[];
  readonly smallControls: string[];
  readonly scrollingDialogs: number;
}

/**
 * Looks at the topmost page and dialog. A text is cut when its box reaches past the screen or
 * past a box that clips it (a scroll area only sideways, since scrolling cuts rows by design).
 * Nastaliq's box is far taller than its letters, so an Urdu line counts as cut only when its
 * middle half is. A control must take taps over a whole 48 × 48 px square.
 */
export function findMisfits(page: Page): Promise<Misfits> {
  return page.evaluate(() => {
    /** What shows of a scrolling box: its own box, less the bars held at its top or bottom. */
    const viewOf = (scroller: HTMLElement) => {
      const box = scroller.getBoundingClientRect();
      let { top, bottom } = box;
      for (const child of scroller.children) {
        if (getComputedStyle(child).position !== "sticky") continue;
        const bar = child.getBoundingClientRect();
        if (bar.top > box.top + box.height / 2) bottom = Math.min(bottom, bar.top);
        else top = Math.max(top, bar.bottom);
      }
      return { top, bottom, left: box.left, right: box.right };
    };
    /** The nearest box that scrolls (has more to show than it shows): `el` or one around it. */
    const scrollerOf = (el: Element): HTMLElement | undefined => {
      for (let at: HTMLElement | null = el as HTMLElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
        if (scrolls(style.overflowY) && at.scrollHeight > at.clientHeight + 1) return at;
        if (scrolls(style.overflowX) && at.scrollWidth > at.clientWidth + 1) return at;
      }
      return undefined;
    };
    const width = innerWidth;
    const height = innerHeight;
    const layers = [...document.querySelectorAll<HTMLElement>(".screen-layer, .dialog-layer")];
    const top = layers.filter((l) => !l.inert && getComputedStyle(l).visibility !== "hidden");
    const cutTexts: string[] = [];
    const clipOf = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const scrolls = ["auto", "scroll"].includes(style.overflowY);
      return {
        x: style.overflowX !== "visible" || scrolls,
        y: style.overflowY !== "visible" && !scrolls,
        box,
      };
    };
    for (const layer of top) {
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const parent = node.parentElement;
        if (!text || !parent || parent.closest("[inert]")) continue;
        if (getComputedStyle(parent).visibility === "hidden") continue;
        const urdu = getComputedStyle(parent).fontFamily.includes("URDUFONT");
        const range = document.createRange();
        range.selectNodeContents(node);
        const clips = [];
        for (let el: Element | null = parent; el && el !== layer; el = el.parentElement) {
          clips.push(clipOf(el));
        }
        // Rows scrolled out of their list (or the screen, or a row of tabs scrolling sideways)
        // are not on screen: only rows in view count.
        const view = scrollerOf(parent)?.getBoundingClientRect();
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          const inset = urdu ? r.height / 4 : 0;
          const rect = {
            left: r.left,
            right: r.right,
            top: r.top + inset,
            bottom: r.bottom - inset,
          };
          if (view && (rect.bottom <= view.top || rect.top >= view.bottom)) continue;
          if (view && (rect.top < view.top - 0.5 || rect.bottom > view.bottom + 0.5)) continue;
          if (view && (rect.left < view.left - 0.5 || rect.right > view.right + 0.5)) continue;
          const cut =
            rect.left < -0.5 ||
            rect.right > width + 0.5 ||
            rect.top < -0.5 ||
            rect.bottom > height + 0.5 ||
            clips.some(
              ({ x, y, box }) =>
                (x && (rect.left < box.left - 0.5 || rect.right > box.right + 0.5)) ||
                (y && (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5)),
            );
          if (cut) {
            cutTexts.push(text);
            break;
          }
        }
      }
    }

    // Tap areas: sample every 2 px around each control; a 48 px square holds 23 × 23 samples at
    // least, wherever it lies on the grid.
    const smallControls: string[] = [];
    const step = 2;
    const need = 46 / step;
    for (const layer of top) {
      for (const control of layer.querySelectorAll<HTMLElement>("button, a[href]")) {
        if (control.closest("[inert]") || control.classList.contains("dialog-barrier")) continue;
        if (getComputedStyle(control).pointerEvents === "none") continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // A row at a list's edge is scrolled further in before it is tapped: only rows well
        // inside the list count (a bar beside the list may reach over its edge with its own area).
        const scroller = control.parentElement && scrollerOf(control.parentElement);
        const view = scroller && viewOf(scroller);
        if (view && (box.top < view.top + 24 || box.bottom > view.bottom - 24)) continue;
        if (view && (box.left < view.left - 0.5 || box.right > view.right + 0.5)) continue;
        const x0 = box.left - 48;
        const y0 = box.top - 48;
        const cols = Math.ceil((box.width + 96) / step);
        const rows = Math.ceil((box.height + 96) / step);
        // Run lengths of hits downwards, then the widest run of columns that all reach `need`.
        const down = new Array<number>(cols).fill(0);
        let found = false;
        for (let j = 0; j < rows && !found; j++) {
          let across = 0;
          for (let i = 0; i < cols; i++) {
            const hit = document.elementFromPoint(x0 + i * step, y0 + j * step);
            down[i] = hit && control.contains(hit) ? (down[i] ?? 0) + 1 : 0;
            across = (down[i] ?? 0) >= need ? across + 1 : 0;
            if (across >= need) found = true;
          }
        }
        if (!found) {
          smallControls.push(
            control.getAttribute("aria-label") ?? control.textContent?.trim() ?? control.className,
          );
        }
      }
    }

    const scrollingDialogs = [...document.querySelectorAll(".dialog-box")].filter(
      (box) => box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1,
    ).length;
    return { cutTexts, smallControls, scrollingDialogs };
  });
}

export const NO_MISFITS: Misfits = { cutTexts: [], smallControls: [], scrollingDialogs: 0 };
