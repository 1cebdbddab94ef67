import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS } from "../../src/platform/appearing_guard";
import { Routes } from "../../src/routes";
import { BookmarksScreen } from "./pages/bookmarks";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { openPhonePagePerTest, readStore, seedStore, settled } from "./support/browser";
import { doubleTap, type Point, slowDoubleTap, tapsInARow } from "./support/touch";

let page: Page;
let menu: MenuScreen;
let contents: ContentsScreen;
let reader: ReaderScreen;
let bookmarks: BookmarksScreen;

openPhonePagePerTest((p) => {
  page = p;
  menu = new MenuScreen(p);
  contents = new ContentsScreen(p);
  reader = new ReaderScreen(p);
  bookmarks = new BookmarksScreen(p);
});

/** Book 2 read up to page 37. */
const READ_BOOK_2 = { lastread_type: "2", lastread: "37", lastread_2: "37" };
const BOOK2_ROWS = 147;

/**
 * Gaps well inside a double tap at which the second tap, were nothing holding it, lands on what
 * the first one opened or uncovered: by then that page or dialog is drawn and takes taps.
 */
const GAPS = [80, 150, 200];

/** From now on the page counts the taps it is given, each by its click, wherever it lands. */
function countTaps(): Promise<void> {
  return page.evaluate(() => {
    const counted = window as never as { tapsGiven: number };
    counted.tapsGiven = 0;
    addEventListener("click", () => counted.tapsGiven++, { capture: true });
  });
}

/**
 * Resolves once the page has been given `count` taps and all they brought has appeared: a page or
 * dialog the last one opened (or uncovered) would be on top by then.
 */
async function afterTaps(count: number): Promise<void> {
  await page.waitForFunction(
    (n) => (window as never as { tapsGiven: number }).tapsGiven >= n,
    count,
  );
  // A route changed by going back in history changes one task later.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await settled(page);
}

/** Book 2's first chapter open over its contents screen, settled. */
async function openReaderOverContents() {
  await contents.open(2, BOOK2_ROWS);
  await settled(page);
  await contents.chapter(1).tap();
  await reader.backArrow.waitFor();
  await settled(page);
}

async function doubleTapAndWait(target: Locator, gapMs: number, position?: Point) {
  await countTaps();
  const gap = await doubleTap(target, gapMs, position);
  // A gap a busy machine stretched past a double tap's would test nothing.
  expect(gap, "the gap there really was between the taps").toBeLessThan(DOUBLE_TAP_MS - 10);
  await afterTaps(2);
}

describe.each(GAPS)("a double tap %i ms apart acts once", (gapMs) => {
  it("on a book tile: the contents open, no chapter, and the reading position stays", async () => {
    await seedStore(page, READ_BOOK_2);
    await menu.open();
    await settled(page);
    await doubleTapAndWait(menu.tiles.nth(2), gapMs);
    expect(await menu.topRoute()).toBe("/SubMenuScreen");
    expect(await readStore(page)).toEqual(READ_BOOK_2);
  });

  it("on the reader's back arrow: the contents screen beneath stays", async () => {
    await openReaderOverContents();
    await doubleTapAndWait(reader.backArrow, gapMs);
    expect(await menu.topRoute()).toBe("/SubMenuScreen");
  });

  it("on About Developer: the dialog stays open", async () => {
    await menu.openWithDrawer();
    await settled(page);
    // Near the entry's left end, where the second tap meets the dimmed area beside the dialog.
    await doubleTapAndWait(menu.entry("About Developer"), gapMs, { x: 12, y: 12 });
    expect(await menu.dialog.count()).toBe(1);
  });

  it("on a bookmark's delete icon: the dialog stays open", async () => {
    await seedStore(page, { "bookmark|37": '"05-03-2024 21:07"' });
    await bookmarks.open();
    await settled(page);
    await doubleTapAndWait(bookmarks.deleteImage(37), gapMs);
    expect(await bookmarks.dialog.count()).toBe(1);
  });
});

/** A slow finger: each touch 150 ms down, the second one 200 ms after the first lifted. */
async function slowDoubleTapAndWait(target: Locator) {
  await countTaps();
  const gap = await slowDoubleTap(target, 150, 200);
  expect(gap, "the gap there really was between the touches").toBeLessThan(DOUBLE_TAP_MS - 10);
  await afterTaps(2);
}

describe("a slow double tap acts once", () => {
  it("on the reader's back arrow: the contents screen beneath stays", async () => {
    await openReaderOverContents();
    await slowDoubleTapAndWait(reader.backArrow);
    expect(await menu.topRoute()).toBe("/SubMenuScreen");
  });

  it("on the contents back arrow: the home menu's drawer stays closed", async () => {
    await menu.open();
    await settled(page);
    await menu.tiles.nth(2).tap();
    await contents.back.waitFor();
    await settled(page);
    await slowDoubleTapAndWait(contents.back);
    expect(await menu.topRoute()).toBe(Routes.menu);
    await menu.drawerIsClosed();
  });

  it("on a bookmark's delete icon: the dialog stays open", async () => {
    await seedStore(page, { "bookmark|37": '"05-03-2024 21:07"' });
    await bookmarks.open();
    await settled(page);
    await slowDoubleTapAndWait(bookmarks.deleteImage(37));
    expect(await bookmarks.dialog.count()).toBe(1);
  });
});

describe("quick taps that open nothing", () => {
  it("all reach the favourite mark and book 1's section tabs", async () => {
    await contents.open(1, 49);
    await settled(page);
    // Three taps on one mark: marked, unmarked, marked.
    await tapsInARow([contents.mark(0), contents.mark(0), contents.mark(0)], 150);
    await expect.poll(() => contents.mark(0).getAttribute("aria-pressed")).toBe("true");
    // Two tabs tapped quickly: the second one is chosen.
    await tapsInARow([contents.tabs.nth(0), contents.tabs.nth(1)], 150);
    await expect.poll(() => contents.tabs.nth(1).getAttribute("aria-pressed")).toBe("true");
  });
});
