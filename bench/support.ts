// What the benchmarks share: the served build's address, the browser, a fresh phone page, medians.
import { type Browser, chromium, type Page } from "playwright-core";
import { CHROMIUM_FLAGS } from "../scripts/lib.mjs";
import {
  launchBrowser,
  newPhoneContext,
  PHONE_PIXEL_RATIO,
  PHONE_VIEWPORT,
} from "../tests/e2e/support/phone";
import { chromiumOnCpus } from "./cpu_limit";

const baseUrl = process.env.BENCH_BASE_URL;
if (!baseUrl) throw new Error("Set BENCH_BASE_URL to the served e2e build (npm run bench does)");
export const BASE_URL: string = baseUrl;

/**
 * BENCH_CPUS=1: the whole browser runs on that many of this machine's CPUs (a cgroup quota,
 * root only), a steadier slow phone than DevTools' throttling. Here 1 CPU made a document's first
 * page about 4.9 times slower, and 2 CPUs about 2.1 times.
 */
export const CPUS = process.env.BENCH_CPUS ? Number(process.env.BENCH_CPUS) : undefined;

/**
 * DevTools' CPU slow-down factors: 1 is this machine, 4 stands in for a mid-range phone.
 * BENCH_THROTTLES=4 runs only those given; with BENCH_CPUS, only 1 unless asked.
 */
export const THROTTLES: number[] =
  process.env.BENCH_THROTTLES?.split(",").map(Number) ?? (CPUS ? [1] : [1, 4]);

/** How much slower than this machine a run is, about: for waits that stand for a person. */
export function slowDownOf(throttle: number): number {
  return throttle * (CPUS ? Math.max(1, 4 / CPUS) : 1);
}

/** What a run's CPU is, for the figures' headings. */
export function cpuLabel(throttle: number): string {
  const devtools = `CPU ${throttle}x slower`;
  return CPUS ? `browser on ${CPUS} CPU${CPUS === 1 ? "" : "s"}, ${devtools}` : devtools;
}

export function launchBenchBrowser(): Promise<Browser> {
  if (!CPUS) return launchBrowser();
  return chromium.launch({ executablePath: chromiumOnCpus(CPUS), args: [...CHROMIUM_FLAGS] });
}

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
