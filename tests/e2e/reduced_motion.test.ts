/*
 * Checks the app in a browser that reports a wish for reduced motion: computed styles must show no
 * menu animation and zero-length drawer transitions, then a tap must open the drawer.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { MenuScreen } from "./pages/menu";
import { openPhonePagePerTest } from "./support/browser";

let page: Page;
openPhonePagePerTest(async (p) => {
  page = p;
  // Set before the test loads the app, so the menu's first appearance is already styled under the
  // preference.
  await p.emulateMedia({ reducedMotion: "reduce" });
});

it("asked for less motion, shows the home menu without its fade and the drawer without its slide", async () => {
  const menu = new MenuScreen(page);
  await menu.open();
  const layer = page.locator('.screen-layer[data-route="/MenuScreen"]');
  expect(await layer.evaluate((el) => getComputedStyle(el).animationName)).toBe("none");
  const motion = () =>
    page.evaluate(() =>
      [".menu-drawer", ".menu-drawer-scrim"].map(
        (selector) =>
          getComputedStyle(document.querySelector(selector) as Element).transitionDuration,
      ),
    );
  expect(await motion()).toEqual(["0s", "0s"]);
  await menu.toggle.tap();
  // Open in the frame after the tap, not a quarter of a second later.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await menu.drawerIsOpen();
});
