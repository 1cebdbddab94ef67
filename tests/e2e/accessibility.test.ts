/*
 * Opens the app's screens in a phone-sized browser page and checks them for accessibility: axe's
 * rules, landmarks and headings, text contrast by day and at night, the page description and the
 * splash image's shape. Tests over several screens are driven by tables of a name, the stored
 * values to seed and a function that opens the screen. The order is the same throughout: seed the
 * store, open the screen and wait for it, then measure. Tests share the page variable, which the
 * setup callback fills.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BookmarksScreen } from "./pages/bookmarks";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { SearchScreen } from "./pages/search";
import { axeViolations } from "./support/axe";
import { appUrl, openApp, openPhonePagePerTest, seedStore } from "./support/browser";
import { textContrasts } from "./support/contrast";

/**
 * Assigned by the setup callback below, so it can be read only inside a running test. The openers
 * in the tables are handed the page as an argument instead.
 */
let page: Page;

openPhonePagePerTest(async (p) => {
  page = p;
  await ReaderScreen.install(p);
});

/** Reading state with a last-read page in book 2, so the resume bars show. */
const READ_BOOK_2 = { lastread_type: "2", lastread_2: "37" };

/**
 * Waits for the resume bar as well as the first row, so a last-read page for this book must be
 * seeded before the call; every caller here does that.
 */
async function openContents(p: Page, book: number): Promise<void> {
  await openApp(p, `#/SubMenuScreen?flg=${book}`);
  const contents = new ContentsScreen(p);
  await contents.rows.first().waitFor();
  await contents.resumeBar.waitFor();
}

describe("audit", () => {
  it.each<[string, Record<string, string>, (page: Page) => Promise<void>]>([
    ["home menu", READ_BOOK_2, (p) => new MenuScreen(p).open()],
    [
      "drawer",
      {},
      async (p) => {
        const menu = new MenuScreen(p);
        await menu.open();
        await menu.openDrawer();
      },
    ],
    [
      "about dialog",
      {},
      async (p) => {
        const menu = new MenuScreen(p);
        await menu.open();
        await menu.openDrawer();
        await menu.entry("About Developer").tap();
        await menu.dialog.waitFor();
      },
    ],
    ["contents of book 1", { lastread_type: "1", lastread_1: "9" }, (p) => openContents(p, 1)],
    ["contents of book 2", READ_BOOK_2, (p) => openContents(p, 2)],
    [
      "reader",
      {},
      async (p) => {
        // The address takes a 0-based page index, so currentpage=36 opens page 37.
        await openApp(p, "#/PDFViewScreen?flg=2&currentpage=36&isQuran=true");
        await new ReaderScreen(p).waitForPageShown(37);
      },
    ],
    ["empty bookmark list", {}, (p) => new BookmarksScreen(p).open()],
    [
      "bookmark list with rows",
      { "bookmark|12": '"11-04-2024 06:30"', "bookmark|37": '"05-03-2024 21:07"' },
      (p) => new BookmarksScreen(p).open(),
    ],
  ])("finds no violation on the %s", async (_, stored, open) => {
    // Seeding comes before opening so that the screen starts from these values. Rows with an empty
    // record leave the store untouched.
    if (Object.keys(stored).length > 0) await seedStore(page, stored);
    await open(page);
    expect(await axeViolations(page)).toEqual([]);
    // Several layers can match, so the last one is taken as the top screen, and the main landmark
    // is counted inside that layer alone.
    const topScreen = page.locator(".screen-layer[data-top-page]").last();
    expect(await topScreen.getByRole("main").count()).toBe(1);
  });

  it("holds the contents list's heading and every day header inside the main landmark", async () => {
    await seedStore(page, READ_BOOK_2);
    await openContents(page, 2);
    const main = new ContentsScreen(page).layer.getByRole("main");
    expect(
      await main.getByRole("heading", { name: "\u0641\u06c1\u0631\u0633\u062a" }).count(),
    ).toBe(1);
    // The search is limited to the main landmark, so a day header placed outside it would bring
    // the count below seven.
    expect(await main.locator(".contents-day-header").getByRole("heading").count()).toBe(7);
  });
});

/** Opens the search screen with the results for "دعا", a word of several books' chapters. */
async function openSearchResults(p: Page): Promise<void> {
  const search = new SearchScreen(p);
  await openApp(p, "#/SearchScreen");
  await search.box.waitFor();
  // Typing waits for the page texts, so the results are not counted against a half-loaded search.
  await search.pagesLoaded();
  await search.type("\u062f\u0639\u0627");
  // Results appear some time after typing, hence the polling. At least three book titles must
  // show, which gives the contrast checks a list of several books to measure.
  await expect.poll(() => search.body.locator(".search-book-title").count()).toBeGreaterThan(2);
}

/** Opens the reader of `book` at page 2 (index 1). */
async function openReader(p: Page, book: number): Promise<void> {
  await openApp(p, `#/PDFViewScreen?flg=${book}&currentpage=1&isQuran=true`);
  await new ReaderScreen(p).waitForPageShown(2);
}

/**
 * Used by both contrast tests, once in the default colours and once at night, so a screen added
 * here is measured in both.
 */
const SCREENS: [string, Record<string, string>, (page: Page) => Promise<void>][] = [
  ["home menu, book 2 read last", READ_BOOK_2, (p) => new MenuScreen(p).open()],
  [
    "home menu, book 4 read last",
    { lastread_type: "4", lastread_4: "3" },
    (p) => new MenuScreen(p).open(),
  ],
  ["contents of book 1 (tabs)", { lastread_type: "1", lastread_1: "9" }, (p) => openContents(p, 1)],
  ["contents of book 2", READ_BOOK_2, (p) => openContents(p, 2)],
  ["contents of book 4", { lastread_type: "4", lastread_4: "3" }, (p) => openContents(p, 4)],
  ["reader of book 2", {}, (p) => openReader(p, 2)],
  ["reader of book 4", {}, (p) => openReader(p, 4)],
  ["bookmark list", { "bookmark|12": '"11-04-2024 06:30"' }, (p) => new BookmarksScreen(p).open()],
  ["search results", {}, openSearchResults],
];

describe("contrast", () => {
  // Books 2 and 4 have light and dark colours close to each other: every text drawn on them (and
  // the rest of each screen) must still reach 4.5:1.
  it.each(SCREENS)("every text on the %s reaches 4.5:1", async (_, stored, open) => {
    if (Object.keys(stored).length > 0) await seedStore(page, stored);
    await open(page);
    const contrasts = await textContrasts(page);
    // An empty list would pass the next check without a single text having been measured.
    expect(contrasts.length).toBeGreaterThan(0);
    expect(contrasts.filter((c) => c.ratio < 4.5)).toEqual([]);
  });

  it.each(SCREENS)(
    "at night, every text on the %s reaches 4.5:1 on a dark ground",
    async (_, stored, open) => {
      // The night setting is spread in last and is present for every row, so the store is seeded
      // even where the row itself has nothing. The inner quotes belong to the stored text.
      await seedStore(page, { ...stored, readingColours: '"night"' });
      await open(page);
      const ground = await page.evaluate(() => {
        const layers = document.querySelectorAll(".screen-layer[data-top-page]");
        const main = layers[layers.length - 1]?.querySelector("main");
        return getComputedStyle(main ?? document.body).backgroundColor;
      });
      // Dark text on white would pass the contrast check too, so this rules out a screen still on
      // a pure white ground.
      expect(ground).not.toBe("rgb(255, 255, 255)");
      const contrasts = await textContrasts(page);
      expect(contrasts.length).toBeGreaterThan(0);
      expect(contrasts.filter((c) => c.ratio < 4.5)).toEqual([]);
      const violations = await axeViolations(page);
      // Only axe's contrast findings count here; its other rules are covered by the audit tests.
      expect(violations.filter((v) => v.includes("color-contrast"))).toEqual([]);
    },
  );
});

describe("page", () => {
  it("has a description", async () => {
    await openApp(page);
    const description = await page.locator('meta[name="description"]').getAttribute("content");
    expect(description).toMatch(/Urdu devotional books/);
  });

  // Lighthouse's rule: drawn at the image's own shape, to within 2 pixels.
  it.each([
    [412, 915],
    [412, 823],
    [360, 640],
    [915, 412],
    [1280, 800],
  ])("fills a %i × %i screen with a splash image of the screen's shape", async (width, height) => {
    // The size is set before loading, so the splash is laid out for this screen from the start.
    await page.setViewportSize({ width, height });
    // Playwright's clock replaces the page's timers, and installing it before the page loads puts
    // it in place ahead of the page's own scripts.
    await page.clock.install();
    await page.goto(appUrl("index.html"));
    const image = page.locator(".splash-image");
    // An image that failed to load also reports itself complete, so its natural width must be
    // above zero as well. That also keeps the aspect computed below from being a division of zero
    // by zero.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".splash-image");
      return img?.complete && img.naturalWidth > 0;
    });
    const drawn = await image.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return { box, aspect: img.naturalWidth / img.naturalHeight };
    });
    // A box of no size would pass the shape check below, as 0 differs from 0 by less than 2.
    expect(drawn.box.width * drawn.box.height).toBeGreaterThan(0);
    // Width divided by aspect is the height the undistorted image would have. With an aspect of
    // 0.5, for example, a box 412 wide should be 824 high: 823 passes, 826 does not.
    expect(Math.abs(drawn.box.width / drawn.aspect - drawn.box.height)).toBeLessThan(2);
  });
});
