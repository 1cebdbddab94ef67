// Whether the app's Urdu ink is drawn whole: a screen shot as drawn, and again with every
// sideways clip around the Urdu texts lifted, must be the same.
import type { Page } from "playwright-core";

/**
 * Lifts every sideways clip of the Urdu texts on the topmost screen (of their boxes and the
 * boxes around them) and keeps each vertical one: boxes clip only
 * vertically, and scroll areas clip 200 px further out at the sides (same content box, same
 * scroll offset). The rows' own paint containment (they are skipped while off screen) stays: it
 * clips at the list's edges, which the scroll area's clip covers already, and lifting it would
 * move the rows' drawing by fractions of a pixel.
 */
async function liftSidewaysClipping(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const restore: Array<[HTMLElement, string]> = [];
    const set = (el: HTMLElement, property: string, value: string) =>
      el.style.setProperty(property, value, "important");
    const layer = document.querySelector(".screen-layer[data-top-page]");
    const urdu = [...(layer?.querySelectorAll<HTMLElement>('[lang="ur"]') ?? [])];
    const boxes = new Set(urdu.flatMap((el) => [...el.querySelectorAll<HTMLElement>("*")]));
    for (let el of urdu) {
      for (; el && el !== layer; el = el.parentElement as HTMLElement) boxes.add(el);
    }
    for (const el of boxes) {
      const style = getComputedStyle(el);
      const clipsSideways = style.overflowX !== "visible";
      const scrolls = ["auto", "scroll"].includes(style.overflowY);
      const contained =
        style.contentVisibility === "auto" || /paint|strict|content/.test(style.contain);
      if (!clipsSideways && !contained) continue;
      restore.push([el, el.style.cssText]);
      if (scrolls) {
        // The browser would otherwise move the offset to keep a row in place.
        const offset = el.scrollTop;
        queueMicrotask(() => {
          el.scrollTop = offset;
        });
        for (const side of ["left", "right"]) {
          set(el, `margin-${side}`, `calc(${style.getPropertyValue(`margin-${side}`)} - 200px)`);
          set(el, `padding-${side}`, `calc(${style.getPropertyValue(`padding-${side}`)} + 200px)`);
        }
        continue;
      }
      set(el, "overflow-x", "visible");
      set(el, "overflow-y", style.overflowY === "visible" ? "visible" : "clip");
    }
    (window as never as { __restoreClipping: () => void }).__restoreClipping = () => {
      for (const [el, css] of restore) el.style.cssText = css;
    };
  });
  await nextFrames(page);
  return async () => {
    await page.evaluate(() =>
      (window as never as { __restoreClipping: () => void }).__restoreClipping(),
    );
    await nextFrames(page);
  };
}

export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Only the ink is compared. Shapes' edges (the number circles) are smoothed against the device
 * pixel grid of the tile they are drawn in, which moves when the clip is lifted, and the overlay
 * scrollbar moves with the scroll area's edge: both shots draw neither.
 */
const INK_ONLY = `*, *::before, *::after {
  background: transparent !important;
  border-color: transparent !important;
  box-shadow: none !important;
  scrollbar-width: none !important;
}`;

/** The screen's ink as drawn, then as drawn with sideways clipping lifted. */
export async function drawnBothWays(page: Page): Promise<[Buffer, Buffer]> {
  // A sheet made in script: the app's content policy refuses inline style elements.
  await page.evaluate((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, INK_ONLY);
  await nextFrames(page);
  const clipped = await page.screenshot();
  const lift = await liftSidewaysClipping(page);
  const unclipped = await page.screenshot();
  await lift();
  await page.evaluate(() => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
  });
  await nextFrames(page);
  return [clipped, unclipped];
}
