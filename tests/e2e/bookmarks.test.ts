/*
 * Drives the bookmark list from a seeded store: what it lists, how a row is deleted, and where the
 * back image and a tapped row lead. Each test seeds the store before opening the screen, then
 * compares the screen, and where it matters the store, with what should be left. The hook gives
 * every test its own page and screen object.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BookmarksScreen } from "./pages/bookmarks";
import { captureLog, openPhonePagePerTest, readStore, seedStore } from "./support/browser";

/**
 * The inner double quotes belong to the stored text, and the rows are expected to show them too.
 */
const STAMP_37 = '"05-03-2024 21:07"';
const STAMP_12 = '"11-04-2024 06:30"';
const STAMP_5 = '"01-01-2025 00:00"';

/** Three bookmarks, read last in book 3 (its document has more than 37 pages). */
const THREE_BOOKMARKS = {
  "bookmark|37": STAMP_37,
  lastread_type: "3",
  lastread_3: "20",
  "bookmark|12": STAMP_12,
  "bookmark|5": STAMP_5,
};

let page: Page;
let screen: BookmarksScreen;

openPhonePagePerTest((p) => {
  page = p;
  screen = new BookmarksScreen(p);
});

describe("bookmark list", () => {
  it("says there is no bookmark when the store holds none", async () => {
    // The store is not empty here: it holds reading state and a favourite, neither of which may be
    // listed as a bookmark.
    await seedStore(page, { lastread_type: "1", lastread_1: "9", "fav|0|1|0": '"0"' });
    await screen.open();
    // isVisible answers at once without waiting, so it is polled. The two counts below are then
    // taken from a finished screen.
    await expect.poll(() => screen.emptyText.isVisible()).toBe(true);
    expect(await screen.strip.count()).toBe(0);
    expect(await screen.rows.count()).toBe(0);
  });

  it("lists three bookmarks under the strip with dividers, and deletes one after confirmation", async () => {
    await seedStore(page, THREE_BOOKMARKS);
    await screen.open();
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe(
      "rgb(42 46 63 / 1)",
    );
    expect(await screen.strip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(255, 249, 176)",
    );
    // In the order the store lists its keys; nothing sorts them.
    expect(await screen.rowLines()).toEqual([
      [STAMP_12, "Page No. 12"],
      [STAMP_37, "Page No. 37"],
      [STAMP_5, "Page No. 5"],
    ]);
    // One width per row: the first has no divider, the later two have one of 1.
    expect(await screen.dividerWidths()).toEqual([0, 1, 1]);

    await screen.askToDelete(37);
    expect(await screen.dialog.getByRole("heading").textContent()).toBe("Delete Confirmation");
    // Declining must leave all three rows, and the same row is then asked about again.
    await screen.answer("No");
    expect(await screen.rows.count()).toBe(3);

    await screen.askToDelete(37);
    await screen.answer("YES");
    await expect.poll(() => screen.rows.count()).toBe(2);
    expect(await screen.rowLines()).toEqual([
      [STAMP_12, "Page No. 12"],
      [STAMP_5, "Page No. 5"],
    ]);
    // Sorted so that the store's key order does not matter. Only the deleted bookmark's key is
    // gone; the reading state stays.
    await expect
      .poll(async () => Object.keys(await readStore(page)).sort())
      .toEqual(["bookmark|12", "bookmark|5", "lastread_3", "lastread_type"]);
  });

  it("does nothing on the top logo and returns to the home menu on the back image", async () => {
    await seedStore(page, THREE_BOOKMARKS);
    await screen.open();
    await screen.topLogo.tap();
    expect(await screen.topRoute()).toBe(BookmarksScreen.route);
    expect(await screen.dialog.count()).toBe(0);

    await screen.backImage.tap();
    await expect.poll(() => screen.layer.count()).toBe(0);
    // Checks the browser history as well as the layers: its depth must be back at 0.
    expect(await page.evaluate(() => history.state?.navDepth)).toBe(0);
  });

  it("opens the reader when a row is tapped beside its delete image", async () => {
    await seedStore(page, THREE_BOOKMARKS);
    await screen.open();
    // The 12 is the page number in the bookmark's key, not the row's position.
    await screen.tapRow(12);
    await expect.poll(() => screen.topRoute()).toBe("/PDFViewScreen");
    expect(await screen.dialog.count()).toBe(0);
  });

  it("lands in the reader of the last book read, on the tapped row's page", async () => {
    await seedStore(page, THREE_BOOKMARKS);
    await screen.open();
    // Capturing starts before the tap so the page change cannot be missed. The slash in the text
    // searched for below keeps an index such as 110 from matching 11.
    const lines = captureLog(page);
    await screen.tapRow(12);
    await expect.poll(() => screen.topRoute()).toBe("/PDFViewScreen");
    // The reader reports page index 11 and records it as page 12 of book 3.
    await expect.poll(() => lines.some((line) => line.startsWith("page change: 11/"))).toBe(true);
    // The seeded value was "20", so "12" can only come from the reader recording the opened page.
    await expect.poll(async () => (await readStore(page)).lastread_3).toBe("12");
    expect((await readStore(page)).lastread_type).toBe("3");
  });
});
