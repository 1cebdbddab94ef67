import type { Locator, Page } from "playwright-core";
import { openApp, settled } from "../support/browser";

/** The bookmark list, opened by its route name in the address. */
export class BookmarksScreen {
  static readonly route = "/BookmarkViewScreen";

  readonly layer: Locator;
  readonly strip: Locator;
  readonly rows: Locator;
  readonly emptyText: Locator;
  readonly dialog: Locator;
  readonly backImage: Locator;
  readonly topLogo: Locator;

  constructor(readonly page: Page) {
    this.layer = page.locator(`.screen-layer[data-route="${BookmarksScreen.route}"]`);
    this.strip = this.layer.getByRole("heading", { name: "BOOKMARK", exact: true });
    this.rows = this.layer.getByRole("listitem");
    this.emptyText = this.layer.getByText("No Bookmark available..", { exact: true });
    this.dialog = page.getByRole("dialog");
    this.backImage = this.layer.getByRole("button", { name: "Back", exact: true });
    this.topLogo = this.layer.locator(".bookmark-top-logo");
  }

  async open(): Promise<void> {
    await openApp(this.page, `#${BookmarksScreen.route}`);
    await this.strip.or(this.emptyText).waitFor();
  }

  /** Each row's two lines: the stored text and "Page No. " with the page. */
  async rowLines(): Promise<string[][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll(".bookmark-line")].map((line) => line.textContent ?? ""),
      ),
    );
  }

  /** The width of the line drawn above each row, in CSS pixels. */
  async dividerWidths(): Promise<number[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => Number.parseFloat(getComputedStyle(row).borderTopWidth)),
    );
  }

  deleteImage(page: number): Locator {
    return this.layer.getByRole("button", { name: `Delete Page No. ${page}`, exact: true });
  }

  async askToDelete(page: number): Promise<void> {
    await this.deleteImage(page).tap();
    await this.dialog.waitFor();
  }

  async answer(button: "No" | "YES"): Promise<void> {
    await this.dialog.getByRole("button", { name: button, exact: true }).tap();
    await this.dialog.waitFor({ state: "detached" });
  }

  /** Taps a row's free space, right of its text and left of its delete image. */
  async tapRow(page: number): Promise<void> {
    const row = this.rows.filter({ hasText: `Page No. ${page}` });
    const box = await row.boundingBox();
    const image = await this.deleteImage(page).boundingBox();
    if (!box || !image) throw new Error(`Row of page ${page} is not shown`);
    await settled(this.page);
    await this.page.touchscreen.tap(image.x - 20, box.y + box.height / 2);
  }

  /** The route of the screen on top. */
  topRoute(): Promise<string | null> {
    return this.page.locator(".screen-layer[data-top-page]").last().getAttribute("data-route");
  }
}
