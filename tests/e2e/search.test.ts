/*
 * Drives the search screen end to end on a phone-sized page: ways in and back out, matching across
 * Arabic and Urdu spellings, odd queries, opening a result, accessibility, and a book whose page
 * texts fail to load. Most tests enter through the home menu, type a query and poll the results,
 * because these are drawn some time after the typing. The shared page and its page objects are
 * replaced before each test, so no test sees another's reading state.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BOOKS } from "../../src/catalogue/books";
import { Routes } from "../../src/routes";
import { SearchTexts } from "../../src/ui/searchscreen/search_texts";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { SearchScreen } from "./pages/search";
import { axeViolations } from "./support/axe";
import { openApp, openPhonePagePerTest, readStore, settled } from "./support/browser";

let page: Page;
let menu: MenuScreen;
let search: SearchScreen;

// The helpers below read these variables instead of taking arguments, so they work only inside a
// running test, once this callback has filled them in.
openPhonePagePerTest((p) => {
  page = p;
  menu = new MenuScreen(p);
  search = new SearchScreen(p);
});

const KITAB_ARABIC = "\u0643\u062A\u0627\u0628"; // كتاب
const KITAB_URDU = "\u06A9\u062A\u0627\u0628"; // کتاب
const ALLAH_URDU = "\u0627\u0644\u0644\u06C1"; // اللہ

/** Opens the search screen from the home menu's magnifier, with a finger. */
async function searchFromMenu(): Promise<void> {
  await menu.open();
  await SearchScreen.magnifier(page).tap();
  await search.box.waitFor();
  await settled(page);
}

/** The texts marked in the results of book `book`'s pages. */
function pageMatches(book: number): Promise<string[]> {
  // Reads what is drawn at this moment without waiting and gives an empty list when nothing is
  // marked, so callers poll it after typing.
  return search.group(book).locator(".search-page mark").allTextContents();
}

describe("search", () => {
  it("opens from the home menu's magnifier with the box focused, and back returns there", async () => {
    await searchFromMenu();
    expect(await menu.topRoute()).toBe(Routes.search);
    // Polled because focus may reach the box later than the box itself appears.
    await expect
      .poll(() => search.box.evaluate((box) => box === document.activeElement))
      .toBe(true);
    expect(await search.body.textContent()).toContain(SearchTexts.emptyQuery);
    await search.back.tap();
    await search.layer.waitFor({ state: "detached" });
    expect(await menu.topRoute()).toBe(Routes.menu);
    // The phone's back does the same.
    await SearchScreen.magnifier(page).tap();
    await search.box.waitFor();
    await settled(page);
    await page.goBack();
    await search.layer.waitFor({ state: "detached" });
    expect(await menu.topRoute()).toBe(Routes.menu);
  });

  it("opens from a contents screen's magnifier, and back returns to that book's contents", async () => {
    const contents = new ContentsScreen(page);
    await contents.open(2, BOOKS[2].contents.titles.length);
    await SearchScreen.magnifier(page).tap();
    await search.box.waitFor();
    await settled(page);
    await search.back.tap();
    await search.layer.waitFor({ state: "detached" });
    expect(await contents.title.textContent()).toBe(BOOKS[2].title);
  });

  it("opens at its address, over the home menu", async () => {
    await openApp(page, `#${Routes.search}`);
    await search.box.waitFor();
    // The page was loaded straight at the search address, so this back step shows that the menu
    // lies beneath the search screen even when nobody passed through it.
    await page.goBack();
    await search.layer.waitFor({ state: "detached" });
    expect(await menu.topRoute()).toBe(Routes.menu);
  });

  it("finds Urdu letters by Arabic ones and the reverse, marking the text's own letters", async () => {
    await searchFromMenu();
    await search.pagesLoaded();
    await search.type(KITAB_ARABIC);
    // Book 1's chapter titles print the word with Arabic kaf and Urdu kaf alike; the sample pages
    // with Urdu kaf.
    await expect.poll(() => pageMatches(0)).toContain(KITAB_URDU);
    await search.type(KITAB_URDU);
    await expect.poll(() => pageMatches(0)).toContain(KITAB_URDU);
    // A chapter title written with Arabic kaf is found by the Urdu keyboard's.
    await search.type("\u06A9\u0641\u0627\u06CC\u062A"); // کفایت
    const titles = await search.group(1).locator(".search-chapter mark").allTextContents();
    // Only the first letter differs from the query: typed as U+06A9, marked as U+0643. A mark that
    // echoed the query instead of the title would fail here.
    expect(titles).toContain("\u0643\u0641\u0627\u06CC\u062A"); // كفایت
  });

  it('finds "اللہ" in book 0, where the Quranic text prints it with Arabic heh', async () => {
    await searchFromMenu();
    await search.pagesLoaded();
    await search.type(ALLAH_URDU);
    await expect.poll(() => pageMatches(0)).not.toHaveLength(0);
    const marked = await pageMatches(0);
    // The query holds U+06C1 and no U+0647, so a mark containing U+0647 can only have come from
    // the book's own text.
    expect(marked.some((text) => text.includes("\u0647"))).toBe(true);
  });

  // The three rows type the same number, 40, in different digits. The title expected below is the
  // same for each, with its digits as U+06F4 U+06F0.
  it.each([
    ["Extended Arabic-Indic", "\u06F4\u06F0"],
    ["Arabic-Indic", "\u0664\u0660"],
    ["Western", "40"],
  ])("finds a chapter's number typed in %s digits", async (_name, digits) => {
    await searchFromMenu();
    await search.type(digits);
    // Book 0's row "چہل۴۰؍استغفار".
    const titles = search.group(0).locator(".search-chapter");
    await expect
      .poll(() => titles.allTextContents())
      .toContainEqual(expect.stringContaining("\u0686\u06C1\u0644\u06F4\u06F0"));
  });

  it("answers odd input with a line, never an error", async () => {
    const errors: string[] = [];
    // Attached before the app is opened, so uncaught exceptions during loading count as well as
    // those caused by the queries.
    page.on("pageerror", (error) => errors.push(String(error)));
    await searchFromMenu();
    await search.pagesLoaded();
    // Spaces, vowel marks alone, direction marks alone and half a surrogate pair leave nothing to
    // search for, so they get the empty-query line. A thousand kafs are a real query that matches
    // nothing, so they get the no-result line.
    const cases: [string, string][] = [
      ["   ", SearchTexts.emptyQuery],
      ["\u064E\u0651\u0670", SearchTexts.emptyQuery],
      ["\u200F\u200E", SearchTexts.emptyQuery],
      ["\u06A9".repeat(1000), SearchTexts.noResult],
      ["\uD800", SearchTexts.emptyQuery],
    ];
    for (const [query, line] of cases) {
      await search.box.fill(query);
      await expect.poll(() => search.body.textContent()).toContain(line);
    }
    // Direction marks and an unpaired surrogate around a word: the word is found.
    await search.box.fill(`\u200F${KITAB_URDU}\uD800\u200E`);
    await expect.poll(() => pageMatches(0)).toContain(KITAB_URDU);
    expect(errors).toEqual([]);
  });

  it("opens a found page in the reader, and both resume bars then offer it", async () => {
    await searchFromMenu();
    await search.pagesLoaded();
    await search.type(KITAB_URDU);
    const result = search.group(3).locator(".search-page").first();
    // Keeps only the digits U+0660 to U+0669 of the result's label and turns each into its Western
    // digit: U+0664 U+0660 becomes "40", then 40. The label must therefore hold no other number in
    // those digits.
    const pageNumber = Number(
      (await result.locator(".search-result-where").textContent())
        ?.replace(/[^\u0660-\u0669]/g, "")
        .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)),
    );
    await result.tap();
    const reader = new ReaderScreen(page);
    await reader.pageView.waitFor();
    // Polled since the store may be written after the page shows. Other keys in the store are
    // ignored; the type "3" and the key lastread_3 both belong to the book of group 3.
    await expect
      .poll(() => readStore(page))
      .toMatchObject({
        lastread: String(pageNumber),
        lastread_3: String(pageNumber),
        lastread_type: "3",
      });
    await reader.backArrow.tap();
    await reader.layer.waitFor({ state: "detached" });
    // Back from the reader is the search screen again, then the home menu.
    await search.back.tap();
    await search.layer.waitFor({ state: "detached" });
    await menu.resumeBar.waitFor();
    const label = await menu.resumeBar.textContent();
    expect(label).toContain(pageNumberDigits(pageNumber));
    // Counted from zero, so this is the fourth tile, the same book as search group 3.
    await menu.tiles.nth(3).tap();
    const contents = new ContentsScreen(page);
    await contents.resumeBar.waitFor();
    expect(await contents.resumeBar.textContent()).toContain(pageNumberDigits(pageNumber));
  });

  it("passes axe's checks, empty and with its results shown", async () => {
    await searchFromMenu();
    // Checked before anything is typed, as the empty screen and the result list hold different
    // elements.
    expect(await axeViolations(page)).toEqual([]);
    await search.pagesLoaded();
    await search.type(ALLAH_URDU);
    await expect.poll(() => pageMatches(0)).not.toHaveLength(0);
    // Every result drawn, a frame after the first screenful.
    await expect.poll(() => search.body.locator(".search-result").count()).toBeGreaterThan(20);
    expect(await axeViolations(page)).toEqual([]);
  });

  it("says when a book's pages have no text, and still finds its chapters", async () => {
    // Must be registered before the app opens, or the request could go out unanswered by it. The
    // file name counts from one and the search groups from zero, so pdf4 belongs to group 3.
    await page.route("**/pdf4.pages.json", (route) => route.fulfill({ status: 404 }));
    await searchFromMenu();
    await search.pagesLoaded();
    await search.type(KITAB_URDU);
    await expect.poll(() => search.group(3).textContent()).toContain(SearchTexts.noPageTexts);
    expect(await search.group(3).locator(".search-page").count()).toBe(0);
    // Book 0 still has its page matches, so one book's failed load does not take the others'
    // results away.
    expect(await pageMatches(0)).not.toHaveLength(0);
  });
});

/**
 * The reverse of the digit conversion in the reader test: 40 becomes U+0664 U+0660, the form in
 * which the resume bars are expected to show the page.
 */
function pageNumberDigits(page: number): string {
  return String(page).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}
