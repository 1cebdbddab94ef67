// The phone that browser tests and benchmarks drive: Debian's Chromium, a 412 × 915 touch screen.
import type { Browser, BrowserContext } from "playwright-core";

export { chromiumPath, launchChromium as launchBrowser } from "../../../tools/chromium";

export const PHONE_VIEWPORT = { width: 412, height: 915 };

/**
 * A phone-sized touch context (412 × 915 unless another screen is asked for; a browser zoomed to
 * 200 % is the same phone's screen half as wide and tall at twice the pixel ratio). Service workers are
 * kept out unless asked for: the offline cache would otherwise download every book in the
 * background of each test or measurement.
 */
export function newPhoneContext(
  browser: Browser,
  options: {
    serviceWorkers?: "allow" | "block";
    viewport?: { width: number; height: number };
    deviceScaleFactor?: number;
  } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? "block",
  });
}
