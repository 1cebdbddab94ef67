// What the benchmarks share: the served build's address, the browser, a fresh phone page, medians.
import { type Browser, chromium, type Page } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium } from "../scripts/lib.mjs";

const baseUrl = process.env.BENCH_BASE_URL;
if (!baseUrl) throw new Error("Set BENCH_BASE_URL to the served e2e build (npm run bench does)");
export const BASE_URL: string = baseUrl;

/** CPU slow-down factors: 1 is this machine, 4 stands in for a mid-range phone. */
export const THROTTLES = [1, 4];

export function launchBenchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
}

/**
 * A page of the served build in a fresh phone-sized context (nothing cached), its CPU slowed by
 * `throttle`, once the page says it is ready. Service workers are kept out, so that the offline
 * cache does not download the books in the background of a measurement.
 */
export async function freshPage(browser: Browser, path: string, throttle = 1): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(new URL(path, BASE_URL).href);
  await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
