// A drawn page is on screen in the frame it is drawn: on no way into a book does the reader keep
// a drawn page hidden (behind its waiting text, or for a copy of the document to be written).
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { ReaderScreen } from "./pages/reader";
import {
  browserForThisFile,
  newPhoneContext,
  openApp,
  seedStore,
  settled,
} from "./support/browser";

const browser = browserForThisFile();
let page: Page;
let reader: ReaderScreen;

declare const window: Window & {
  __frames: { drawnHidden: number; drawnShown: number };
};

beforeEach(async (context) => {
  const phone = await newPhoneContext(browser());
  page = await phone.newPage();
  await ReaderScreen.install(page);
  // Looks at every frame just before it is painted: a page view holding a drawn page while it
  // is not marked shown is a frame with the page drawn but hidden.
  await page.addInitScript(() => {
    const frames = { drawnHidden: 0, drawnShown: 0 };
    Object.assign(window, { __frames: frames });
    const look = () => {
      for (const view of document.querySelectorAll<HTMLElement>(".pdf-page-view")) {
        if (!view.querySelector(".page[data-loaded]:not(.loadingIcon) canvas")) continue;
        const shown =
          view.dataset.shown === "true" && getComputedStyle(view).visibility === "visible";
        if (shown) frames.drawnShown++;
        else frames.drawnHidden++;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  reader = new ReaderScreen(page);
  context.onTestFinished(() => phone.close());
});

const frames = () => page.evaluate(() => window.__frames);

/** Waits for page `pageNumber` shown, then says whether any frame had a drawn page hidden. */
async function expectShownWhenDrawn(pageNumber: number): Promise<void> {
  await reader.waitForPageShown(pageNumber);
  await expect.poll(async () => (await frames()).drawnShown).toBeGreaterThan(0);
  expect((await frames()).drawnHidden).toBe(0);
  expect(await reader.waitingText.count()).toBe(0);
}

const RESUME = { lastread_type: "0", lastread_0: "200", lastread: "200" };

describe("a drawn page is shown in the same frame", () => {
  it.each([
    ["the reader's address", {}, "#/PDFViewScreen?flg=0&currentpage=12", [], 13],
    ["a contents row", {}, "#/SubMenuScreen?flg=4", [".contents-chapter"], 2],
    ["the home menu's resume bar", RESUME, "", [".menu-resume-bar"], 200],
    [
      "the contents screen's resume bar",
      RESUME,
      "#/SubMenuScreen?flg=0",
      [".contents-resume"],
      200,
    ],
    [
      "a bookmark list row",
      { "bookmark|200": '"05-03-2024 21:07"' },
      "#/BookmarkViewScreen",
      [".bookmark-open"],
      200,
    ],
  ])("opened from %s", async (_, stored, hash, taps, pageNumber) => {
    if (Object.keys(stored).length > 0) await seedStore(page, stored);
    await openApp(page, hash);
    for (const selector of taps) {
      await page.locator(selector).first().tap();
      await settled(page);
    }
    await expectShownWhenDrawn(pageNumber);
  });

  it("opened again after going back", async () => {
    await openApp(page, "#/SubMenuScreen?flg=4");
    await page.locator(".contents-chapter").first().tap();
    await reader.waitForPageShown(2);
    await settled(page);
    await reader.backArrow.tap();
    await expect.poll(() => reader.layer.count()).toBe(0);
    await settled(page);
    await page.evaluate(() => Object.assign(window.__frames, { drawnHidden: 0, drawnShown: 0 }));
    await page.locator(".contents-chapter").first().tap();
    await expectShownWhenDrawn(2);
  });
});
