/*
 * Checks in a real browser that text gets bigger for a reader who zooms or picks larger text, and
 * that a three-digit chapter number still fits its circle. A table pairs screens with the size
 * expected of their texts; every screen is opened on three phones in turn, its font sizes are read
 * there, and the default phone's sizes set the bar for the other two. A separate test measures the
 * number's text against its circle on four screens. Every measurement gets a phone of its own,
 * closed again even when a check fails.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BookmarksScreen } from "./pages/bookmarks";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import {
  browserForThisFile,
  PHONE_PIXEL_RATIO,
  PHONE_VIEWPORT,
  phoneOfSize,
  settled,
} from "./support/browser";

/**
 * Text sizes the screens give as fractions of the screen's width (w) or height (h), at the test
 * phone's default size (412 × 915 at pixel ratio 2.625) and zoomed to 200 % (the same screen in
 * half as many CSS pixels, each twice as large). Sizes are compared in device pixels, what the
 * eye sees.
 */
const DEFAULT = { ...PHONE_VIEWPORT, scale: PHONE_PIXEL_RATIO, textSize: 16 };
/**
 * Half of 412 × 915 is 206 × 457.5, the height cut to a whole pixel. The width stays the same in
 * device pixels: 206 × 5.25 = 412 × 2.625 = 1081.5.
 */
const ZOOMED = { width: 206, height: 457, scale: 2 * PHONE_PIXEL_RATIO, textSize: 16 };
/** The browser's text size at 200 %, as the Android app also sets it for the system's. */
const LARGE_TEXT = { ...DEFAULT, textSize: 32 };

/**
 * Exactly one key is expected in each entry: the test picks the formula by asking which key is
 * present, w before h, and takes px as a plain CSS size.
 */
type Fraction = { w: number } | { h: number } | { px: number };

interface Screen {
  readonly name: string;
  readonly show: (page: Page) => Promise<void>;
  /** The Part's size of each text, found by its selector. */
  readonly parts: Record<string, Fraction>;
}

const SCREENS: Screen[] = [
  {
    name: "the home menu",
    show: (page) => new MenuScreen(page).open(),
    parts: {
      ".menu-top-bar .top-bar-title": { w: 0.08 },
      ".menu-resume-label": { w: 0.045 },
      ".menu-resume-text": { w: 0.065 },
    },
  },
  {
    name: "the drawer",
    show: (page) => new MenuScreen(page).openWithDrawer(),
    parts: { ".menu-drawer-entry": { h: 0.027 } },
  },
  {
    name: "the about dialog",
    show: (page) => new MenuScreen(page).openWithAboutDialog(),
    parts: {
      ".about-title": { h: 0.027 },
      ".about-body": { w: 0.05 },
      ".about-cancel": { h: 0.027 },
    },
  },
  {
    name: "book 2's contents",
    show: (page) => new ContentsScreen(page).open(2, 147),
    parts: {
      ".contents-top-bar .top-bar-title": { w: 0.08 },
      ".contents-list-title": { w: 0.08 },
      ".contents-day-header h2": { w: 0.08 },
      ".contents-chapter-title": { w: 0.06 },
      ".contents-number": { px: 14 },
      ".contents-resume-label": { w: 0.045 },
      ".contents-resume-text": { w: 0.065 },
    },
  },
  {
    name: "book 1's contents",
    show: (page) => new ContentsScreen(page).open(1, 49),
    parts: { ".contents-tab": { w: 0.08 } },
  },
  {
    name: "the bookmark list",
    show: (page) => new BookmarksScreen(page).open(),
    parts: { ".bookmark-strip": { h: 0.027 }, ".bookmark-line": { h: 0.023 } },
  },
];

/**
 * This is a function, called when a test opens a phone and not while the file loads.
 */
const browser = browserForThisFile();

/**
 * All sizes start from the same saved entries, so a difference between two measurements comes from
 * the screen or text size. The bookmark's value carries its own double quotes inside the string.
 */
const phone = (size: typeof DEFAULT): Promise<Page> =>
  phoneOfSize(browser(), size, {
    lastread_type: "2",
    lastread_2: "37",
    lastread_1: "37",
    "bookmark|37": '"05-03-2024 21:07"',
  });

/** The font size of the first element each selector finds, in device pixels. */
function deviceSizes(page: Page, selectors: string[]): Promise<Record<string, number>> {
  // The callback runs inside the page and cannot see this file's variables, so the selectors are
  // handed over as an argument.
  return page.evaluate(
    (all) =>
      Object.fromEntries(
        all.map((selector) => {
          const element = document.querySelector(selector);
          if (!element) throw new Error(`nothing shows ${selector}`);
          return [
            selector,
            Number.parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio,
          ];
        }),
      ),
    selectors,
  );
}

async function sizesAt(
  size: typeof DEFAULT,
  show: (page: Page) => Promise<void>,
  selectors: string[],
) {
  const page = await phone(size);
  try {
    await show(page);
    await settled(page);
    // Reading sizes does not wait, and throws on a selector that finds nothing, so each text must
    // be visible first.
    for (const selector of selectors) await page.locator(selector).first().waitFor();
    return await deviceSizes(page, selectors);
  } finally {
    await page.context().close();
  }
}

describe("text grows with the browser's zoom and text size", () => {
  it.each(SCREENS)(
    "$name: its own sizes by default, at least 1.5 times them zoomed or with text at 200 per cent",
    async ({ show, parts }) => {
      const selectors = Object.keys(parts);
      const normal = await sizesAt(DEFAULT, show, selectors);
      const zoomed = await sizesAt(ZOOMED, show, selectors);
      const large = await sizesAt(LARGE_TEXT, show, selectors);
      for (const [selector, fraction] of Object.entries(parts)) {
        const expectedCss =
          "w" in fraction
            ? fraction.w * DEFAULT.width
            : "h" in fraction
              ? fraction.h * DEFAULT.height
              : fraction.px;
        const expected = expectedCss * DEFAULT.scale;
        // A precision of 1 allows less than 0.05 device pixels of difference. For w 0.08: 0.08 ×
        // 412 = 32.96 CSS px, times 2.625 = 86.52.
        expect(normal[selector], selector).toBeCloseTo(expected, 1);
        // A size tied purely to the width would fail here: zoomed, 0.08 × 206 × 5.25 is again
        // 86.52, while 129.78 is needed.
        expect(zoomed[selector], selector).toBeGreaterThanOrEqual(1.5 * expected);
        expect(large[selector], selector).toBeGreaterThanOrEqual(1.5 * expected);
      }
    },
  );
});

describe("a chapter's number", () => {
  it.each([DEFAULT, ZOOMED, LARGE_TEXT, { width: 320, height: 568, scale: 2, textSize: 16 }])(
    "stays inside its circle with three digits at $width × $height, pixel ratio $scale, text $textSize px",
    async (size) => {
      const page = await phone(size);
      try {
        const contents = new ContentsScreen(page);
        await contents.open(2, 147);
        const last = (await contents.rows.count()) - 1;
        await contents.reveal(last);
        const number = contents.number(last);
        // Guards the test itself: a shorter number would fit easily and prove nothing.
        expect(await number.textContent()).toHaveLength(3);
        const fits = await number.evaluate((circle) => {
          // The range measures the digits themselves; the circle's own box would not show text
          // spilling out of it. Only left and right are compared.
          const range = document.createRange();
          range.selectNodeContents(circle);
          const ink = range.getBoundingClientRect();
          const box = circle.getBoundingClientRect();
          return ink.left >= box.left && ink.right <= box.right;
        });
        expect(fits).toBe(true);
      } finally {
        await page.context().close();
      }
    },
  );
});
