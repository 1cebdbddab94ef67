/*
 * Drives the reader of the app in a browser page set up like a phone and checks two things after
 * each action: what the screen shows and what the store holds. A test seeds the store, opens the
 * app at a reader address, acts through touches, keys or controls, and polls until the expected
 * state appears. The helpers and tests share `page` and `reader`, which are set afresh for a test
 * before it runs. The control bar has to be showing before its controls are tapped, so most paths
 * pass through `showControls`. The last test stands apart: it launches its own browsers on one
 * profile folder to prove that the state outlives a kill.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS } from "../../src/platform/appearing_guard";
import {
  COLOURS_NAMES,
  GO_TO_PAGE,
  goToPageLimitsText,
  LARGER_TEXT,
  NEXT_PAGE,
  NO_TEXT_VIEW,
  PAGE_NUMBER_FIELD,
  PREVIOUS_PAGE,
  pageOfPages,
  SMALLER_TEXT,
  TEXT_VIEW_SWITCH,
} from "../../src/ui/pdfviewscreen/pdfviewscreen_texts";
import { CONTROLS_HIDE_MS } from "../../src/ui/pdfviewscreen/reader_controls_view_model";
import { TEXT_SIZE_MAX } from "../../src/ui/pdfviewscreen/text_size";
import { pageLabel } from "../../src/utils/urdu_numerals";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import {
  appUrl,
  launchKillableBrowser,
  openApp,
  openPhonePagePerTest,
  readStore,
  seedStore,
  settled,
  writeStore,
} from "./support/browser";
import { textContrasts } from "./support/contrast";
import { drawnBothWays, nextFrames } from "./support/ink";
import { findMisfits, NO_MISFITS } from "./support/misfits";
import { waitUntilStored } from "./support/profile";
import { doubleTap, tapsInARow, touchPath } from "./support/touch";

/**
 * Assigned only once a test is being set up, so code that runs while the `describe` blocks are
 * collected must not read `page` or `reader`. Helpers therefore reach them inside functions.
 */
let page: Page;
let reader: ReaderScreen;
openPhonePagePerTest(async (p) => {
  page = p;
  // Installed before the page object is used and before a test opens the app.
  await ReaderScreen.install(p);
  reader = new ReaderScreen(p);
});

/**
 * The address counts pages from 0 while the tests and the stored `lastread` values count from 1:
 * page 17 becomes `currentpage=16`. The book number goes in unchanged.
 */
const readerAt = (book: number, pageNumber: number) =>
  `#/PDFViewScreen?flg=${book}&currentpage=${pageNumber - 1}&isQuran=true`;

/**
 * One real tap on what the reader shows, a quarter of the way down (above the control bar, which
 * takes taps of its own), then the wait for a second one.
 */
async function tapPage(): Promise<void> {
  // `count()` does not wait, so this picks the view that is there at this moment. Call it only
  // once the reader has opened one.
  const view = (await reader.textView.count()) > 0 ? reader.textView : reader.pageView;
  const box = await view.boundingBox();
  if (!box) throw new Error("The reader shows nothing");
  // With a single target there is no tap before it to keep a distance from, so the gap of 0 has no
  // effect.
  await tapsInARow([view], 0, { x: box.width / 2, y: box.height / 4 });
  // Without this wait, two calls in a row could be taken for one double tap, and a check right
  // after the call could come before the single tap has taken effect.
  await page.waitForTimeout(DOUBLE_TAP_MS + 100);
}

/**
 * A tap on the page toggles the bar, so it is sent only when the bar is hidden; an unconditional
 * tap would hide a bar already showing.
 */
async function showControls(): Promise<void> {
  if (!(await reader.controlsShown())) await tapPage();
  await expect.poll(() => reader.controlsShown()).toBe(true);
}

/**
 * Opens a book straight in the text view. `stored` is spread last, so a caller can add keys or
 * replace the view itself. Values are stored as JSON, which is why the view's name carries its own
 * quotes.
 */
async function openText(book: number, pageNumber: number, stored: Record<string, string> = {}) {
  await seedStore(page, { [`readerView_${book}`]: '"text"', ...stored });
  await openApp(page, readerAt(book, pageNumber));
  await reader.textView.waitFor();
  // Fonts that arrive late change the height of the lines and so where each page begins; positions
  // and sizes are measured only after they are in.
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => reader.textPageAtTop()).toBe(pageNumber);
}

describe("the text view", () => {
  it("shows the page being read when switched to and from, and is remembered for the book", async () => {
    await openApp(page, readerAt(2, 37));
    await reader.waitForPageShown(37);
    await showControls();
    const viewSwitch = reader.control(TEXT_VIEW_SWITCH);
    expect(await viewSwitch.getAttribute("aria-pressed")).toBe("false");
    await viewSwitch.tap();
    await reader.textView.waitFor();
    await expect.poll(() => reader.textPageAtTop()).toBe(37);
    expect(await viewSwitch.getAttribute("aria-pressed")).toBe("true");
    // The key holds the book's number, so the choice belongs to book 2 alone.
    await expect.poll(() => readStore(page)).toMatchObject({ readerView_2: '"text"' });

    // Every page that comes to the top is recorded, as in the page view.
    await reader.scrollTextTo(40);
    // Both records must follow the scroll: the book's own last page and the one kept without a
    // book number.
    await expect.poll(() => readStore(page)).toMatchObject({ lastread_2: "40", lastread: "40" });

    await viewSwitch.tap();
    await reader.waitForPageShown(40);
    await expect.poll(() => readStore(page)).toMatchObject({ readerView_2: '"page"' });
    expect(await reader.textView.count()).toBe(0);
  });

  it("opens in the view the book was left in, at the page read; other books keep theirs", async () => {
    await openText(2, 12, { lastread_2: "12" });
    // The heading's name is 12 in Urdu digits, the page the book was opened at.
    expect(await reader.layer.getByRole("heading", { name: "\u06f1\u06f2" }).count()).toBe(1);
    // Two reader addresses differ only after the `#`, and such a change does not reload a
    // document. Going through a blank page makes the app start anew and read its store again.
    await page.goto("about:blank");
    // Only `readerView_2` was seeded, so book 3 must still open in the page view.
    await openApp(page, readerAt(3, 5));
    await reader.waitForPageShown(5);
    expect(await reader.textView.count()).toBe(0);
  });

  it.each([
    [412, 915],
    [320, 568],
  ])(
    "at %i × %i changes its text size by pinching and by its two controls, remembers it, and keeps the page",
    async (width, height) => {
      await page.setViewportSize({ width, height });
      await openText(0, 17);
      // The size before any change is the unit for the rest of the test: the stored `textSize` is
      // a multiple of it.
      const start = await reader.textFontSize();
      await showControls();
      await reader.control(SMALLER_TEXT).tap();
      // The starting size is also the smallest, so the control for smaller text changes nothing
      // here.
      expect(await reader.textFontSize()).toBe(start);

      // On the page, not on the bar over its foot: the bar goes first.
      await tapPage();
      expect(await reader.controlsShown()).toBe(false);
      await reader.pinch(100, 250, reader.textView);
      await expect.poll(() => reader.textFontSize()).toBeGreaterThan(start * 1.5);
      // Until the size is written there is no number above 1.5 to find, so the poll goes on.
      await expect.poll(async () => Number((await readStore(page)).textSize)).toBeGreaterThan(1.5);
      expect(await reader.textPageAtTop()).toBe(17);

      await showControls();
      // Eight taps may be more than it takes to reach the largest size; those left over must not
      // push the text past it.
      for (let i = 0; i < 8; i++) await reader.control(LARGER_TEXT).tap();
      // A precision of 0 accepts a difference below half a pixel, which leaves room for rounding
      // in the computed size.
      await expect.poll(() => reader.textFontSize()).toBeCloseTo(start * TEXT_SIZE_MAX, 0);
      await expect.poll(() => readStore(page)).toMatchObject({ textSize: String(TEXT_SIZE_MAX) });
      expect(await reader.textPageAtTop()).toBe(17);

      await page.goto("about:blank");
      await openApp(page, readerAt(0, 17));
      await reader.textView.waitFor();
      await expect.poll(() => reader.textFontSize()).toBeCloseTo(start * TEXT_SIZE_MAX, 0);
      await expect.poll(() => reader.textPageAtTop()).toBe(17);
    },
  );

  // The first case is not valid JSON at all: `text` lacks its quotes. The second parses well but
  // names no known view and a size out of range. Both kinds must end in the page view at the plain
  // size.
  it.each([
    ["a stored view and size that are junk", { readerView_0: "text", textSize: "huge" }],
    ["a size past the largest", { readerView_0: '"pages"', textSize: "9" }],
  ])("opens the defaults for %s", async (_, stored) => {
    await seedStore(page, stored);
    await openApp(page, readerAt(0, 3));
    await reader.waitForPageShown(3);
    expect(await reader.textView.count()).toBe(0);
    await showControls();
    await reader.control(TEXT_VIEW_SWITCH).tap();
    await reader.textView.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const view = await reader.textView.evaluate((v) => getComputedStyle(v).fontSize);
    // Setting the factor to 1 on the element itself gives the default size for this very screen.
    // If the size read before equals it, the junk had no effect, and no pixel value needs to be
    // written into the test.
    const base = await reader.textView.evaluate((v) => {
      v.style.setProperty("--text-size", "1");
      return getComputedStyle(v).fontSize;
    });
    expect(view).toBe(base);
  });

  it("is not offered for a document without page texts, and the bar says so", async () => {
    // The file names count books from 1, so `pdf4` belongs to book 3. The route has to be in place
    // before the app opens and asks for the file.
    await page.route("**/pdf4.pages.json", (route) => route.fulfill({ status: 404 }));
    // Even a remembered text view must give way when there are no texts: the next steps expect the
    // page view.
    await seedStore(page, { readerView_3: '"text"' });
    await openApp(page, readerAt(3, 5));
    await reader.waitForPageShown(5);
    await showControls();
    await expect.poll(() => reader.controls.getByText(NO_TEXT_VIEW).count()).toBe(1);
    expect(await reader.control(TEXT_VIEW_SWITCH).count()).toBe(0);
  });
});

describe("go to page", () => {
  // A function, because `reader` has no value yet when this block is collected.
  const field = () => reader.controls.getByRole("textbox", { name: PAGE_NUMBER_FIELD });

  it.each(["page", "text"] as const)(
    "in the %s view: 0, 351 and abc move nothing, ۱۷ opens page 17",
    async (view) => {
      await seedStore(page, { readerView_0: JSON.stringify(view) });
      await openApp(page, readerAt(0, 3));
      // Each view has its own way to tell its page, and the rest of the test is the same for both.
      const pageAtTop = () => (view === "text" ? reader.textPageAtTop() : reader.pageInView());
      await expect.poll(pageAtTop).toBe(3);
      await showControls();
      expect(await reader.controls.getByText(pageOfPages(3, 350)).count()).toBe(1);
      // 0 and 351 lie just outside the range of 1 to 350, and `abc` is no number. Each must bring
      // up the message with the limits and leave page 3 where it is.
      for (const typed of ["0", "351", "abc"]) {
        await field().fill(typed);
        await reader.control(GO_TO_PAGE).tap();
        await expect
          .poll(() => reader.controls.getByRole("alert").textContent())
          .toBe(goToPageLimitsText(350));
        expect(await pageAtTop()).toBe(3);
      }
      // The digits are Urdu ones for 17. Enter sends them this time, where the refused entries
      // went by the button, so both ways are used.
      await field().fill("\u06f1\u06f7");
      await field().press("Enter");
      await expect.poll(pageAtTop).toBe(17);
      await expect.poll(() => readStore(page)).toMatchObject({ lastread_0: "17" });
      // A good entry also takes away the message left by the last refused one.
      expect(await reader.controls.getByRole("alert").count()).toBe(0);
      expect(await reader.controls.getByText(pageOfPages(17, 350)).count()).toBe(1);
    },
  );
});

describe("the control bar", () => {
  it("turns the text view's pages, one at a time, each recorded", async () => {
    await openText(0, 17);
    // Focus alone brings up the bar, so no tap on the page is needed first.
    await reader.control(NEXT_PAGE).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => reader.textPageAtTop()).toBe(18);
    await expect.poll(() => readStore(page)).toMatchObject({ lastread_0: "18" });
    await reader.control(PREVIOUS_PAGE).focus();
    // Two presses without a wait between them must count as two pages: from 18 past 17 to 16.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect.poll(() => reader.textPageAtTop()).toBe(16);
    expect(await reader.controls.getByRole("status").textContent()).toBe(pageOfPages(16, 350));
  });

  it("stays legible in forced colours, in night too, and the page text for screen readers stays unseen", async () => {
    await page.emulateMedia({ forcedColors: "active" });
    await seedStore(page, { readingColours: '"night"' });
    await openApp(page, readerAt(0, 17));
    await reader.waitForPageShown(17);
    await showControls();
    // 4.5:1 is the least contrast WCAG's level AA asks of normal text. Filtering keeps the
    // offending entries, so a failure prints them.
    expect((await textContrasts(page)).filter((c) => c.ratio < 4.5)).toEqual([]);
    // Forced colours replace the colours a page sets, which could make this layer visible over the
    // drawn page. Its ink must stay fully transparent; "none" comes back if there is no such
    // paragraph, so a missing layer fails too.
    const overlayInk = await page.evaluate(() => {
      const text = document.querySelector(".page-text p");
      return text ? getComputedStyle(text).color : "none";
    });
    expect(overlayInk).toBe("rgba(0, 0, 0, 0)");
    await reader.control(TEXT_VIEW_SWITCH).tap();
    await reader.textView.waitFor();
    expect((await textContrasts(page)).filter((c) => c.ratio < 4.5)).toEqual([]);
  });

  it.each(["page", "text"] as const)(
    "in the %s view shows at a tap and hides at the next, or after a while; a double tap and a scroll show nothing",
    async (view) => {
      await seedStore(page, { readerView_1: JSON.stringify(view) });
      await openApp(page, readerAt(1, 20));
      const shown = view === "text" ? reader.textView : reader.pageView;
      await shown.waitFor();
      // The page view's container can be there before its page is drawn, so this view needs a
      // second wait.
      if (view === "page") await reader.waitForPageShown(20);
      expect(await reader.controlsShown()).toBe(false);

      await doubleTap(shown, 80);
      // Gives a bar wrongly called up by either tap the time to appear before the check.
      await page.waitForTimeout(DOUBLE_TAP_MS + 100);
      expect(await reader.controlsShown()).toBe(false);
      const box = await shown.boundingBox();
      if (!box) throw new Error("Nothing shown");
      const x = box.x + box.width / 2;
      // Six points, each 40 px above the last, make a drag of 200 px upwards: in a box 915 px high
      // that begins at 0, from about 640 to 440. At 16 ms a move it runs at roughly one move a
      // frame.
      await touchPath(
        page,
        [0, 1, 2, 3, 4, 5].map((i) => ({ x, y: box.y + box.height * 0.7 - i * 40 })),
        16,
      );
      await page.waitForTimeout(DOUBLE_TAP_MS + 100);
      expect(await reader.controlsShown()).toBe(false);

      await tapPage();
      expect(await reader.controlsShown()).toBe(true);
      await tapPage();
      expect(await reader.controlsShown()).toBe(false);
      await tapPage();
      expect(await reader.controlsShown()).toBe(true);
      // Jumps the page's clock past the hiding time instead of waiting for it.
      await page.clock.fastForward(CONTROLS_HIDE_MS + 100);
      await expect.poll(() => reader.controlsShown()).toBe(false);
    },
  );

  /** What of the control bar does not fit: its texts cut, its controls too small. */
  const barMisfits = async () => {
    // The search covers the whole page, but cut texts count only if the bar holds the same text.
    // The other findings pass through unfiltered.
    const found = await findMisfits(page);
    const barTexts = await reader.controls.evaluate((bar) => {
      const texts: string[] = [];
      const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
      // Texts are trimmed before they are compared with the cut ones, so white space around them
      // in the markup does not matter.
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        texts.push(n.textContent?.trim() ?? "");
      return texts;
    });
    return { ...found, cutTexts: found.cutTexts.filter((t) => barTexts.includes(t)) };
  };

  it.each([
    [412, 915],
    [320, 568],
  ])(
    "at %i × %i fits the screen, every control at least 48 × 48 px, in both views",
    async (width, height) => {
      await page.setViewportSize({ width, height });
      // The largest text size is set to see that the bar still fits beside it.
      await openText(0, 17, { textSize: String(TEXT_SIZE_MAX) });
      await showControls();
      expect(await barMisfits()).toEqual(NO_MISFITS);
      await reader.control(TEXT_VIEW_SWITCH).tap();
      await reader.waitForPageShown(17);
      // The bar may have gone while the view changed; this brings it back only if it has.
      await showControls();
      expect(await barMisfits()).toEqual(NO_MISFITS);
    },
  );

  it("shows itself when the keyboard reaches one of its controls, and stays while it holds the focus", async () => {
    await openApp(page, readerAt(0, 3));
    await reader.waitForPageShown(3);
    expect(await reader.controlsShown()).toBe(false);
    await reader.control(TEXT_VIEW_SWITCH).focus();
    await expect.poll(() => reader.controlsShown()).toBe(true);
    // The same jump that hides an untouched bar must leave this one, as the switch still has the
    // focus.
    await page.clock.fastForward(CONTROLS_HIDE_MS + 100);
    expect(await reader.controlsShown()).toBe(true);
    // The key goes to whatever has the focus, so the text view opening shows that the switch kept
    // it.
    await page.keyboard.press("Enter");
    await reader.textView.waitFor();
  });
});

describe("the text view at its largest size", () => {
  /**
   * Texts past the view's sides, and words broken over two lines, on the pages from `first` to
   * `last` as laid out now.
   */
  const misfits = (first: number, last: number) =>
    reader.textView.evaluate(
      (view, { from, to }) => {
        // This function runs in the browser and cannot see the test's variables, so the page
        // numbers come in as its argument.
        const box = view.getBoundingClientRect();
        const found: string[] = [];
        if (view.scrollWidth > view.clientWidth)
          found.push(`scrolls sideways: ${view.scrollWidth}`);
        for (let n = from; n <= to; n++) {
          const page = view.querySelector(`.text-page[data-page-number="${n}"]`);
          // If the page asked for is not laid out, the whole view is searched instead.
          const walker = document.createTreeWalker(page ?? view, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? "";
            // Words are found within one text node, so a word spread over several elements is
            // measured in pieces.
            for (const word of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word[0].length);
              // Rectangles without width hold no ink and could pass for a second line.
              const rects = [...range.getClientRects()].filter((r) => r.width > 0);
              // The tops of a word's pieces tell its lines: pieces at 100.2 and 100.4 both round
              // to 100 and count as one line, while 100 and 160 mean the word was broken. A word
              // can have several rectangles on one line.
              const lines = new Set(rects.map((r) => Math.round(r.top)));
              if (lines.size > 1) found.push(`broken: ${word[0]}`);
              // Half a pixel is allowed on each side for fractional layout.
              if (rects.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5))
                found.push(`past the side: ${word[0]}`);
            }
          }
        }
        return found;
      },
      { from: first, to: last },
    );

  it.each([
    [412, 915, 0, 2],
    [320, 568, 0, 2],
    [412, 915, 2, 9],
    [320, 568, 2, 9],
    [320, 568, 0, 17],
  ])(
    "at %i × %i, book %i's page %i: every word whole, inside the column, its ink uncut",
    async (width, height, book, pageNumber) => {
      await page.setViewportSize({ width, height });
      await openText(book, pageNumber, { textSize: String(TEXT_SIZE_MAX) });
      // Largest: more than three times the printed page's text fitted to the phone's width.
      expect(await reader.textFontSize()).toBeGreaterThan(width * 0.09);
      expect(await misfits(pageNumber, pageNumber)).toEqual([]);
      // The page may be taller than the screen, so its extent and the view's height are taken to
      // walk through it one screenful at a time.
      const { top, bottom, step } = await reader.textView.evaluate((view, n) => {
        const section = view.querySelector<HTMLElement>(`.text-page[data-page-number="${n}"]`);
        if (!section) throw new Error(`No page ${n}`);
        return {
          top: section.offsetTop,
          bottom: section.offsetTop + section.offsetHeight,
          step: view.clientHeight,
        };
      }, pageNumber);
      // A page 2000 px tall in a view of 800 px is looked at from 0, 800 and 1600 px into it.
      for (let y = top; y < bottom; y += step) {
        await reader.textView.evaluate((view, to) => {
          // A wheel event made by script runs the view's listeners but scrolls nothing; the
          // assignment after it does the moving.
          view.dispatchEvent(new WheelEvent("wheel", { deltaY: 1 }));
          view.scrollTop = to;
        }, y);
        await nextFrames(page);
        // Two pictures of the same place, with and without clipping. If they are equal byte for
        // byte, clipping took no ink away.
        let [clipped, unclipped] = await drawnBothWays(page);
        // A tile rastered late on a busy machine differs once; cut ink differs every time.
        if (!clipped.equals(unclipped)) [clipped, unclipped] = await drawnBothWays(page);
        expect(clipped.equals(unclipped), `ink cut sideways at ${y - top} px into the page`).toBe(
          true,
        );
      }
    },
  );
});

describe("the reading colours", () => {
  const pressed = (name: string) => reader.control(name).getAttribute("aria-pressed");
  // Gives an empty string when nothing matches, which equals no colour and so fails the
  // comparison.
  const groundOf = (selector: string) =>
    page.evaluate((s) => {
      const element = document.querySelector(s);
      return element ? getComputedStyle(element).backgroundColor : "";
    }, selector);
  /** The colour of the page view's canvas near the left edge of page `pageNumber`'s middle. */
  const pageGround = (pageNumber: number) =>
    page.evaluate(async (n) => {
      // The page view paints on a canvas, whose colours no computed style can tell, so a pixel has
      // to be read.
      const canvas = document.querySelector<HTMLCanvasElement>(
        `.pdfViewer .page[data-page-number="${n}"] canvas`,
      );
      if (!canvas) return "";
      // Copies a single pixel, 4 canvas pixels from the left edge and halfway down, and reads it
      // from a canvas of its own, leaving the view's canvas and its context alone.
      const bitmap = await createImageBitmap(canvas, 4, canvas.height / 2, 1, 1);
      const probe = new OffscreenCanvas(1, 1).getContext("2d");
      probe?.drawImage(bitmap, 0, 0);
      // Alpha is dropped, so night's ground reads "18,20,23", the same colour `groundOf` gives as
      // "rgb(18, 20, 23)".
      return [...(probe?.getImageData(0, 0, 1, 1).data ?? [])].slice(0, 3).join(",");
    }, pageNumber);

  it("are paper first; night draws the text view, the page view and the reader's bars, and is remembered", async () => {
    await openText(0, 17);
    await showControls();
    expect(await pressed(COLOURS_NAMES.paper)).toBe("true");
    expect(await groundOf(".text-view")).toBe("rgb(255, 255, 255)");
    await reader.control(COLOURS_NAMES.night).tap();
    await expect.poll(() => groundOf(".text-view")).toBe("rgb(18, 20, 23)");
    await expect.poll(() => readStore(page)).toMatchObject({ readingColours: '"night"' });
    // 7:1 is the contrast WCAG's level AAA asks of normal text, stricter than the 4.5 used under
    // forced colours.
    const inReader = (await textContrasts(page)).filter((c) => c.ratio < 7);
    expect(inReader).toEqual([]);
    expect(await reader.textPageAtTop()).toBe(17);

    await reader.control(TEXT_VIEW_SWITCH).tap();
    await reader.waitForPageShown(17);
    await expect.poll(() => pageGround(17)).toBe("18,20,23");

    await page.goto("about:blank");
    // No colours are seeded for this second start: night can only come from what the tap stored.
    await openApp(page, readerAt(0, 17));
    await reader.waitForPageShown(17);
    await expect.poll(() => pageGround(17)).toBe("18,20,23");
    expect(await pressed(COLOURS_NAMES.night)).toBe("true");
  });

  it.each([
    ["sepia", "rgb(244, 236, 216)"],
    ["grey", "rgb(74, 74, 74)"],
  ] as const)("%s draws the reader with every text at 7:1 or more", async (colours, ground) => {
    await openText(2, 9, { readingColours: JSON.stringify(colours) });
    await showControls();
    expect(await groundOf(".text-view")).toBe(ground);
    expect(await pressed(COLOURS_NAMES[colours])).toBe("true");
    expect((await textContrasts(page)).filter((c) => c.ratio < 7)).toEqual([]);
  });

  it("start in night on a phone in dark mode until the reader chooses others; junk reads as none chosen", async () => {
    await page.emulateMedia({ colorScheme: "dark" });
    // `sepia` without JSON quotes does not parse, so it counts as no choice although the name
    // itself is a known one. The phone's dark mode then decides.
    await openText(0, 3, { readingColours: "sepia" });
    await showControls();
    expect(await pressed(COLOURS_NAMES.night)).toBe("true");
    expect(await groundOf(".text-view")).toBe("rgb(18, 20, 23)");
    await reader.control(COLOURS_NAMES.paper).tap();
    await expect.poll(() => readStore(page)).toMatchObject({ readingColours: '"paper"' });
    await page.goto("about:blank");
    await openApp(page, readerAt(0, 3));
    await reader.textView.waitFor();
    // The page still reports dark mode here, so white shows that the stored choice wins over it.
    expect(await groundOf(".text-view")).toBe("rgb(255, 255, 255)");
  });
});

// Two browser launches and a kill take longer than an ordinary test, hence two minutes.
it("a page read in the text view is the page both resume bars open in it, after a kill too", {
  timeout: 120_000,
}, async () => {
  // Both browsers use this folder, the only thing that passes from the first to the second.
  const profile = await mkdtemp(join(tmpdir(), "qindral-text-killed-"));
  try {
    const before = await launchKillableBrowser(profile);
    try {
      const page = await before.page();
      // A page of the same origin without the app: the store can be written before the app first
      // reads it.
      await page.goto(appUrl("tests/e2e/harness/blank.html"));
      await writeStore(page, { readerView_0: '"text"' });
      const killed = new ReaderScreen(page);
      await openApp(page, readerAt(0, 6));
      await killed.textView.waitFor();
      await expect.poll(() => killed.textPageAtTop()).toBe(6);
      await killed.scrollTextTo(9);
      // A killed browser gets no chance to finish its writes, so page 9 has to be stored before
      // the kill.
      await waitUntilStored(page, "9");
    } finally {
      // In `finally`, so that a failed check does not leave the browser running. The kill is also
      // the event under test.
      await before.kill();
    }
    const after = await launchKillableBrowser(profile);
    try {
      const page = await after.page();
      const menu = new MenuScreen(page);
      await menu.open();
      await expect.poll(() => menu.resumeBar.textContent()).toContain(pageLabel("9"));
      await tapsInARow([menu.resumeBar], 0);
      const resumed = new ReaderScreen(page);
      await resumed.textView.waitFor();
      await expect.poll(() => resumed.textPageAtTop()).toBe(9);
      // The contents screen's resume bar opens the same page, in the same view.
      await page.goto("about:blank");
      await openApp(page, "#/SubMenuScreen?flg=0");
      const contents = new ContentsScreen(page);
      await contents.resumeBar.waitFor();
      // The tap goes to coordinates measured beforehand, without Playwright's own wait for a still
      // element, so a bar that is still moving could be missed.
      await settled(page);
      await tapsInARow([contents.resumeBar], 0);
      await resumed.textView.waitFor();
      await expect.poll(() => resumed.textPageAtTop()).toBe(9);
    } finally {
      await after.kill();
    }
  } finally {
    // Runs after both browsers are gone, since they write in this folder.
    await rm(profile, { recursive: true, force: true });
  }
});
