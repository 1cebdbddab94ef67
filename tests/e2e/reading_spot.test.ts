import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { SPLASH_DELAY_MS } from "../../src/app_timing";
import { BOOKS } from "../../src/catalogue/books";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { openPhonePagePerTest, readStore, settled, writeStore } from "./support/browser";
import { launchKillableBrowser } from "./support/profile";
import { touchPath } from "./support/touch";

/** Book 2's second chapter ("جہالت سے اللہ کی پناہ"), below its first day header. */
const BOOK = 2;
const ROW = 1;
const PAGE = BOOKS[BOOK].contents.pages[ROW] ?? 0;

/** A finger pulling the pages up by `distance` px, slowly enough that nothing is flung. */
async function dragUp(page: Page, distance: number): Promise<void> {
  const x = 200;
  const from = 700;
  const steps = Math.ceil(distance / 20);
  const path = Array.from({ length: steps + 1 }, (_, i) => ({
    x,
    y: from - (distance * i) / steps,
  }));
  // Held still at the end, so that the lift flings nothing.
  await touchPath(
    page,
    [...path, path.at(-1) ?? { x, y: from }, path.at(-1) ?? { x, y: from }],
    16,
  );
}

/** The spot the store holds for the book, read back from its saved text. */
async function storedSpot(page: Page): Promise<Record<string, number | string> | undefined> {
  const raw = (await readStore(page))[`spot_${BOOK}`];
  return raw === undefined ? undefined : JSON.parse(JSON.parse(raw));
}

/** How far down text page `pageNumber` the text view's top lies, as a fraction of its height. */
function textFraction(page: Page, pageNumber: number): Promise<number> {
  return page.evaluate((n) => {
    const view = document.querySelector<HTMLElement>(".text-view");
    const shown = view?.querySelector<HTMLElement>(`.text-page[data-page-number="${n}"]`);
    if (!view || !shown) return Number.NaN;
    return (view.scrollTop - shown.offsetTop) / shown.offsetHeight;
  }, pageNumber);
}

/** Waits until the reader shows page `pageNumber` with the view's corner at `place` on it. */
async function showsPlace(
  reader: ReaderScreen,
  pageNumber: number,
  place: { x: number; y: number },
) {
  await reader.waitForPageShown(pageNumber);
  await expect.poll(async () => (await reader.placeInPage(pageNumber)).y).toBeCloseTo(place.y, 2);
  expect((await reader.placeInPage(pageNumber)).x).toBeCloseTo(place.x, 2);
}

/** The home menu, the book's contents screen and the reader, and the ways between them. */
function screens(page: Page) {
  const menu = new MenuScreen(page);
  const contents = new ContentsScreen(page);
  const reader = new ReaderScreen(page);
  return {
    menu,
    reader,
    /** From the home menu: the book's tile, then the chapter's row. */
    async openChapter() {
      await menu.tiles.nth(BOOK).tap();
      await contents.row(ROW).waitFor();
      await settled(page);
      await contents.row(ROW).locator(".contents-chapter").tap();
    },
    /** From the reader: back to the contents screen, and its resume bar. */
    async resumeFromContents() {
      await reader.backArrow.tap();
      await reader.layer.waitFor({ state: "detached" });
      await contents.resumeBar.tap();
    },
    /** From the reader: back through the contents screen to the home menu, and its resume bar. */
    async resumeFromMenu() {
      await reader.backArrow.tap();
      await reader.layer.waitFor({ state: "detached" });
      await contents.back.tap();
      await menu.resumeBar.waitFor();
      await settled(page);
      await menu.resumeBar.tap();
    },
  };
}

describe("the spot on the page", () => {
  let page: Page;
  openPhonePagePerTest((p) => {
    page = p;
  });

  it("is where both resume bars bring the reader back, zoom and all; a chapter row opens the page's top", async () => {
    await ReaderScreen.install(page);
    const { menu, reader, ...go } = screens(page);
    await menu.open();
    await go.openChapter();
    await reader.waitForPageShown(PAGE);
    const top = await reader.placeInPage(PAGE);
    const fitted = await reader.pageWidth(PAGE);
    await settled(page);

    await reader.pinch(60, 300);
    await expect.poll(() => reader.pageWidth(PAGE)).toBeGreaterThan(fitted * 1.5);
    await dragUp(page, 240);
    await expect.poll(async () => (await reader.placeInPage(PAGE)).y).toBeGreaterThan(top.y + 0.05);
    expect(await reader.pageInView()).toBe(PAGE);
    // Once the pages are still, the spot stored is where the view's corner came to rest.
    await expect
      .poll(
        async () => {
          const spot = await storedSpot(page);
          const place = await reader.placeInPage(PAGE);
          const off = (stored: unknown, shown: number) => Math.abs(Number(stored) - shown) < 1e-3;
          return [spot?.page, off(spot?.y, place.y), off(spot?.x, place.x)];
        },
        { timeout: 10_000 },
      )
      .toEqual([PAGE, true, true]);
    const left = await reader.placeInPage(PAGE);
    const width = await reader.pageWidth(PAGE);

    // The contents screen's resume bar.
    await go.resumeFromContents();
    await showsPlace(reader, PAGE, left);
    expect(await reader.pageWidth(PAGE)).toBeCloseTo(width, 0);

    // The home menu's.
    await go.resumeFromMenu();
    await showsPlace(reader, PAGE, left);

    // A chapter row: the page's top, at the book's zoom.
    await reader.backArrow.tap();
    await reader.layer.waitFor({ state: "detached" });
    await go.openChapter();
    await reader.waitForPageShown(PAGE);
    await expect.poll(async () => (await reader.placeInPage(PAGE)).y).toBeLessThan(0.02);
  });

  it("in the text view, is how far down its page the text was left, for both resume bars", async () => {
    await ReaderScreen.install(page);
    const { menu, reader, ...go } = screens(page);
    await page.goto(new URL("tests/e2e/harness/blank.html", inject("baseUrl")).href);
    await writeStore(page, { [`readerView_${BOOK}`]: '"text"' });
    await menu.open();
    await go.openChapter();
    await reader.textView.waitFor();
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => reader.textPageAtTop()).toBe(PAGE);
    await settled(page);
    await dragUp(page, 160);
    // Once the text is still, the spot stored is how far down its page the view's top lies.
    await expect
      .poll(
        async () => {
          const spot = await storedSpot(page);
          const fraction = await textFraction(page, PAGE);
          return [
            spot?.page,
            spot?.view,
            fraction > 0.05,
            Math.abs(Number(spot?.y) - fraction) < 1e-3,
          ];
        },
        { timeout: 10_000 },
      )
      .toEqual([PAGE, "text", true, true]);
    const left = await textFraction(page, PAGE);

    for (const resume of [go.resumeFromContents, go.resumeFromMenu]) {
      await resume();
      await reader.textView.waitFor();
      await expect.poll(() => textFraction(page, PAGE)).toBeCloseTo(left, 2);
    }
  });

  it("opens the page's top for a stored spot that is junk", async () => {
    await ReaderScreen.install(page);
    const menu = new MenuScreen(page);
    const reader = new ReaderScreen(page);
    await page.goto(new URL("tests/e2e/harness/blank.html", inject("baseUrl")).href);
    await writeStore(page, {
      lastread: String(PAGE),
      [`lastread_${BOOK}`]: String(PAGE),
      lastread_type: String(BOOK),
      [`spot_${BOOK}`]: JSON.stringify('{"page":1e9,"view":"page","x":0,"y":0.5}'),
    });
    await menu.open();
    await menu.resumeBar.tap();
    await reader.waitForPageShown(PAGE);
    expect((await reader.placeInPage(PAGE)).y).toBeLessThan(0.02);
  });
});

it("after a kill at a quarter of the CPU's speed, resumes at the spot kept with the page", {
  timeout: 180_000,
}, async () => {
  const profile = await mkdtemp(join(tmpdir(), "qindral-spot-"));
  const baseUrl = inject("baseUrl");
  try {
    const before = await launchKillableBrowser(profile);
    try {
      const page = await before.page();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const reader = new ReaderScreen(page);
      await ReaderScreen.install(page);
      await page.clock.install();
      await page.goto(
        new URL(`index.html#/PDFViewScreen?flg=${BOOK}&currentpage=${PAGE - 1}`, baseUrl).href,
      );
      await page.getByTestId("splash").waitFor();
      await page.clock.fastForward(SPLASH_DELAY_MS);
      await reader.waitForPageShown(PAGE);
      // A finger that pulls the next page most of the way in: the page changes, and the view's
      // corner stops part of the way down the page before it.
      await dragUp(page, 600);
      await expect
        .poll(async () => (await readStore(page))[`lastread_${BOOK}`], { timeout: 20_000 })
        .not.toBe(String(PAGE));
    } finally {
      // Killed the moment the page change is stored: no later write of the spot has had its turn.
      await before.kill();
    }
    const after = await launchKillableBrowser(profile);
    try {
      const page = await after.page();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await ReaderScreen.install(page);
      const menu = new MenuScreen(page);
      await page.clock.install();
      await page.goto(new URL("index.html", baseUrl).href);
      await page.getByTestId("splash").waitFor();
      await page.clock.fastForward(SPLASH_DELAY_MS);
      // The spot is on the page kept as the last one read, whatever the kill left.
      const stored = await storedSpot(page);
      const lastPage = Number((await readStore(page))[`lastread_${BOOK}`]);
      expect(lastPage).toBeGreaterThan(PAGE);
      expect(stored).toMatchObject({ page: lastPage, view: "page" });
      await menu.resumeBar.waitFor();
      await settled(page);
      const bar = await menu.resumeBar.boundingBox();
      if (!bar) throw new Error("The resume bar is not drawn");
      await touchPath(page, [{ x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 }]);
      const reader = new ReaderScreen(page);
      await reader.waitForPageShown(lastPage);
      await expect
        .poll(async () => (await reader.placeInPage(lastPage)).y, { timeout: 20_000 })
        .toBeCloseTo(Number(stored?.y), 2);
    } finally {
      await after.kill();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
