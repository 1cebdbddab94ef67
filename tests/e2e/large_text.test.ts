import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BookmarksScreen } from "./pages/bookmarks";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import {
  browserForThisFile,
  type PhoneSize,
  phoneOfSize,
  setDefaultTextSize,
  settled,
} from "./support/browser";
import { findMisfits } from "./support/misfits";
import { touchPath } from "./support/touch";

const browser = browserForThisFile();

const SMALL_LARGE_TEXT: PhoneSize = { width: 320, height: 568, scale: 2, textSize: 32 };
/** The same phone zoomed to 200 %: half as many CSS pixels, each twice as large. */
const SMALL_ZOOMED: PhoneSize = { width: 160, height: 284, scale: 4, textSize: 16 };
const LARGE_TEXT: PhoneSize = { width: 412, height: 915, scale: 2.625, textSize: 32 };
const SIDEWAYS: PhoneSize = { width: 915, height: 412, scale: 2.625, textSize: 16 };
const SIDEWAYS_SMALL: PhoneSize = { width: 640, height: 360, scale: 2, textSize: 16 };

const STORED = { lastread_type: "1", lastread_1: "37", "bookmark|37": '"05-03-2024 21:07"' };

async function withPhone(size: PhoneSize, test: (page: Page) => Promise<void>): Promise<void> {
  const page = await phoneOfSize(browser(), size, STORED);
  try {
    await test(page);
  } finally {
    await page.context().close();
  }
}

/** One finger drawing `dy` px up the middle of the screen (the content moves up), slowly. */
async function swipeUp(page: Page, dy: number): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const x = width / 2;
  const from = height * 0.7;
  const steps = 8;
  const path = Array.from({ length: steps + 1 }, (_, i) => ({ x, y: from - (dy * i) / steps }));
  await touchPath(page, path, 16);
}

/** How much of the screen's height the chapter list shows. */
const listShare = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector(".contents-list")?.getBoundingClientRect();
    if (!list) return 0;
    const seen = Math.min(list.bottom, innerHeight) - Math.max(list.top, 0);
    // Minus what the top bar and the resume bar lay over it.
    const over = [".contents-top-bar", ".contents-resume-slot"].reduce((sum, selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      if (!box) return sum;
      return sum + Math.max(0, Math.min(box.bottom, list.bottom) - Math.max(box.top, list.top));
    }, 0);
    return (seen - over) / innerHeight;
  });

/** Book 1's section tabs: whether any two overlap, and whether any label is cut. */
const tabFaults = (page: Page) =>
  page.locator(".contents-tab").evaluateAll((tabs) => {
    const boxes = tabs.map((tab) => tab.getBoundingClientRect());
    const overlapping = boxes.some((a, i) =>
      boxes.some(
        (b, j) =>
          i < j &&
          a.left < b.right - 0.5 &&
          b.left < a.right - 0.5 &&
          a.top < b.bottom &&
          b.top < a.bottom,
      ),
    );
    const cut = tabs.some((tab) => tab.scrollWidth > tab.clientWidth + 1);
    return { overlapping, cut };
  });

/** The words of the top bar's title that a line break cuts in two. */
const brokenTitleWords = (page: Page) =>
  page.locator(".contents-top-bar .top-bar-title").evaluate((title) => {
    const text = title.firstChild;
    if (!text?.textContent) return ["<no title>"];
    const broken: string[] = [];
    for (const match of text.textContent.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (lines.size > 1) broken.push(match[0]);
    }
    return broken;
  });

/** The rows of book 1's first section. */
const BOOK_1_ROWS = 49;

describe("book 1's contents with large text on a small phone", () => {
  it.each([
    ["text at 32 px", SMALL_LARGE_TEXT],
    ["200 % zoom", SMALL_ZOOMED],
  ])(
    "at 320 × 568, %s: the list keeps half the screen and scrolls to its last row by touch",
    async (_, size) => {
      await withPhone(size, async (page) => {
        const contents = new ContentsScreen(page);
        await contents.open(1, BOOK_1_ROWS);
        expect(await tabFaults(page)).toEqual({ overlapping: false, cut: false });
        expect(await brokenTitleWords(page)).toEqual([]);
        // The heading strip and the tabs scroll away under the finger.
        await swipeUp(page, 200);
        await expect.poll(() => listShare(page)).toBeGreaterThanOrEqual(0.5);
        const lastRow = ".contents-list > :last-child";
        for (let swipes = 0; swipes < 80 && !(await inView(page, lastRow)); swipes++) {
          await swipeUp(page, 250);
        }
        expect(await inView(page, lastRow)).toBe(true);
        expect(await listShare(page)).toBeGreaterThanOrEqual(0.5);
      });
    },
  );
});

/** Whether the element lies whole between the top bar and the resume bar. */
const inView = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const box = document.querySelector(s)?.getBoundingClientRect();
    const top = document.querySelector(".contents-top-bar")?.getBoundingClientRect().bottom ?? 0;
    const bottom =
      document.querySelector(".contents-resume-slot")?.getBoundingClientRect().top ?? innerHeight;
    return box !== undefined && box.top >= top - 1 && box.bottom <= bottom + 1;
  }, selector);

describe("sideways", () => {
  it.each([
    ["915 × 412", SIDEWAYS],
    ["640 × 360", SIDEWAYS_SMALL],
  ])(
    "at %s the home menu's resume bar holds its text, and book 1's list gets half the screen",
    async (_, size) => {
      await withPhone(size, async (page) => {
        const contents = new ContentsScreen(page);
        await contents.open(1, BOOK_1_ROWS);
        await swipeUp(page, 150);
        await expect.poll(() => listShare(page)).toBeGreaterThanOrEqual(0.5);
      });
      await withPhone(size, async (page) => {
        await new MenuScreen(page).open();
        const bar = page.locator(".menu-resume-bar");
        expect((await bar.boundingBox())?.height).toBeGreaterThanOrEqual(48);
        expect((await findMisfits(page)).cutTexts).toEqual([]);
      });
    },
  );
});

/**
 * Makes the browser idle the moment the app asks (on a fast phone it often is): the contents list
 * remembers its first visible row while only its first rows are drawn, before the rest follow.
 */
const idleAtOnce = (page: Page) =>
  page.evaluate(() => {
    window.requestIdleCallback = (callback) => {
      queueMicrotask(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
      return 0;
    };
  });

/** How far the contents list (or the body around it) is scrolled, and what of its top is in view. */
async function atTop(page: Page, contents: ContentsScreen) {
  await contents.scrollSettled();
  return {
    scrollTop: await contents.scrollTop(),
    heading: await inView(page, ".contents-heading"),
    favouritesSwitch: await inView(page, ".contents-favourites-switch"),
    firstRow: await contents.firstVisibleRow(),
  };
}

const AT_THE_TOP = { scrollTop: 0, heading: true, favouritesSwitch: true, firstRow: 0 };

describe("the contents screen at its top, where its whole body scrolls", () => {
  it.each([
    ["412 × 915, text at 32 px", 1, BOOK_1_ROWS, LARGE_TEXT],
    ["320 × 568, text at 32 px", 1, BOOK_1_ROWS, SMALL_LARGE_TEXT],
    ["320 × 568 at 200 % zoom", 1, BOOK_1_ROWS, SMALL_ZOOMED],
    ["915 × 412", 1, BOOK_1_ROWS, SIDEWAYS],
    ["915 × 412", 2, 147, SIDEWAYS],
  ])("at %s opens book %i at its top, its heading strip in view", async (_, book, rows, size) => {
    await withPhone(size, async (page) => {
      const menu = new MenuScreen(page);
      const contents = new ContentsScreen(page);
      await menu.open();
      await idleAtOnce(page);
      await menu.tiles.nth(book).tap();
      await contents.hasRows(rows);
      expect(await atTop(page, contents)).toEqual(AT_THE_TOP);
    });
  });

  it("stays at its top as the phone turns sideways and back and the text grows", async () => {
    await withPhone({ width: 412, height: 915, scale: 2.625, textSize: 16 }, async (page) => {
      const contents = new ContentsScreen(page);
      await contents.open(1, BOOK_1_ROWS);
      // Upright at the default text the list scrolls by itself; every other step scrolls the body.
      for (const [step, change] of [
        ["sideways", () => page.setViewportSize({ width: 915, height: 412 })],
        ["upright", () => page.setViewportSize({ width: 412, height: 915 })],
        ["text at 24 px", () => setDefaultTextSize(page, 24)],
        ["text at 32 px", () => setDefaultTextSize(page, 32)],
        ["sideways at 32 px", () => page.setViewportSize({ width: 915, height: 412 })],
        ["upright at 32 px", () => page.setViewportSize({ width: 412, height: 915 })],
      ] as const) {
        await change();
        expect(await atTop(page, contents), step).toEqual(AT_THE_TOP);
      }
    });
  });
});

describe("the bookmark delete dialog", () => {
  it("grows its text with the text size", async () => {
    const sizes = async (size: PhoneSize) => {
      let found: number[] = [];
      await withPhone(size, async (page) => {
        const bookmarks = new BookmarksScreen(page);
        await bookmarks.open();
        await bookmarks.askToDelete(37);
        await settled(page);
        found = await bookmarks.dialog
          .locator(".bookmark-dialog-title, .bookmark-dialog-message, button")
          .evaluateAll((all) => all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));
      });
      return found;
    };
    const normal = await sizes({ width: 412, height: 915, scale: 2.625, textSize: 16 });
    const large = await sizes({ width: 412, height: 915, scale: 2.625, textSize: 32 });
    expect(normal).toEqual([20, 16, 16, 16]);
    expect(large).toEqual(normal.map((px) => px * 2));
  });
});
