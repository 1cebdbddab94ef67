// The phone that browser tests and benchmarks drive: Debian's Chromium, a 412 × 915 touch screen
// at pixel ratio 2.625 (1082 × 2402 device pixels), as on a common Android phone.
import type { Browser, BrowserContext, Page } from "playwright-core";

export { chromiumPath, launchChromium as launchBrowser } from "../../../tools/chromium";

export const PHONE_VIEWPORT = { width: 412, height: 915 };
/** Device pixels per CSS pixel: Nastaliq's fine strokes and a page's sharpness are judged at it. */
export const PHONE_PIXEL_RATIO = 2.625;

/**
 * A phone-sized touch context (412 × 915 at pixel ratio 2.625 unless another screen is asked
 * for; a browser zoomed to 200 % is the same phone's screen half as wide and tall at twice the
 * pixel ratio). Service workers are
 * kept out unless asked for: the offline cache would otherwise download every book in the
 * background of each test or measurement.
 */
export function newPhoneContext(
  browser: Browser,
  options: {
    serviceWorkers?: "allow" | "block";
    viewport?: { width: number; height: number };
    deviceScaleFactor?: number;
    javaScriptEnabled?: boolean;
  } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    javaScriptEnabled: options.javaScriptEnabled ?? true,
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor ?? PHONE_PIXEL_RATIO,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? "block",
  });
}

/**
 * The browser's default text size in CSS px (16 unless its user chose larger text), for `page`
 * and every document it loads next. A user who reads large text sets 32 for 200 %.
 */
export async function setDefaultTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
}
