// The phone that browser tests and benchmarks drive: Debian's Chromium, a 412 × 915 touch screen.
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium } from "../../../scripts/lib.mjs";

export const PHONE_VIEWPORT = { width: 412, height: 915 };

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS] });
}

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
