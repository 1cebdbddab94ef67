import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, inject } from "vitest";
import { SPLASH_DELAY_MS } from "../../../src/app_timing";
import { launchBrowser, newPhoneContext, setDefaultTextSize } from "./phone";
import { writeStore } from "./store";

export {
  chromiumPath,
  launchBrowser,
  newPhoneContext,
  PHONE_PIXEL_RATIO,
  PHONE_VIEWPORT,
  setDefaultTextSize,
} from "./phone";
export { launchKillableBrowser } from "./profile";
export { readStore, writeStore } from "./store";

export function appUrl(path = ""): string {
  return new URL(path, inject("baseUrl")).href;
}

/** One browser for the test file, started before its tests and closed after them. */
export function browserForThisFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("The browser did not start");
    return browser;
  };
}

/**
 * One browser for the test file and a fresh phone-sized context for every test, closed after it;
 * `onPage` receives each test's page, e.g. to make its page objects.
 */
export function openPhonePagePerTest(
  onPage: (page: Page, context: BrowserContext) => void | Promise<void>,
): void {
  const browser = browserForThisFile();
  beforeEach(async (test) => {
    const context = await newPhoneContext(browser());
    test.onTestFinished(() => context.close());
    await onPage(await context.newPage(), context);
  });
}

/** How Chromium reports a computed colour ("rgb(42, 46, 63)") that the app gave as `colour.css`. */
export function computedColour(page: Page, colour: { readonly css: string }): Promise<string> {
  return page.evaluate((css) => {
    const probe = document.createElement("i");
    probe.style.color = css;
    document.body.append(probe);
    const shown = getComputedStyle(probe).color;
    probe.remove();
    return shown;
  }, colour.css);
}

/** Collects the page's console lines, for checking the app's diagnostic log. */
export function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/**
 * Opens the app (optionally with a route requested in the address) and skips the splash delay:
 * the page clock is fast-forwarded past it, then time flows on normally.
 */
export async function openApp(page: Page, hash = ""): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl(`index.html${hash}`));
  await page.getByTestId("splash").waitFor();
  await page.clock.fastForward(SPLASH_DELAY_MS);
  await page.locator(".screen-layer[data-top-page]").last().waitFor();
  await settled(page);
}

/**
 * Resolves once no page or dialog is still appearing (the app keeps taps from those), so that a
 * tap made past the test tool's own checks reaches what it aims at.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("[data-appearing]") === null);
}

/**
 * Resolves once the browser has drawn `count` more frames. The app's page runs on the test clock
 * (see `openApp`), which calls animation-frame callbacks from its timers, not as frames are drawn;
 * a resize observer's first report, which the browser makes as it draws a frame, marks one.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame++) {
      await new Promise<void>((drawn) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          drawn();
        });
        observer.observe(document.documentElement);
      });
    }
  }, count);
}

/** Writes reading state straight into the app's IndexedDB store before the app loads it. */
export async function seedStore(page: Page, pairs: Record<string, string>): Promise<void> {
  await page.goto(appUrl("tests/e2e/harness/blank.html"));
  await writeStore(page, pairs);
}

/** A phone's screen in CSS px, its pixel ratio and its browser's default text size in px. */
export interface PhoneSize {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly textSize: number;
}

/** A page on a phone of `size`, with `stored` reading state in its store. */
export async function phoneOfSize(
  browser: Browser,
  { scale, textSize, ...viewport }: PhoneSize,
  stored: Record<string, string>,
): Promise<Page> {
  const context = await newPhoneContext(browser, { viewport, deviceScaleFactor: scale });
  const page = await context.newPage();
  await setDefaultTextSize(page, textSize);
  await seedStore(page, stored);
  return page;
}
