import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BookmarksScreen } from "./pages/bookmarks";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { browserForThisFile, PHONE_PIXEL_RATIO, phoneOfSize, settled } from "./support/browser";
import { findMisfits, NO_MISFITS } from "./support/misfits";

/**
 * The smallest phone the app is made for, a browser tab on the test phone held sideways, the
 * test phone and the smallest phone zoomed to 200 % (their screens in half as many CSS pixels
 * each way), and the test phone
 * with its text size at 200 % (a browser's default text size of 32 px, which is also what the
 * Android app makes of the system's largest font size).
 */
const SIZES = [
  { width: 320, height: 568, scale: 2, textSize: 16 },
  { width: 915, height: 412, scale: PHONE_PIXEL_RATIO, textSize: 16 },
  { width: 206, height: 457, scale: 2 * PHONE_PIXEL_RATIO, textSize: 16 },
  // Less than 240 px of height for a dialog: the about dialog's text scrolls there, by design.
  { width: 160, height: 284, scale: 4, textSize: 16, dialogsScroll: true },
  { width: 412, height: 915, scale: PHONE_PIXEL_RATIO, textSize: 32 },
];

const browser = browserForThisFile();

describe.each(SIZES)("at $width × $height, pixel ratio $scale, text $textSize px", (size) => {
  const phone = (): Promise<Page> =>
    phoneOfSize(browser(), size, {
      lastread_type: "1",
      lastread_1: "37",
      "bookmark|37": '"05-03-2024 21:07"',
      "bookmark|12": '"11-04-2024 06:30"',
    });

  const cases: Array<[string, (page: Page) => Promise<void>]> = [
    ["the home menu", async (page) => void (await new MenuScreen(page).open())],
    ["the drawer", (page) => new MenuScreen(page).openWithDrawer()],
    ["the about dialog", (page) => new MenuScreen(page).openWithAboutDialog()],
    ["the contents screen", (page) => new ContentsScreen(page).open(1, 49)],
    ["the bookmark list", (page) => new BookmarksScreen(page).open()],
    [
      "the delete dialog",
      async (page) => {
        const bookmarks = new BookmarksScreen(page);
        await bookmarks.open();
        await bookmarks.askToDelete(37);
      },
    ],
  ];

  it.each(cases)("%s fits, its texts whole and each control easy to tap", async (name, show) => {
    const page = await phone();
    try {
      await show(page);
      await settled(page);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300); // the drawer's slide
      const misfits = await findMisfits(page);
      const expected =
        "dialogsScroll" in size
          ? { ...NO_MISFITS, scrollingDialogs: misfits.scrollingDialogs }
          : NO_MISFITS;
      expect(misfits, name).toEqual(expected);
    } finally {
      await page.context().close();
    }
  });
});
