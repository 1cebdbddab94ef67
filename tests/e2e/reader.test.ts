/*
 * Drives the book reader in a real browser page of a phone's size and judges it by what is drawn,
 * what the store holds, what the console says and which files are requested. The hook gives each
 * test a fresh phone context, page, reader object and error list, and the helpers below use
 * whichever page is current when they are called. Routes, listeners, init scripts and seeded
 * values go in before the app opens, because they touch only what loads or happens after them. The
 * address counts pages from zero while the screen and the store count from one, so
 * `currentpage=36` is page 37.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS } from "../../src/platform/appearing_guard";
import { Routes } from "../../src/routes";
import { CANNOT_OPEN_MESSAGE } from "../../src/ui/pdfviewscreen/pdfviewscreen_texts";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import {
  appUrl,
  browserForThisFile,
  captureLog,
  newPhoneContext,
  openApp,
  PHONE_VIEWPORT,
  readStore,
  seedStore,
} from "./support/browser";
import { tapsAt } from "./support/touch";

const browser = browserForThisFile();
let page: Page;
let reader: ReaderScreen;
/**
 * Messages of exceptions nobody caught in the page. They fail no test by themselves: a test that
 * cares has to compare this list with an empty one.
 */
let errors: string[];

beforeEach(async (context) => {
  const phone = await newPhoneContext(browser());
  page = await phone.newPage();
  await ReaderScreen.install(page);
  reader = new ReaderScreen(page);
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Runs whether the test passes or fails, and closing the context closes its pages too, so no
  // test leaves a page or stored values behind for the next.
  context.onTestFinished(() => phone.close());
});

/**
 * The quotes are part of the stored text: the date is kept as a JSON string, while a page number
 * is kept as bare digits, such as 37.
 */
const STAMP = /^"\d\d-\d\d-\d{4} \d\d:\d\d"$/;
/**
 * With several layers marked at once, `last()` takes the one latest in the document; without it
 * the locator would refuse to choose and throw.
 */
const topRoute = () =>
  page.locator(".screen-layer[data-top-page]").last().getAttribute("data-route");

/** A screen just pushed takes taps once it has shown for longer than a double tap. */
const settle = () => page.waitForTimeout(400);

/** Holds back the answer to `asset` until the returned release is called. */
async function holdAsset(asset: string): Promise<() => void> {
  // A placeholder that gives the variable a value from the start. The promise's executor runs at
  // once, so the real `resolve` has replaced it before anything can call it.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/${asset}`, async (route) => {
    // Every matching request waits on the same promise. Once it is resolved it stays so, and a
    // request made after the release goes straight through.
    await released;
    await route.continue();
  });
  return release;
}

describe("reading a book", () => {
  it("opens book 2 at page 37, records each page read, and remembers it after a reload", async () => {
    const lines = captureLog(page);
    // The document is held so that the waiting text stays up long enough to be looked at; unheld,
    // it could be gone before the next checks ran.
    const release = await holdAsset("assets/documents/pdf3.pdf");
    await openApp(page, "#/PDFViewScreen?flg=2&currentpage=36&isQuran=true");

    await reader.waitingText.waitFor();
    expect(await reader.title.textContent()).toBe("zovo ve zira");
    expect(lines).toEqual(expect.arrayContaining(["36", "current page++"]));
    release();

    await reader.waitForPageShown(37);
    // Polled because the store may be written a moment after the page is drawn.
    await expect
      .poll(() => readStore(page))
      .toMatchObject({ lastread_2: "37", lastread_type: "2" });
    // The log keeps the zero-based number: page 37 is logged as 36, followed by the count of 77
    // pages.
    expect(lines).toContain("page change: 36/77");
    expect(lines).toContain("View Created");

    await reader.scrollPages(2);
    const shown = await reader.pageInView();
    // Two pages on from 37. The number read from the view is then the one looked for in the store,
    // under both the general key and the book's own.
    expect(shown).toBe(39);
    await expect
      .poll(() => readStore(page))
      .toMatchObject({
        lastread: String(shown),
        lastread_2: String(shown),
        lastread_type: "2",
      });
    const stored = await readStore(page);
    expect(stored.lastreadDate).toMatch(STAMP);
    // One page change writes both stamps, so they must be equal to the letter, not merely both
    // well formed.
    expect(stored.lastreadDate_2).toBe(stored.lastreadDate);

    await page.reload();
    // The reload stays in the same browser context, so what is read here was really saved and not
    // just held in the page's memory.
    expect(await readStore(page)).toMatchObject({ lastread_2: "39", lastread_type: "2" });
    expect(lines.filter((line) => line === "View Created")).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("stays on the page being read when the phone turns, and is not made again", async () => {
    const lines = captureLog(page);
    await openApp(page, "#/PDFViewScreen?flg=0&currentpage=99");
    await reader.waitForPageShown(100);
    await reader.scrollPages(3);
    await reader.waitForPageShown(103);

    // Sideways the page's width fits the view, so that its text stays readable; upright again,
    // the whole page; each time on the page being read.
    await page.setViewportSize({ width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width });
    await reader.waitForPageShown(103);
    // Polled, since the new layout may still be on its way when the page already counts as shown.
    await expect.poll(() => reader.pageFillsWidth(103)).toBe(true);
    expect(await reader.pageInView()).toBe(103);
    await page.setViewportSize(PHONE_VIEWPORT);
    await reader.waitForPageShown(103);
    await expect.poll(() => reader.pageFitsView(103)).toBe(true);
    // A reader built anew by either turn would have logged this line again, so a single one shows
    // that the same view lived through both.
    expect(lines.filter((line) => line === "View Created")).toHaveLength(1);
    expect((await readStore(page)).lastread_0).toBe("103");
  });

  it("keeps the place inside a zoomed page when the phone turns", async () => {
    await openApp(page, "#/PDFViewScreen?flg=1&currentpage=9");
    await reader.waitForPageShown(10);
    // The fitted width is measured rather than written down, as it depends on the viewport and the
    // document. Later widths are compared with it.
    const fitted = await reader.pageWidth(10);
    await reader.pinch(60, 300);
    await expect.poll(() => reader.pageWidth(10)).toBeGreaterThan(fitted * 2);
    // Down to the page's foot, where a reader of its last lines is.
    await reader.pageView.evaluate((view) => {
      const shown = view.querySelector<HTMLElement>('.page[data-page-number="10"]');
      // Puts the page's bottom edge at the view's bottom edge. With a page starting at 5000, 1800
      // high, in a view of 800, `scrollTop` becomes 6000, so the view's top lies 1000 / 1800,
      // about 0.56, down the page.
      if (shown) view.scrollTop = shown.offsetTop + shown.offsetHeight - view.clientHeight;
    });
    const before = await reader.placeInPage(10);
    // Checks the setup: had the page not been found above, nothing would have scrolled, and a
    // place near the top would make the turn below prove little.
    expect(before.y).toBeGreaterThan(0.5);

    await page.setViewportSize({ width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width });
    await reader.waitForPageShown(10);
    // One decimal means the place may shift by less than 0.05 of the page's height, which leaves
    // room for rounding in the new layout.
    await expect.poll(async () => (await reader.placeInPage(10)).y).toBeCloseTo(before.y, 1);
    expect(await reader.pageInView()).toBe(10);
  });

  it("zooms with two fingers on the page being read, and a double tap fits it again", async () => {
    await openApp(page, "#/PDFViewScreen?flg=1&currentpage=9");
    await reader.waitForPageShown(10);
    const fitted = await reader.pageWidth(10);

    await reader.pinch(60, 300);
    await expect.poll(() => reader.pageWidth(10)).toBeGreaterThan(fitted * 2);
    expect(await reader.pageInView()).toBe(10);

    await reader.doubleTap();
    // With zero decimals the width has to come back to within half a pixel of the fitted one.
    await expect.poll(() => reader.pageWidth(10)).toBeCloseTo(fitted, 0);
    await reader.waitForPageShown(10);
    expect((await readStore(page)).lastread_1).toBe("10");
  });

  it.each([10, 32, 44])(
    "a double tap whose taps land %i px apart fits the page and shows no controls",
    async (apart) => {
      await openApp(page, "#/PDFViewScreen?flg=1&currentpage=9");
      await reader.waitForPageShown(10);
      const fitted = await reader.pageWidth(10);
      await reader.pinch(60, 300);
      await expect.poll(() => reader.pageWidth(10)).toBeGreaterThan(fitted * 2);

      const box = await reader.pageView.boundingBox();
      // `boundingBox` gives null for an element that is not visible; stopping here names the cause
      // instead of failing on the arithmetic below.
      if (!box) throw new Error("The page view is not shown");
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const gap = await tapsAt(
        page,
        [
          { x, y },
          { x: x + apart, y },
        ],
        80,
      );
      // On a slow machine the taps could drift apart and count as two single ones. Checking the
      // measured gap first makes such a run fail with its true reason.
      expect(gap, "the gap there really was between the taps").toBeLessThan(DOUBLE_TAP_MS - 10);
      await expect.poll(() => reader.pageWidth(10)).toBeCloseTo(fitted, 0);
      // A check that something is absent would pass at once if polled. Waiting past the double-tap
      // time gives controls brought up by a late single tap the chance to appear.
      await page.waitForTimeout(DOUBLE_TAP_MS + 100);
      expect(await reader.controlsShown()).toBe(false);
    },
  );

  it("pinches in to 4x, then out to the fitted page in one gesture", async () => {
    await openApp(page, "#/PDFViewScreen?flg=0&currentpage=20");
    await reader.waitForPageShown(21);
    const fitted = await reader.pageWidth(21);

    await reader.pinch(50, 400);
    await expect.poll(() => reader.pageWidth(21)).toBeGreaterThan(fitted * 4);
    // Sharp again: pdf.js draws the part in view on a canvas of its own, which it takes away as
    // the pages shrink; the gesture back out begins on it.
    await page.locator('.page[data-page-number="21"] canvas').nth(1).waitFor();

    await reader.pinch(400, 50);
    await expect.poll(() => reader.pageWidth(21)).toBeCloseTo(fitted, 0);
    await expect.poll(() => reader.pageFitsView(21)).toBe(true);
  });
});

describe("the zoom a book was left at", () => {
  it("opens the book's next chapter at that zoom, other books fitted, until a double tap", async () => {
    const contents = new ContentsScreen(page);
    // Opens a chapter and returns the number of the page it landed on. It settles before the tap
    // so that the contents screen takes it, and again at the end so that the reader is ready for
    // the next gesture.
    const openRow = async (row: number) => {
      await settle();
      await contents.row(row).tap();
      await reader.pageView.waitFor();
      await expect.poll(() => reader.pageInView()).toBeGreaterThan(0);
      const shown = await reader.pageInView();
      await reader.waitForPageShown(shown);
      await settle();
      return shown;
    };
    // The default is worked out at each call. When the contents screen's arrow is passed instead,
    // the reader is already gone and the poll passes at once; the `settle` that starts `openBook`
    // then does the waiting.
    const back = async (backArrow = reader.backArrow) => {
      await backArrow.tap();
      await expect.poll(() => reader.layer.count()).toBe(0);
    };
    const openBook = async (tile: number) => {
      await settle();
      await new MenuScreen(page).tiles.nth(tile).tap();
      await contents.row(12).waitFor();
    };
    // A stored zoom that is no scale means the fitted page.
    await seedStore(page, { zoom_2: "1e400" });
    await openApp(page, "#/SubMenuScreen?flg=2");
    await contents.row(3).waitFor();

    const first = await openRow(3);
    // The seeded 1e400 is valid JSON but overflows to Infinity when parsed, so parsing alone does
    // not reject it. The page must still open fitted.
    expect(await reader.pageFitsView(first)).toBe(true);
    const fitted = await reader.pageWidth(first);
    await reader.pinch(60, 300);
    // The seeded 1e400 does not match this pattern of plain digits, so the poll passes only once
    // the pinch has replaced it with a real scale.
    await expect.poll(async () => (await readStore(page)).zoom_2).toMatch(/^\d+(\.\d+)?$/);
    const zoomed = await reader.pageWidth(first);
    expect(zoomed).toBeGreaterThan(fitted * 2);
    await back();

    // Another chapter of the same book: the same zoom, from the top of its page.
    const second = await openRow(12);
    // If both rows led to the same page, the equal width below would not show that the zoom
    // carries over to another chapter.
    expect(second).not.toBe(first);
    expect(await reader.pageWidth(second)).toBeCloseTo(zoomed, 0);
    // The page's top edge at the top of the view: pdf.js settles the heights of the pages above
    // by a few pixels once it has fetched them.
    expect(Math.abs(await reader.pageTop(second))).toBeLessThanOrEqual(6);
    await back();

    // Another book: fitted.
    await back(contents.back);
    await openBook(3);
    const other = await openRow(2);
    expect(await reader.pageFitsView(other)).toBe(true);
    // The zoom is kept under a key for each book, so opening book 3 fitted must not leave an entry
    // of its own.
    expect((await readStore(page)).zoom_3).toBeUndefined();
    await back();
    await back(contents.back);

    // Back in the first book, a double tap fits the page again and forgets the zoom.
    await openBook(2);
    expect(await openRow(12)).toBe(second);
    await reader.doubleTap();
    // Forgetting means that the key is gone, not that a scale for the fitted page is stored in its
    // place.
    await expect.poll(async () => (await readStore(page)).zoom_2).toBeUndefined();
    await expect.poll(() => reader.pageFitsView(second)).toBe(true);
  });
});

describe("opening and closing", () => {
  // The ways back are functions because this table is built before any test runs, when `page` and
  // `reader` are still unset.
  it.each([
    ["the back arrow", () => reader.backArrow.tap()],
    ["the phone's back", () => page.goBack().then(() => undefined)],
  ])("%s returns to the screen that opened the reader", async (_, goBack) => {
    await openApp(page, "#/PDFViewScreen?flg=3&currentpage=5&isQuran=true");
    await reader.waitForPageShown(6);
    await goBack();
    await expect.poll(topRoute).toBe(Routes.menu);
    await expect.poll(() => reader.layer.count()).toBe(0);
  });

  it("shows the introduction, records nothing, when asked by address with isQuran false", async () => {
    const lines = captureLog(page);
    await openApp(page, "#/PDFViewScreen?flg=2&isQuran=false");
    await reader.waitForPageShown(1);
    expect(await reader.title.textContent()).toBe("zovo ve zira");
    expect(lines.some((line) => /^page change: 0\/\d+$/.test(line))).toBe(true);
    await reader.scrollPages(1);
    await reader.waitForPageShown(2);
    // Waiting for the second page change to be logged gives the empty result below its meaning:
    // pages did change, and still nothing was recorded.
    await expect.poll(() => lines.some((line) => line.startsWith("page change: 1/"))).toBe(true);
    const stored = await readStore(page);
    // The prefix covers the general key, the book's own, the book type and the date stamps alike.
    expect(Object.keys(stored).filter((key) => key.startsWith("lastread"))).toEqual([]);
  });

  it("opens book 0 at its first page when asked without arguments", async () => {
    const lines = captureLog(page);
    await openApp(page, "#/PDFViewScreen");
    await reader.waitForPageShown(1);
    expect(await reader.title.textContent()).toBe("Qindral");
    expect(lines).toEqual(expect.arrayContaining(["0", "current page++"]));
    // Missing arguments count as book 0 and page index 0, which is stored as page 1.
    await expect.poll(() => readStore(page)).toMatchObject({ lastread_0: "1" });
  });

  it("opens book 0's last row with its page 350 at the top of the view", async () => {
    const contents = new ContentsScreen(page);
    await openApp(page, "#/SubMenuScreen?flg=0");
    await contents.rows.last().scrollIntoViewIfNeeded();
    await settle();
    await contents.rows.last().tap();
    await reader.waitForPageShown(350);
    expect(Math.abs(await reader.pageTop(350))).toBeLessThanOrEqual(1);
  });

  it("closes without a word in the console, drawn, scrolled or still loading", async () => {
    const problems: string[] = [];
    page.on("console", (message) => {
      if (["error", "warning"].includes(message.type())) problems.push(message.text());
    });
    const contents = new ContentsScreen(page);
    await openApp(page, "#/SubMenuScreen?flg=0");
    // All three closings share one page, so trouble left by one can also show in the next. The
    // `loading` round skips the waits and closes the reader before its page is awaited.
    for (const when of ["drawn", "scrolled", "loading"]) {
      await contents.rows.last().scrollIntoViewIfNeeded();
      await settle();
      await contents.rows.last().tap();
      if (when !== "loading") await reader.waitForPageShown(350);
      if (when === "scrolled") await reader.scrollPages(-3);
      if (when !== "loading") await settle();
      await reader.backArrow.tap();
      await expect.poll(() => reader.layer.count()).toBe(0);
    }
    // Gives work still running from the closed readers time to complain before the list is read.
    await page.waitForTimeout(500);
    expect(problems.filter((text) => !text.includes("Service Worker registration"))).toEqual([]);
  });

  it("has no bookmark toggle in its top bar", async () => {
    await openApp(page, "#/PDFViewScreen?flg=4&currentpage=2");
    await reader.waitForPageShown(3);
    // `count` does not wait, so the bar is counted only after the page shows. A toggle would break
    // one of the two checks, as a second button or as an image.
    expect(await reader.topBar.getByRole("button").count()).toBe(1);
    expect(await reader.topBar.locator("img").count()).toBe(0);
  });
});

describe("the screen kept awake", () => {
  it("holds a screen wake lock while the reader is open and lets go when it closes", async () => {
    // Counts the locks the page holds, through the browser's own Screen Wake Lock API.
    await page.addInitScript(() => {
      const locks: WakeLockSentinel[] = [];
      // The browser's method works only with `navigator.wakeLock` as its `this`; called unbound,
      // it would be refused.
      const request = navigator.wakeLock.request.bind(navigator.wakeLock);
      navigator.wakeLock.request = async (type) => {
        const sentinel = await request(type);
        locks.push(sentinel);
        // The app gets the very sentinel that was noted, so its release shows up in the count.
        return sentinel;
      };
      // A function, so that the filter runs at each call: a sentinel's `released` turns true
      // later, whoever lets the lock go.
      Object.assign(window, { __heldLocks: () => locks.filter((l) => !l.released).length });
    });
    const held = () =>
      page.evaluate(() => (window as never as { __heldLocks(): number }).__heldLocks());
    await openApp(page, "#/PDFViewScreen?flg=1&currentpage=4");
    await reader.waitForPageShown(5);
    // Exactly one: a reader that asked twice would fail here even if it released both locks on
    // closing.
    await expect.poll(held).toBe(1);
    await reader.backArrow.tap();
    await expect.poll(() => reader.layer.count()).toBe(0);
    await expect.poll(held).toBe(0);
  });
});

describe("when the document cannot be had", () => {
  it("says a book whose document is missing cannot be opened, raises no error, and back closes it", async () => {
    // Book 3 reads `pdf4.pdf`, as book 2 reads `pdf3.pdf`: the file's number is one higher than
    // `flg`.
    await page.route("**/assets/documents/pdf4.pdf", (route) => route.fulfill({ status: 404 }));
    await openApp(page, "#/PDFViewScreen?flg=3");
    await reader.layer.getByRole("alert").waitFor();
    expect(await reader.title.textContent()).toBe("rudu ruzire");
    expect(await reader.layer.getByRole("alert").textContent()).toContain(CANNOT_OPEN_MESSAGE);
    expect(await reader.waitingText.count()).toBe(0);
    expect(await reader.pageView.count()).toBe(0);
    // The failure must end in the message on the screen, not in an exception that nobody caught.
    expect(errors).toEqual([]);
    await reader.backArrow.tap();
    await expect.poll(topRoute).toBe(Routes.menu);
  });

  it("still opens the book when its copy cannot be written", async () => {
    const lines = captureLog(page);
    await page.addInitScript(() => {
      // Replaced on the prototype, so each file handle in the page refuses. It returns a rejected
      // promise instead of throwing, as the browser's own method would.
      FileSystemFileHandle.prototype.createWritable = () =>
        Promise.reject(new DOMException("The storage is full", "QuotaExceededError"));
    });
    await openApp(page, "#/PDFViewScreen?flg=2&currentpage=36");
    await reader.waitForPageShown(37);
    // The copy is written beside the reading, once the page shows.
    await expect
      .poll(() => lines.some((line) => line.startsWith("Writing pdf3.pdf failed")))
      .toBe(true);
    expect(lines).not.toContain("Writing Completed New");
    // The reading goes on as usual: the page is recorded although the copy failed.
    await expect.poll(() => readStore(page)).toMatchObject({ lastread_2: "37" });
  });
});

describe("pdf.js", () => {
  it.each([
    ["no page to resume, is not loaded", {}, []],
    [
      "a resume bar, is loaded once the menu is idle",
      { lastread_type: "2", lastread_2: "37" },
      ["pdfjs_view", "pdf.worker"],
    ],
  ])("on the home menu with %s", async (_, stored, loaded) => {
    if (Object.keys(stored).length > 0) await seedStore(page, stored);
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await openApp(page);
    await page.waitForLoadState("networkidle");
    // The warm-up waits for an idle moment, at most a second.
    await page.clock.fastForward(1000);
    await page.waitForLoadState("networkidle");
    // Filtering the fixed names keeps them in this order whatever order the requests came in, so
    // the comparison does not hang on timing.
    const pdfjs = () =>
      ["pdfjs_view", "pdf.worker"].filter((name) => requested.some((url) => url.includes(name)));
    // For the empty case this passes at once, so it is the waits above that give a wrong load the
    // time to happen.
    await expect.poll(pdfjs).toEqual(loaded);
  });

  it("started at a reader's address, the splash loads pdf.js's worker, the document and the home menu's face, then the viewer's code, and leaves the rest to after", async () => {
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    // The viewer's code is asked for only once the worker's script has come.
    const order: string[] = [];
    // The worker is noted when its request has finished and the viewer when its request starts, so
    // the order checked below means that one was complete before the other was asked for.
    page.on("requestfinished", (request) => {
      if (request.url().includes("pdf.worker")) order.push("worker");
    });
    page.on("request", (request) => {
      if (request.url().includes("pdfjs_view")) order.push("viewer");
    });
    // Installed before the page loads, so that the later `fastForward` reaches the timers the
    // splash sets as it starts.
    await page.clock.install();
    await page.goto(appUrl("index.html#/PDFViewScreen?flg=2&currentpage=36"));
    await page.getByTestId("splash").waitFor();
    await page.clock.fastForward(500);
    const asked = (names: string[]) =>
      names.filter((name) => requested.some((url) => url.includes(name)));
    const wanted = ["pdf.worker", "assets/documents/pdf3.pdf", "medievalsharp-latin-400"];
    await expect.poll(() => asked(wanted)).toEqual(wanted);
    await page.waitForLoadState("networkidle");
    // The reader's own faces wait for the reader: the link is its page's.
    expect(asked(["noto-nastaliq-urdu-arabic-700"])).toEqual([]);
    expect(order).toEqual(["worker", "viewer"]);
    // Checked last: the splash still being up shows that all the loading above took place behind
    // it.
    expect(await page.getByTestId("splash").isVisible()).toBe(true);
  });

  it("a book's contents screen loads pdf.js and its worker once it is drawn, before any tap", async () => {
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await openApp(page, "#/SubMenuScreen?flg=0");
    await new ContentsScreen(page).row(3).waitFor();
    await expect
      .poll(() =>
        ["pdfjs_view", "pdf.worker"].filter((name) => requested.some((url) => url.includes(name))),
      )
      .toEqual(["pdfjs_view", "pdf.worker"]);
    // Still the contents screen, so it was not an opened reader that asked for the files.
    expect(await new MenuScreen(page).topRoute()).toBe("/SubMenuScreen");
  });

  it("has its viewer's styles in force while a reader is open, and only then", async () => {
    // One of the custom properties that pdf.js's viewer styles give the whole page.
    const viewerStylesInForce = () =>
      page.evaluate(
        () =>
          getComputedStyle(document.documentElement).getPropertyValue("--xfa-focus-outline") !== "",
      );
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    const contents = new ContentsScreen(page);
    await openApp(page, "#/SubMenuScreen?flg=0");
    await expect.poll(() => requested.some((url) => url.includes("pdfjs_view"))).toBe(true);
    await page.waitForLoadState("networkidle");
    // The viewer's code has been requested and the network is quiet by now, so loading it ahead of
    // time must not put its styles in force.
    expect(await viewerStylesInForce()).toBe(false);
    // The second round shows that the styles come back after they have been taken away once.
    for (const row of [3, 5]) {
      await settle();
      await contents.chapter(row).tap();
      await reader.pageView.locator(".page[data-loaded] canvas").first().waitFor();
      expect(await viewerStylesInForce()).toBe(true);
      await reader.backArrow.tap();
      await expect.poll(() => reader.layer.count()).toBe(0);
      expect(await viewerStylesInForce()).toBe(false);
    }
  });
});
