import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BOOKS, bookAt } from "../../src/catalogue/books";
import { ContentsScreen } from "./pages/contents";
import { openPhonePagePerTest, seedStore } from "./support/browser";

let page: Page;
let contents: ContentsScreen;

openPhonePagePerTest((p) => {
  page = p;
  contents = new ContentsScreen(p);
});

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

function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Every row drawn once, so that rows skipped off screen keep their real heights (the browser
 * remembers a skipped row's size from the last frame that drew it).
 */
async function layOutEveryRow(): Promise<void> {
  const setRows = (value: string) =>
    contents.list.evaluate((list, v) => {
      for (const row of list.children) (row as HTMLElement).style.contentVisibility = v;
    }, value);
  await setRows("visible");
  await nextFrames(page);
  await setRows("");
  await nextFrames(page);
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
async function drawnBothWays(): Promise<[Buffer, Buffer]> {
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

/** Each screenful of the list, from the top, drawn with and without sideways clipping. */
async function expectEveryScreenfulUnclipped(name: string): Promise<number> {
  await page.evaluate(() => document.fonts.ready);
  await layOutEveryRow();
  const { height, scrollHeight } = await contents.list.evaluate((list) => ({
    height: list.clientHeight,
    scrollHeight: list.scrollHeight,
  }));
  let screens = 0;
  for (let top = 0; ; top += height) {
    await contents.scrollTo(top);
    await nextFrames(page);
    let [clipped, unclipped] = await drawnBothWays();
    // Cut ink is cut every time; a few pixels that differ once (a tile rastered late on a busy
    // machine) do not come back when the pair is drawn again.
    if (!clipped.equals(unclipped)) [clipped, unclipped] = await drawnBothWays();
    screens++;
    if (!clipped.equals(unclipped)) {
      const dir = join(tmpdir(), "nastaliq-ink");
      mkdirSync(dir, { recursive: true });
      const file = (kind: string) => join(dir, `${name}-${top}-${kind}.png`);
      writeFileSync(file("clipped"), clipped);
      writeFileSync(file("unclipped"), unclipped);
      throw new Error(`${name}, screenful at ${top} px: ink is cut sideways (see ${file("*")})`);
    }
    if (top + height >= scrollHeight) return screens;
  }
}

describe("Urdu titles keep all their ink", () => {
  it.each([0, 2, 3, 4])("on every screenful of book %i's contents", async (book) => {
    // With a page to resume, so that the resume bar is drawn too.
    await seedStore(page, { [`lastread_${book}`]: "9" });
    await contents.open(book, bookAt(book)?.contents.titles.length ?? 0);
    expect(await expectEveryScreenfulUnclipped(`book${book}`)).toBeGreaterThan(1);
  });

  it("on every screenful of book 1's three sections", async () => {
    const book = BOOKS[1];
    const count = (s: number) => (book.sections[s]?.end ?? 0) - (book.sections[s]?.start ?? 0);
    await seedStore(page, { lastread_1: "9" });
    await contents.open(1, count(0));
    for (const section of [0, 1, 2]) {
      const tab = contents.tabs.filter({ hasText: book.sections[section]?.tab ?? "" });
      await tab.tap();
      await expect.poll(() => tab.getAttribute("aria-pressed")).toBe("true");
      await contents.hasRows(count(section));
      expect(await expectEveryScreenfulUnclipped(`book1-section${section}`)).toBeGreaterThan(1);
    }
  });
});
