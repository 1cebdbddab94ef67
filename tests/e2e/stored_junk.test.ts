/*
 * Seeds the store with unusable reading positions, opens the home menu and checks that it offers
 * nothing to resume and raises no error.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { MenuScreen } from "./pages/menu";
import { captureLog, openPhonePagePerTest, seedStore } from "./support/browser";

let page: Page;
openPhonePagePerTest((p) => {
  page = p;
});

// "1e400" and the 10,000 digits both overflow to Infinity as numbers. The last two cases pair a
// plausible 12 with a bad book.
it.each([
  { junk: "abc", stored: { lastread_type: "0", lastread_0: "abc" } },
  { junk: "1e400", stored: { lastread_type: "0", lastread_0: "1e400" } },
  { junk: "-3", stored: { lastread_type: "0", lastread_0: "-3" } },
  { junk: "0", stored: { lastread_type: "0", lastread_0: "0" } },
  { junk: "10,000 digits", stored: { lastread_type: "0", lastread_0: "7".repeat(10_000) } },
  { junk: "book abc", stored: { lastread_type: "abc", lastread_0: "12" } },
  { junk: "book 9", stored: { lastread_type: "9", lastread_0: "12" } },
])("shows no resume bar and no error for the stored $junk", async ({ stored }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await seedStore(page, stored);
  // Listening starts before the menu opens, or the awaited line could be missed.
  const lines = captureLog(page);
  const menu = new MenuScreen(page);
  await menu.open();
  // The home menu logs the stored book once it has read it, then reads on and draws.
  await expect.poll(() => lines.includes("*************lastread_type")).toBe(true);
  // count() doesn't wait, so checking before the menu has drawn would pass even if a bar were
  // about to appear.
  await menu.nextFrames();
  await menu.nextFrames();
  expect(await menu.resumeBar.count()).toBe(0);
  expect(errors).toEqual([]);
});
