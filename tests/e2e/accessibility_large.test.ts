/*
 * Runs the axe accessibility checks over the app's screens and dialogs on a phone with 200 % zoom,
 * with doubled text and with forced colours. The two tables are crossed: for each condition, every
 * entry of STATES gets a fresh phone, is brought on screen by its own function and must yield an
 * empty list of violations. A last test opens the reader alone in forced colours and reads the
 * computed colours of its text layer.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BookmarksScreen } from "./pages/bookmarks";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { axeViolations } from "./support/axe";
import {
  browserForThisFile,
  openApp,
  PHONE_PIXEL_RATIO,
  type PhoneSize,
  phoneOfSize,
  settled,
} from "./support/browser";

const browser = browserForThisFile();

/**
 * The bookmark on 37 is the one the delete dialog's entry below asks to delete.
 */
const STORED = {
  lastread_type: "1",
  lastread_1: "9",
  "bookmark|37": '"05-03-2024 21:07"',
};

/** The test phone zoomed to 200 %, with its text at 200 %, and in forced colours. */
const PHONE: PhoneSize = { width: 412, height: 915, scale: PHONE_PIXEL_RATIO, textSize: 16 };
/**
 * Zoom is played by halving the viewport and doubling the pixel ratio: 412 × 915 becomes 206 × 457
 * (457.5 cut), so a CSS pixel covers twice the screen. Larger text leaves the viewport alone and
 * raises 16 px to 32.
 */
const CONDITIONS: [string, PhoneSize, "active" | "none"][] = [
  ["200 % zoom", { width: 206, height: 457, scale: 2 * PHONE_PIXEL_RATIO, textSize: 16 }, "none"],
  ["32 px text", { width: 412, height: 915, scale: PHONE_PIXEL_RATIO, textSize: 32 }, "none"],
  ["forced colours", PHONE, "active"],
];

async function openContents(page: Page, book: number, rows: number): Promise<void> {
  await new ContentsScreen(page).open(book, rows);
}

const STATES: [string, (page: Page) => Promise<void>][] = [
  ["home menu", (p) => new MenuScreen(p).open()],
  ["drawer", (p) => new MenuScreen(p).openWithDrawer()],
  ["about dialog", (p) => new MenuScreen(p).openWithAboutDialog()],
  ["contents of book 1", (p) => openContents(p, 1, 49)],
  ["contents of book 2", (p) => openContents(p, 2, 147)],
  [
    "reader",
    async (p) => {
      await ReaderScreen.install(p);
      await openApp(p, "#/PDFViewScreen?flg=0&currentpage=16&isQuran=true");
      // The address counts from zero, so currentpage=16 is waited for as page 17.
      await new ReaderScreen(p).waitForPageShown(17);
    },
  ],
  ["bookmark list", (p) => new BookmarksScreen(p).open()],
  [
    "delete dialog",
    async (p) => {
      const bookmarks = new BookmarksScreen(p);
      await bookmarks.open();
      await bookmarks.askToDelete(37);
    },
  ],
];

describe.each(CONDITIONS)("with %s", (_, size, forcedColors) => {
  it.each(STATES)("finds no violation on the %s, label-content names included", async (_, show) => {
    const page = await phoneOfSize(browser(), size, STORED);
    try {
      await page.emulateMedia({ forcedColors });
      await show(page);
      await settled(page);
      expect(await axeViolations(page, ["label-content-name-mismatch"])).toEqual([]);
    } finally {
      // The phone is closed even after a failed check, so that none stays open in the shared
      // browser.
      await page.context().close();
    }
  });
});

describe("forced colours", () => {
  it("keep the reader's page text for screen readers out of sight", async () => {
    const page = await phoneOfSize(browser(), PHONE, {});
    try {
      await page.emulateMedia({ forcedColors: "active" });
      await ReaderScreen.install(page);
      await openApp(page, "#/PDFViewScreen?flg=0&currentpage=16&isQuran=true");
      await new ReaderScreen(page).waitForPageShown(17);
      const paragraph = page.locator('.page-text[data-page-number="17"] p').first();
      await paragraph.waitFor({ state: "attached" });
      const drawn = await paragraph.evaluate((p) => {
        const style = getComputedStyle(p);
        return [style.color, style.backgroundColor];
      });
      // Alpha 0 in both colours: neither the text nor a box behind it is painted.
      expect(drawn).toEqual(["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]);
    } finally {
      await page.context().close();
    }
  });
});
