// What the benchmarks share: the served build's address, the browser, a fresh phone page, medians.
import type { Browser, Page } from "playwright-core";
import {
  launchBrowser,
  newPhoneContext,
  PHONE_PIXEL_RATIO,
  PHONE_VIEWPORT,
} from "../tests/e2e/support/phone";

const baseUrl = process.env.BENCH_BASE_URL;
if (!baseUrl) throw new Error("Set BENCH_BASE_URL to the served e2e build (npm run bench does)");
export const BASE_URL: string = baseUrl;

/**
 * CPU slow-down factors: 1 is this machine, 4 stands in for a mid-range phone. BENCH_THROTTLES=4
 * runs only those given.
 */
export const THROTTLES: number[] = process.env.BENCH_THROTTLES?.split(",").map(Number) ?? [1, 4];

export const launchBenchBrowser = launchBrowser;

// Every benchmark runs on the browser tests' phone; the figures depend on its pixel ratio.
console.log(
  `Phone: ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height} CSS px at pixel ratio ${PHONE_PIXEL_RATIO}`,
);

/**
 * A page of the served build in a fresh phone-sized context (nothing cached), its CPU slowed by
 * `throttle`, once the page says it is ready. Service workers are kept out, so that the offline
 * cache does not download the books in the background of a measurement.
 */
export async function freshPage(browser: Browser, path: string, throttle = 1): Promise<Page> {
  const context = await newPhoneContext(browser);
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
