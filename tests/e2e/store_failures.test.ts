/*
 * Drives the real app in a browser whose IndexedDB fails in some way, and checks that books still
 * open, the reader is told and no page error escapes. Failures are planted with init scripts,
 * which run before a page's own scripts on each later navigation, so they must be set up before
 * the app is opened. Each test gets a new page, and the page and its collected errors are shared
 * through module variables.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STORE_NOTICES } from "../../src/ui/common/store_notice";
import { pageLabel } from "../../src/utils/urdu_numerals";
import { BookmarksScreen } from "./pages/bookmarks";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { appUrl, openPhonePagePerTest, readStore } from "./support/browser";
import { openStoreHarness, readStoreCopy, saveThroughApp } from "./support/store";

let page: Page;
let errors: string[];
// The error listener is attached before the test navigates, so errors raised while the app loads
// are caught too.
openPhonePagePerTest((p) => {
  page = p;
  errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
});

const notice = (text: string) => page.getByRole("status").getByText(text, { exact: true });

/** Opens book 2's contents, marks two chapters and opens the first: the book must open. */
async function markAndRead(): Promise<ContentsScreen> {
  const contents = new ContentsScreen(page);
  await contents.open(2, 147);
  await contents.mark(1).tap();
  // Waits for the first mark to show before tapping the second, even when its write is refused.
  await expect.poll(() => contents.markImage(1)).toBe("assets/images/bookmark_2.png");
  await contents.mark(2).tap();
  await contents.chapter(1).tap();
  await new ReaderScreen(page).pageView.locator(".page canvas").first().waitFor();
  return contents;
}

describe("writes refused as the storage is full", () => {
  it("says so once, raises no error, keeps reading and saves once the storage takes it", async () => {
    await page.addInitScript(() => {
      const refuse = () => {
        // Only an explicit false lets writes through. The flag is undefined after every load, so
        // refusing is the default.
        if ((window as never as { refuseWrites?: boolean }).refuseWrites === false) return false;
        throw new DOMException("The storage is full", "QuotaExceededError");
      };
      for (const name of ["put", "delete"] as const) {
        const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
        Object.defineProperty(IDBObjectStore.prototype, name, {
          value(this: IDBObjectStore, ...args: unknown[]) {
            refuse();
            // Called with the store as `this`, since the native method fails on any other
            // receiver.
            return original.apply(this, args);
          },
        });
      }
    });
    await markAndRead();
    await notice(STORE_NOTICES.full).waitFor();
    // Marking two chapters attempts more than one write, yet a single notice may be on screen.
    expect(await page.getByText(STORE_NOTICES.full).count()).toBe(1);
    expect(errors).toEqual([]);

    // The storage takes writes again: the next one saves what was refused too.
    await page.evaluate(() => Object.assign(window, { refuseWrites: false }));
    // Turning a page causes a new write. Both earlier marks must then appear, as keys fav|1|2|0
    // and fav|2|2|0 for chapters 1 and 2 of book 2.
    await new ReaderScreen(page).scrollPages(1);
    await expect
      .poll(async () => Object.keys(await readStore(page)).filter((k) => k.startsWith("fav|")))
      .toEqual(["fav|1|2|0", "fav|2|2|0"]);
  });
});

describe("a store that cannot be opened", () => {
  /** From the next page on, the browser refuses every opening of the app's database. */
  const refuseOpenings = () =>
    page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args) {
        // Other databases still open normally; only this name is refused.
        if (args[0] === "reading-state") {
          throw new DOMException("The database cannot be opened", "UnknownError");
        }
        return open.apply(this, args);
      };
    });

  it("still shows every list and opens the books when the database refuses every opening", async () => {
    await refuseOpenings();
    const menu = new MenuScreen(page);
    await menu.open();
    await notice(STORE_NOTICES.unavailable).waitFor();
    expect(await menu.resumeBar.count()).toBe(0);
    // Leaving the app makes the next opening a full load, even if the addresses differ only in
    // their hash.
    await page.goto("about:blank");
    await markAndRead();
    await page.goto("about:blank");
    const bookmarks = new BookmarksScreen(page);
    await bookmarks.open();
    await bookmarks.emptyText.waitFor();
    expect(errors).toEqual([]);
  });

  it("resumes from the copy kept beside the database when the database refuses every opening", async () => {
    await openStoreHarness(page, appUrl());
    await saveThroughApp(page, { lastread_type: 2, lastread_2: 37, lastread: 37 });
    // The copy must hold the value before openings are refused, as the database can't supply it
    // afterwards. The number 37 comes back as the string "37".
    await expect.poll(() => readStoreCopy(page)).toMatchObject({ lastread_2: "37" });

    await refuseOpenings();
    const menu = new MenuScreen(page);
    await menu.open();
    await notice(STORE_NOTICES.unavailable).waitFor();
    await expect.poll(() => menu.resumeBar.textContent()).toContain(pageLabel("37"));
    expect(errors).toEqual([]);
  });

  it("upgrades an old database that has no store for the reading state, and saves in it", async () => {
    await page.goto(appUrl("tests/e2e/harness/blank.html"));
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("reading-state", 2);
          // Runs because the test's new context has no such database yet; it leaves version 2 with
          // only the "old" store.
          open.onupgradeneeded = () => open.result.createObjectStore("old");
          open.onsuccess = () => {
            // A connection left open could block the app's own upgrade to a higher version.
            open.result.close();
            resolve();
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await markAndRead();
    await expect
      .poll(async () => Object.keys(await readStore(page)).filter((k) => k.startsWith("fav|")))
      .toEqual(["fav|1|2|0", "fav|2|2|0"]);
    expect(errors).toEqual([]);
  });
});
