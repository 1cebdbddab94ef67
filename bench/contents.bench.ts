// Contents screen timings in Chromium at the phone viewport: push to drawn list for books 0, 1
// and 2, and the favourites-view switch of book 2. Prints medians; asserts nothing.
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../scripts/lib.mjs";

const BASE_URL = process.env.BENCH_BASE_URL;
if (!BASE_URL) throw new Error("Set BENCH_BASE_URL to the served e2e build (npm run bench does)");
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const BOOKS = [
  { book: 0, rows: 51 },
  { book: 1, rows: 49 },
  { book: 2, rows: 147 },
];
const FAVOURITES = [1, 5, 20, 40, 60, 90, 120, 146];
/** CPU slow-down factors: 1 is this machine, 4 stands in for a mid-range phone. */
const THROTTLES = [1, 4];

/** Milliseconds until the rows are in the page (load and render) and until they are painted. */
interface Timing {
  inPage: number;
  drawn: number;
}
interface Bench {
  open(book: number, rows: number): Promise<Timing>;
  switchFavourites(rows: number): Promise<Timing>;
  close(): Promise<void>;
  markFavourites(book: number, rows: number[]): Promise<void>;
  layOutAllRows(on: boolean): void;
}
declare const contentsBench: Bench;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
const summary = (runs: Timing[]) =>
  `${ms(median(runs.map((t) => t.drawn)))} (rows in page after ${ms(median(runs.map((t) => t.inPage)))})`;

async function freshPage(throttle: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(new URL("tests/e2e/harness/contents_bench.html", BASE_URL).href);
  await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
  return page;
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  console.log(
    `Contents screen, ${RUNS} runs each, median (the first run in a fresh page shown apart)`,
  );
  for (const throttle of THROTTLES) {
    console.log(`\nCPU ${throttle}x slower`);
    for (const layOutAll of [false, true]) {
      const page = await freshPage(throttle);
      await page.evaluate((on) => contentsBench.layOutAllRows(on), layOutAll);
      const label = layOutAll ? "every row laid out" : "rows off screen skipped (as shipped)";
      console.log(`  ${label}`);
      for (const { book, rows } of BOOKS) {
        const times: Timing[] = [];
        for (let run = 0; run <= RUNS; run++) {
          times.push(
            await page.evaluate((a) => contentsBench.open(a.book, a.rows), { book, rows }),
          );
          await page.evaluate(() => contentsBench.close());
        }
        const [first, ...warm] = times;
        console.log(
          `    push to drawn list, book ${book} (${String(rows).padStart(3)} rows): ${summary(warm)}   first ${ms(first?.drawn ?? 0)}`,
        );
      }
      await page.evaluate((rows) => contentsBench.markFavourites(2, rows), FAVOURITES);
      await page.evaluate(() => contentsBench.open(2, 147));
      const toFavourites: Timing[] = [];
      const toFull: Timing[] = [];
      for (let run = 0; run < RUNS; run++) {
        toFavourites.push(
          await page.evaluate((n) => contentsBench.switchFavourites(n), FAVOURITES.length),
        );
        toFull.push(await page.evaluate(() => contentsBench.switchFavourites(147)));
      }
      console.log(
        `    favourites view of book 2 on  (${FAVOURITES.length} rows):  ${summary(toFavourites)}`,
      );
      console.log(`    favourites view of book 2 off (147 rows): ${summary(toFull)}`);
      await page.context().close();
    }
  }
} finally {
  await browser.close();
}
