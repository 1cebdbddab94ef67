import type { Locator, Page } from "playwright-core";
import { BOOKS, isDayHeader } from "../../../src/catalogue/books";
import { framesDrawn, openApp } from "../support/browser";

/** The table of contents of one book. */
export class ContentsScreen {
  readonly layer: Locator;
  readonly topBar: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly heading: Locator;
  readonly favouritesSwitch: Locator;
  readonly checkIcon: Locator;
  readonly tabs: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly dayHeaders: Locator;
  readonly resumeBar: Locator;

  constructor(readonly page: Page) {
    this.layer = page.locator(".screen-layer[data-top-page]", {
      has: page.locator(".contents-screen"),
    });
    this.topBar = this.layer.locator(".contents-top-bar");
    this.title = this.topBar.getByRole("heading");
    this.back = this.topBar.getByRole("button", { name: "Back" });
    this.heading = this.layer.locator(".contents-heading");
    this.favouritesSwitch = this.layer.locator(".contents-favourites-switch");
    this.checkIcon = this.layer.locator(".contents-check");
    this.tabs = this.layer.locator(".contents-tab");
    this.list = this.layer.locator(".contents-list");
    this.rows = this.list.locator(":scope > *");
    this.dayHeaders = this.list.locator(".contents-day-header");
    this.resumeBar = this.layer.locator(".contents-resume");
  }

  /** Opens the app with the contents of `book` requested in the address. */
  async open(book: number, rowCount: number): Promise<void> {
    await openApp(this.page, `#/SubMenuScreen?flg=${book}`);
    await this.hasRows(rowCount);
  }

  async hasRows(count: number): Promise<void> {
    await this.page.waitForFunction(
      (n) => document.querySelectorAll(".contents-list > *").length === n,
      count,
    );
  }

  row(r: number): Locator {
    return this.rows.nth(r);
  }

  number(r: number): Locator {
    return this.row(r).locator(".contents-number");
  }

  mark(r: number): Locator {
    return this.row(r).locator(".contents-mark");
  }

  /** The address of the picture row `r`'s mark shows, as drawn, from the app's folder. */
  markImage(r: number): Promise<string> {
    return this.mark(r)
      .locator(".contents-mark-picture")
      .evaluate((picture) => {
        const drawn = /^url\("(.*)"\)$/.exec(getComputedStyle(picture).backgroundImage)?.[1] ?? "";
        const folder = new URL(".", document.baseURI).href;
        return drawn.startsWith(folder) ? drawn.slice(folder.length) : drawn;
      });
  }

  chapter(r: number): Locator {
    return this.row(r).locator(".contents-chapter");
  }

  /** The numbers shown in the list, in row order ("" for a day header). */
  numbers(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => row.querySelector(".contents-number")?.textContent ?? ""),
    );
  }

  /**
   * How far the list is scrolled: the list's own offset, or, where large text or a low screen
   * scrolls the strips and the list as one body, that body's.
   */
  scrollTop(): Promise<number> {
    return this.list.evaluate((list) => {
      const body = list.closest<HTMLElement>(".contents-body");
      return (
        list.scrollTop || (body && getComputedStyle(body).overflowY === "auto" ? body.scrollTop : 0)
      );
    });
  }

  async scrollTo(top: number): Promise<void> {
    await this.list.evaluate((list, y) => {
      list.scrollTop = y;
    }, top);
  }

  /** The index of the first row showing at the top of the list's view. */
  firstVisibleRow(): Promise<number> {
    return this.list.evaluate((list) => {
      const body = list.closest(".contents-body")?.getBoundingClientRect().top ?? 0;
      const top = Math.max(list.getBoundingClientRect().top, body);
      return [...list.children].findIndex((row) => row.getBoundingClientRect().bottom > top + 0.5);
    });
  }

  /**
   * Row r scrolled into the middle of the list, ready for a tap. Rows are laid out as they come
   * into view, which may move the offset a little: wait until it has settled.
   */
  async reveal(r: number): Promise<void> {
    await this.row(r).evaluate((row) => row.scrollIntoView({ block: "center" }));
    await this.scrollSettled();
  }

  /**
   * Waits until the list's offset stays put over two drawn frames: titles that come into view are
   * laid out in the frame after the scroll, and the browser's scroll anchoring may then move the
   * offset by a pixel. A tap on a row still moving is tried again, and the retry first scrolls the
   * row to the list's end.
   */
  async scrollSettled(): Promise<void> {
    let last = -1;
    for (let top = await this.scrollTop(); top !== last; top = await this.scrollTop()) {
      last = top;
      await framesDrawn(this.page);
    }
  }
}

/** The page of the first chapter row on a book's contents screen (its first section's). */
export function firstChapterPage(book: number): number {
  const { contents, sections } = BOOKS[book] as (typeof BOOKS)[number];
  const start = sections[0]?.start ?? 0;
  const row = contents.titles.findIndex((title, i) => i >= start && !isDayHeader(title));
  return contents.pages[row] as number;
}
