import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { openApp, readStore } from "../support/browser";
import { swipe } from "../support/touch";

/** The home menu, shown once the splash has gone. */
export class MenuScreen {
  readonly layer: Locator;
  readonly topBar: Locator;
  readonly title: Locator;
  readonly toggle: Locator;
  readonly body: Locator;
  readonly tilesArea: Locator;
  readonly tiles: Locator;
  readonly resumeBar: Locator;
  readonly drawer: Locator;
  readonly drawerLogo: Locator;
  readonly drawerEntries: Locator;
  readonly dimmedArea: Locator;
  readonly notice: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.layer = page.locator(".screen-layer", { has: page.locator(".menu-screen") });
    this.topBar = this.layer.locator(".menu-top-bar");
    this.title = this.topBar.getByRole("heading");
    this.toggle = this.layer.getByRole("button", { name: "Menu", exact: true });
    this.body = this.layer.locator(".menu-body");
    this.tilesArea = this.layer.locator(".menu-tiles");
    this.tiles = this.tilesArea.getByRole("button");
    // Named by the Urdu it shows: the call to resume, then the page.
    this.resumeBar = this.layer.getByRole("button", {
      name: /^دوبارہ شروع کریں \(صفحہ نمبر [٠-٩]+\)$/,
    });
    this.drawer = this.layer.getByRole("navigation", { name: "Menu", exact: true });
    this.drawerLogo = this.layer.locator(".menu-drawer-logo");
    this.drawerEntries = this.drawer.getByRole("button");
    this.dimmedArea = this.layer.locator(".menu-drawer-scrim");
    this.notice = this.layer.getByRole("status");
    this.dialog = page.getByRole("dialog");
  }

  async open(): Promise<void> {
    await openApp(this.page);
    await this.tiles.first().waitFor();
    // Tiles take their height from their images: wait until all have loaded.
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".menu-tile img")].every(
        (img) => img.complete,
      ),
    );
  }

  /** The route name of the topmost page; "" for the home menu itself. */
  topRoute(): Promise<string | null> {
    return this.page.locator(".screen-layer[data-top-page]").last().getAttribute("data-route");
  }

  entry(label: "Share" | "Rate Us" | "About Developer"): Locator {
    return this.drawer.getByRole("button", { name: label, exact: true });
  }

  /** The home menu with its drawer open. */
  async openWithDrawer(): Promise<void> {
    await this.open();
    await this.openDrawer();
  }

  /** The home menu with the about dialog open over the drawer. */
  async openWithAboutDialog(): Promise<void> {
    await this.openWithDrawer();
    await this.entry("About Developer").tap();
    await this.dialog.waitFor();
  }

  async openDrawer(): Promise<void> {
    await this.toggle.tap();
    await this.drawerIsOpen();
  }

  /** Resolves once the drawer has slid fully in, to the app's left edge. */
  async drawerIsOpen(): Promise<void> {
    await this.page.waitForFunction(() => {
      const drawer = document.querySelector(".menu-drawer");
      const frame = document.querySelector(".app-frame");
      return (
        drawer !== null &&
        !drawer.hasAttribute("inert") &&
        drawer.getBoundingClientRect().left === frame?.getBoundingClientRect().left
      );
    });
  }

  /** Resolves once the drawer has slid fully out of sight. */
  async drawerIsClosed(timeout?: number): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const drawer = document.querySelector(".menu-drawer");
        const frame = document.querySelector(".app-frame");
        return (
          drawer?.hasAttribute("inert") &&
          drawer.getBoundingClientRect().right <= (frame?.getBoundingClientRect().left ?? 0)
        );
      },
      undefined,
      { timeout },
    );
  }

  /**
   * In a reader opened at page `from` of book 2, waits until that page is in view, scrolls one
   * page on and waits until the reader has recorded the next page as the last page read.
   */
  async readOn(from: number): Promise<void> {
    const view = this.page.getByTestId("pdf-page-view");
    await this.page.waitForFunction((n) => {
      const frame = document.querySelector('[data-testid="pdf-page-view"]');
      const shown = frame?.querySelector(`.page[data-page-number="${n}"]`);
      if (!frame || !shown?.querySelector("canvas")) return false;
      const top = shown.getBoundingClientRect().top - frame.getBoundingClientRect().top;
      return Math.abs(top) < shown.getBoundingClientRect().height / 2;
    }, from);
    await view.evaluate((element) => {
      const [first, second] = element.querySelectorAll<HTMLElement>(".page");
      const step = first && second ? second.offsetTop - first.offsetTop : element.clientHeight;
      element.scrollBy({ top: step, behavior: "instant" });
    });
    const next = String(from + 1);
    await expect
      .poll(() => readStore(this.page))
      .toMatchObject({ lastread: next, lastread_2: next });
  }

  /** Lets the page draw twice, so that a change caused by the last input is on screen. */
  async nextFrames(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  }

  /** A finger moving horizontally across the screen at height y, in a few steps. */
  swipe(fromX: number, toX: number, y = 400): Promise<void> {
    return swipe(this.page, fromX, toX, y);
  }
}
