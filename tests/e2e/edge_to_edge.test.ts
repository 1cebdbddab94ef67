// Drawn edge to edge, as Android 15 and later draw the app: the page runs under the status bar
// and the gesture bar, whose sizes the WebView reports as safe-area insets.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { ReaderScreen } from "./pages/reader";
import { browserForThisFile, newPhoneContext, openApp, PHONE_VIEWPORT } from "./support/browser";

/**
 * The top and bottom sizes differ, so a layout that swapped them would fail.
 */
const INSETS = { top: 40, bottom: 48, left: 0, right: 0 };
const BLACK = { r: 0, g: 0, b: 0 };
/** `Constants.primaryColor`, the bookmark list's top bar and status bar. */
const PRIMARY = { r: 42, g: 46, b: 63 };

const browser = browserForThisFile();
let page: Page;

beforeEach(async (context) => {
  const phone = await newPhoneContext(browser());
  context.onTestFinished(() => phone.close());
  page = await phone.newPage();
  await ReaderScreen.install(page);
});

type Insets = typeof INSETS;

/** The insets the engine reports through env(safe-area-inset-*). */
async function reportThroughEnv(insets: Insets): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  // Not in the test tool's protocol types yet.
  await (devtools.send as (method: string, params: object) => Promise<unknown>)(
    "Emulation.setSafeAreaInsetsOverride",
    { insets },
  );
}

/**
 * The insets as the Android app's shell gives them: CSS variables on the root element, in whole
 * px, set by a script it runs in the page once it shows and again whenever the insets change.
 */
function giveAsShellVariables(insets: Insets): Promise<void> {
  return page.evaluate((sides) => {
    for (const [side, px] of Object.entries(sides)) {
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
    }
  }, insets);
}

/** The colour the screen shows at (x, y), read from a screenshot. */
async function shownColour(x: number, y: number): Promise<{ r: number; g: number; b: number }> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // The browser does the PNG decoding. The bytes are passed as a plain array of numbers because
  // arguments to evaluate are serialised.
  return page.evaluate(
    async (bytes) => {
      const image = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
      // The fallback of -1 is no possible channel value, so a missing pixel can never equal an
      // expected colour.
      return { r: r ?? -1, g: g ?? -1, b: b ?? -1 };
    },
    [...png],
  );
}

/**
 * The controls of the top page and dialog whose visible part (inside every box that clips them)
 * reaches into either inset.
 */
function controlsUnderInsets(insets: Insets): Promise<string[]> {
  return page.evaluate((insets) => {
    const layers = [...document.querySelectorAll<HTMLElement>(".screen-layer, .dialog-layer")];
    const shown = layers.filter((l) => !l.inert && getComputedStyle(l).visibility !== "hidden");
    const controls = shown.flatMap((layer) => [
      ...layer.querySelectorAll<HTMLElement>(
        "button, a[href], input, [role='button'], [role='tab']",
      ),
    ]);
    const visibleSpan = (control: HTMLElement) => {
      const box = control.getBoundingClientRect();
      let [top, bottom] = [box.top, box.bottom];
      for (let el = control.parentElement; el; el = el.parentElement) {
        if (getComputedStyle(el).overflowY === "visible") continue;
        const clip = el.getBoundingClientRect();
        [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      return { top, bottom, shown: bottom > top && box.width > 0 };
    };
    return controls
      .filter((control) => {
        const { top, bottom, shown } = visibleSpan(control);
        return shown && (top < insets.top || bottom > innerHeight - insets.bottom);
      })
      .map((control) => control.getAttribute("aria-label") ?? control.textContent ?? "");
  }, insets);
}

const SCREENS = [
  { name: "the home menu", hash: "", statusBar: BLACK },
  { name: "a book's contents", hash: "#/SubMenuScreen?flg=1", statusBar: BLACK },
  { name: "the reader", hash: "#/PDFViewScreen?flg=0&currentpage=4", statusBar: BLACK },
  { name: "the bookmark list", hash: "#/BookmarkViewScreen", statusBar: PRIMARY },
];

/** The screen keeps clear of `insets`, and paints `statusBar` in the top one. */
async function expectClearOf(insets: Insets, statusBar: typeof BLACK): Promise<void> {
  for (const x of [1, PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.width - 2]) {
    expect(await shownColour(x, insets.top / 2)).toEqual(statusBar);
  }
  expect(await controlsUnderInsets(insets)).toEqual([]);
  const frame = await page.locator(".app-frame").boundingBox();
  expect(frame).toMatchObject({
    y: insets.top,
    height: PHONE_VIEWPORT.height - insets.top - insets.bottom,
  });
}

async function openScreen(hash: string): Promise<void> {
  await openApp(page, hash);
  if (hash.includes("PDFViewScreen")) await new ReaderScreen(page).waitForPageShown(5);
}

describe("with a status bar and a gesture bar over the page", () => {
  beforeEach(() => reportThroughEnv(INSETS));

  it.each(SCREENS)(
    "$name paints its status-bar colour in the top inset and keeps its controls out of both",
    async ({ hash, statusBar }) => {
      await openScreen(hash);
      await expectClearOf(INSETS, statusBar);
    },
  );

  it("changes the top inset's colour with the screen on top", async () => {
    await openApp(page, "#/BookmarkViewScreen");
    expect(await shownColour(200, 10)).toEqual(PRIMARY);
    await page.goBack();
    await page.locator(".menu-screen").waitFor();
    // Polled because the menu can be present a moment before the inset is repainted.
    await expect.poll(() => shownColour(200, 10)).toEqual(BLACK);
  });
});

describe("in the Android app, whose shell gives the insets as CSS variables", () => {
  // A WebView before 140 reports no insets through env() when drawn edge to edge.
  it.each(SCREENS)(
    "$name keeps clear of the insets given, though env() reports none",
    async ({ hash, statusBar }) => {
      await openScreen(hash);
      await giveAsShellVariables(INSETS);
      await expectClearOf(INSETS, statusBar);
    },
  );

  it("follows the variables where they differ from env(): the shell padded the page itself", async () => {
    await reportThroughEnv(INSETS);
    await openScreen("#/SubMenuScreen?flg=1");
    await giveAsShellVariables({ top: 0, bottom: 0, left: 0, right: 0 });
    expect(await page.locator(".app-frame").boundingBox()).toMatchObject({
      y: 0,
      height: PHONE_VIEWPORT.height,
    });
    // The phone turned, or the bars changed: the shell gives the new insets.
    const turned = { top: 24, bottom: 0, left: 0, right: 48 };
    await giveAsShellVariables(turned);
    expect(await page.locator(".app-frame").boundingBox()).toMatchObject({
      y: turned.top,
      height: PHONE_VIEWPORT.height - turned.top,
    });
    expect(await controlsUnderInsets(turned)).toEqual([]);
  });
});

describe("on a tablet held sideways", () => {
  it("draws the upright phone's column in the middle, as Android 16 lets it turn the app", async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page, "#/SubMenuScreen?flg=0");
    const frame = await page.locator(".app-frame").boundingBox();
    if (!frame) throw new Error("no app frame");
    expect(frame.width).toBeLessThan(frame.height);
    // 640 is the middle of the 1280 pixel viewport; the frame's centre may be off by less than
    // half a pixel.
    expect(frame.x + frame.width / 2).toBeCloseTo(640, 0);
  });
});
