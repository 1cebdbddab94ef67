/*
 * Checks that the stored reading place and favourites stay right when something disturbs them: a
 * second tab, a database that refuses to open, a bookmark beyond the book's end, a broken
 * document, an app update or a Forward press. The hook hands over a new page and its context per
 * test, and page errors gather in a shared list. Tests mostly seed the store, move through the
 * screens with the page objects, and compare the store or the top route at the end. Many taps are
 * preceded by a wait for the screen to settle, because a newly shown screen does not take them at
 * once.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Routes } from "../../src/routes";
import { notInBookNotice } from "../../src/ui/bookmark/bookmarkscreen_view_model";
import { STORE_NOTICES } from "../../src/ui/common/store_notice";
import { CANNOT_OPEN_MESSAGE } from "../../src/ui/pdfviewscreen/pdfviewscreen_texts";
import { Constants } from "../../src/utils/Constants";
import { pageLabel } from "../../src/utils/urdu_numerals";
import { BookmarksScreen } from "./pages/bookmarks";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { openPhonePagePerTest, readStore, seedStore, settled } from "./support/browser";

let page: Page;
let phone: BrowserContext;
let errors: string[];
openPhonePagePerTest((p, context) => {
  page = p;
  phone = context;
  errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
});

/**
 * The number of rows in book 2's contents. Tests pass it to the page object to know that the whole
 * list is there before they tap or scroll.
 */
const BOOK2_ROWS = 147;

describe("two tabs of one phone", () => {
  // Both tabs come from one browser context and so share its storage, while each runs its own copy
  // of the app. A change made in one has to reach the other without a reload.
  it("see each other's reading place and favourites", async () => {
    await seedStore(page, { lastread_type: "2", lastread_2: "5" });
    const menuA = new MenuScreen(page);
    await menuA.open();
    const tabB = await phone.newPage();
    const menuB = new MenuScreen(tabB);
    await menuB.open();
    await expect.poll(() => menuB.resumeBar.textContent()).toContain(pageLabel("5"));

    // A reads on to page 7; B's bar follows, and opens page 7, not 5.
    await settled(page);
    await menuA.resumeBar.tap();
    await menuA.readOn(5);
    await menuA.readOn(6);
    await expect.poll(() => menuB.resumeBar.textContent()).toContain(pageLabel("7"));
    // Tab A went from page 5 over 6 to 7. B started with 5 on its bar, so reading on from 7 works
    // only if its tap used the updated place; that step then stores 8.
    await settled(tabB);
    await menuB.resumeBar.tap();
    await menuB.readOn(7);
    expect(await readStore(page)).toMatchObject({ lastread_type: "2", lastread_2: "8" });

    // A favourite marked in A shows in B's contents of the same book, already open.
    await page.goBack();
    await tabB.goBack();
    await expect.poll(() => menuA.topRoute()).toBe(Routes.menu);
    await expect.poll(() => menuB.topRoute()).toBe(Routes.menu);
    await settled(tabB);
    await menuB.tiles.nth(2).tap();
    const contentsB = new ContentsScreen(tabB);
    // B's list is fully drawn before A marks anything, so the new image must come from an update
    // to an open screen and not from a first drawing.
    await contentsB.hasRows(BOOK2_ROWS);
    await settled(page);
    await menuA.tiles.nth(2).tap();
    const contentsA = new ContentsScreen(page);
    await contentsA.hasRows(BOOK2_ROWS);
    await settled(page);
    await contentsA.mark(3).tap();
    await expect.poll(() => contentsB.markImage(3)).toBe("assets/images/bookmark_2.png");
    expect(errors).toEqual([]);
  });
});

describe("a favourite marked in another tab", () => {
  it("redraws this tab's list where it was scrolled, not from its top", async () => {
    const contentsA = new ContentsScreen(page);
    await contentsA.open(2, BOOK2_ROWS);
    const tabB = await phone.newPage();
    const contentsB = new ContentsScreen(tabB);
    await contentsB.open(2, BOOK2_ROWS);
    await contentsB.reveal(100);
    const shown = await contentsB.firstVisibleRow();
    // Makes sure the list really is scrolled far down. Near the top, a redraw that lost the
    // position could go unnoticed.
    expect(shown).toBeGreaterThan(90);

    await settled(page);
    await contentsA.mark(3).tap();
    await expect.poll(() => contentsB.markImage(3)).toBe("assets/images/bookmark_2.png");
    // The redraw may move the list for a moment, so the row is compared after scrolling has come
    // to rest.
    await contentsB.scrollSettled();
    expect(await contentsB.firstVisibleRow()).toBe(shown);
    expect(errors).toEqual([]);
  });
});

describe("a database that refuses the first opening", () => {
  it("leaves the home menu on the book read last, says nothing and stores nothing wrong", async () => {
    // Seeded before the init script is added, which takes effect from the next page load. The type
    // "2" selects lastread_2, so the bar must show 13 and not the 40 of book 0.
    await seedStore(page, { lastread_type: "2", lastread_2: "13", lastread_0: "40" });
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      let refused = false;
      // Refuses one opening per page load and passes later ones to the real method with the
      // original this and arguments. The error is thrown at once rather than sent as an event, so
      // the caller must cope with a synchronous failure and try again.
      IDBFactory.prototype.open = function (this: IDBFactory, ...args) {
        if (!refused && args[0] === "reading-state") {
          refused = true;
          throw new DOMException("The database cannot be opened", "UnknownError");
        }
        return open.apply(this, args);
      };
    });
    const menu = new MenuScreen(page);
    await menu.open();
    await expect.poll(() => menu.resumeBar.textContent()).toContain(pageLabel("13"));
    expect(await page.getByText(STORE_NOTICES.unavailable).count()).toBe(0);
    await settled(page);
    await menu.resumeBar.tap();
    const reader = new ReaderScreen(page);
    await expect.poll(() => reader.title.textContent()).toBe(Constants.header_titles[2]);
    await expect
      .poll(() => readStore(page))
      .toMatchObject({ lastread_type: "2", lastread_2: "13" });
  });
});

describe("a bookmark of a page the book does not have", () => {
  it("opens nothing, says so and moves nothing", async () => {
    // Book 2 has 77 pages, so a bookmark at 250 lies beyond its end. Comparing the whole store
    // afterwards shows that the place stayed at 40, the bookmark was kept and no key was added.
    const stored = { lastread_type: "2", lastread_2: "40", "bookmark|250": '"05-03-2024 21:07"' };
    await seedStore(page, stored);
    const bookmarks = new BookmarksScreen(page);
    await bookmarks.open();
    await bookmarks.tapRow(250);
    await page.getByRole("status").getByText(notInBookNotice(250, 77)).waitFor();
    expect(await new MenuScreen(page).topRoute()).toBe("/BookmarkViewScreen");
    expect(await readStore(page)).toEqual(stored);
  });
});

describe("a book that cannot be opened", () => {
  // The bytes are fixed, so runs are repeatable: 7919 mod 256 is 239, giving 0, 239, 222 and so
  // on. A percent sign, 37, is followed by 20, so the PDF header cannot occur. The replies are
  // functions, called when a request is answered.
  it.each([
    [
      "random bytes",
      () => ({
        status: 200,
        body: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)),
      }),
    ],
    ["missing", () => ({ status: 404, body: "" })],
  ])("says so when its document is %s, with the back arrow working", async (_, reply) => {
    // Both replies claim to be a PDF, so the app cannot tell a bad document by its content type.
    await page.route("**/assets/documents/pdf3.pdf", (route) =>
      route.fulfill({ contentType: "application/pdf", ...reply() }),
    );
    const contents = new ContentsScreen(page);
    await contents.open(2, BOOK2_ROWS);
    await settled(page);
    await contents.chapter(1).tap();
    const reader = new ReaderScreen(page);
    const alert = reader.layer.getByRole("alert");
    await alert.waitFor();
    // The title and the message are separate pieces of the alert, and textContent joins them with
    // no space between.
    expect(await alert.textContent()).toBe(`${Constants.header_titles[2]}${CANNOT_OPEN_MESSAGE}`);
    await settled(page);
    await reader.backArrow.tap();
    await expect.poll(() => new MenuScreen(page).topRoute()).toBe("/SubMenuScreen");
    // The store began empty and must stay so: a book that failed to open leaves no reading place,
    // not even its type.
    expect(await readStore(page)).toEqual({});
    expect(errors).toEqual([]);
  });
});

describe("a tab still running the version before an update", () => {
  it("loads again into the new version when code it had not loaded yet is gone, and opens a book", async () => {
    // Counts navigations to the app's page. The handler below reads it per request: during load 1
    // the viewer code answers 404, and once the second navigation has raised the count to 2 it is
    // served.
    let appLoads = 0;
    page.on("request", (request) => {
      if (request.isNavigationRequest() && request.url().includes("index.html")) appLoads++;
    });
    // The new version took over: the old version's page view code is no longer served, until
    // the tab loads the app again.
    await page.route("**/bundle/pdfjs_view-*.js", (route) =>
      appLoads < 2 ? route.fulfill({ status: 404, body: "" }) : route.continue(),
    );
    await seedStore(page, { lastread_type: "2", lastread_2: "37" });
    const contents = new ContentsScreen(page);
    await contents.open(2, BOOK2_ROWS);
    // The contents screen loads the page view's code ahead: that fails and the tab loads again,
    // on the same screen.
    await expect.poll(() => appLoads, { timeout: 10_000 }).toBe(2);
    await contents.hasRows(BOOK2_ROWS);
    await settled(page);
    await contents.chapter(1).tap();
    const reader = new ReaderScreen(page);
    await reader.pageView.locator(".page canvas").first().waitFor();
    expect(await reader.title.textContent()).toBe(Constants.header_titles[2]);
    expect(await readStore(page)).toMatchObject({ lastread_type: "2" });
    // Still 2 after a book has opened, so the app loaded again once and did not fall into a loop
    // of reloads.
    expect(appLoads).toBe(2);
  });
});

describe("history moves that are not back", () => {
  it("Forward after back moves nothing", async () => {
    const menu = new MenuScreen(page);
    await menu.open();
    await menu.tiles.nth(2).tap();
    const contents = new ContentsScreen(page);
    await contents.hasRows(BOOK2_ROWS);
    await settled(page);
    await contents.chapter(1).tap();
    await expect.poll(() => menu.topRoute()).toBe("/PDFViewScreen");
    await page.goBack();
    await expect.poll(() => menu.topRoute()).toBe("/SubMenuScreen");
    await page.goForward();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // move time to show. The back that follows must reach the menu in one step, as if Forward had
    // not been pressed.
    await page.waitForTimeout(500);
    expect(await menu.topRoute()).toBe("/SubMenuScreen");
    await page.goBack();
    await expect.poll(() => menu.topRoute()).toBe(Routes.menu);
  });
});
