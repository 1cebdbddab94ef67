import type { Locator, Page } from "playwright-core";
import { bookAt } from "../../../src/catalogue/books";
import { SEARCH_LABEL } from "../../../src/ui/common/common_texts";

/** The search screen, over the screen that opened it. */
export class SearchScreen {
  readonly layer: Locator;
  readonly box: Locator;
  readonly body: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.layer = page.locator(".screen-layer", { has: page.locator(".search-screen") });
    this.box = this.layer.getByRole("searchbox", { name: SEARCH_LABEL, exact: true });
    this.body = this.layer.locator(".search-body");
    this.back = this.layer.getByRole("button", { name: "Back", exact: true });
  }

  /** The magnifier on the top bar of the screen on top. */
  static magnifier(page: Page): Locator {
    return page
      .locator(".screen-layer[data-top-page]")
      .last()
      .getByRole("button", { name: SEARCH_LABEL, exact: true });
  }

  /** The results of book `book`: its group, named by the book's title. */
  group(book: number): Locator {
    return this.body.getByRole("region", { name: bookAt(book)?.title ?? "", exact: true });
  }

  /** Types `text` into the box, replacing what is there, as a keyboard would. */
  async type(text: string): Promise<void> {
    await this.box.fill("");
    await this.box.pressSequentially(text);
  }

  /** Waits until every book's page texts are in the index (the screen's lines then stand). */
  async pagesLoaded(): Promise<void> {
    await this.layer.locator(".search-screen[data-pages-loaded]").waitFor();
  }
}
