// Search as a person types, printed, never asserted: in the app's search screen, with every
// book's page texts in the index, each keystroke of a few queries is timed from the input event
// to the frame after it painted (the results drawn). Per query the median and the slowest
// keystroke of BENCH_RUNS runs (5 unless told), at each CPU slow-down. Also: how long after the
// screen opens the index holds every page, and what the index costs, as the page's JS heap on the
// home menu before any search and after the search screen has opened and closed again (the index
// is kept for the app's run), beside the folded texts' own size.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { SPLASH_DELAY_MS } from "../src/app_timing";
import { BOOKS } from "../src/catalogue/books";
import { SearchIndex } from "../src/search/search_index";
import { pageTextsPath, parsePageTexts } from "../src/utils/page_texts";
import { newPhoneContext } from "../tests/e2e/support/phone";
import { BASE_URL, cpuLabel, launchBenchBrowser, median, THROTTLES } from "./support";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

/** What a person might type: a name of God (its first letter matches nearly every page), a word, a number. */
const QUERIES = [
  "\u0627\u0644\u0644\u06C1",
  "\u06A9\u062A\u0627\u0628",
  "\u0646\u0645\u0627\u0632",
  "\u06F4\u06F0",
];

/** The time between keystrokes, as a quick typist leaves. */
const TYPING_GAP_MS = 200;

interface Run {
  /** Per query, each keystroke's time in ms. */
  readonly keystrokes: number[][];
  readonly indexReadyMs: number;
  readonly heapBeforeBytes: number;
  readonly heapAfterBytes: number;
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

async function oneRun(browser: Browser, throttle: number): Promise<Run> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(() => {
    const times: number[] = [];
    Object.assign(window, { __keystrokes: times });
    // Typed text comes as an input event (Urdu letters have no key of the test tool's keyboard).
    document.addEventListener(
      "beforeinput",
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => times.push(performance.now() - start);
          after.port2.postMessage(null);
        });
      },
      true,
    );
  });
  await page.clock.install();
  await page.goto(new URL("index.html", BASE_URL).href);
  await page.getByTestId("splash").waitFor();
  await page.clock.fastForward(SPLASH_DELAY_MS);
  await page.locator(".menu-tile").first().waitFor();
  await page.waitForTimeout(500);
  const heapBeforeBytes = await heapUsed(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });

  await page.locator(".menu-top-bar .top-bar-search").click();
  const opened = Date.now();
  const box = page.getByRole("searchbox");
  await box.waitFor();
  await page.locator(".search-screen[data-pages-loaded]").waitFor({ timeout: 60_000 });
  const indexReadyMs = Date.now() - opened;

  const keystrokes: number[][] = [];
  for (const query of QUERIES) {
    await box.fill("");
    await page.waitForTimeout(TYPING_GAP_MS);
    await page.evaluate(() => {
      (window as never as { __keystrokes: number[] }).__keystrokes.length = 0;
    });
    for (const letter of query) {
      await box.pressSequentially(letter);
      await page.waitForTimeout(TYPING_GAP_MS);
    }
    keystrokes.push(
      await page.evaluate(() => [...(window as never as { __keystrokes: number[] }).__keystrokes]),
    );
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goBack();
  await page.locator(".search-screen").waitFor({ state: "detached" });
  await page.waitForTimeout(500);
  const heapAfterBytes = await heapUsed(page);
  await context.close();
  return { keystrokes, indexReadyMs, heapBeforeBytes, heapAfterBytes };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

// The folded texts, measured here: what the index holds beside the page texts themselves.
const dist = process.env.BENCH_DIST ?? join(import.meta.dirname, "..", "public");
const texts = BOOKS.map((book) =>
  parsePageTexts(readFileSync(join(dist, pageTextsPath(book.document)), "utf8")),
);
const pageCount = texts.reduce((sum, pages) => sum + pages.length, 0);
const textUnits = texts.flat(2).reduce((sum, block) => sum + block.text.length, 0);
const started = performance.now();
const index = SearchIndex.build(BOOKS, texts);
const buildMs = performance.now() - started;
console.log(
  `Index: ${pageCount} pages of five books, ${textUnits} UTF-16 units of page text; folded, ` +
    `${index.foldedLength} units (${mb(index.foldedLength * 2)} as two-byte strings); ` +
    `built in ${ms(buildMs)} in Node on this machine`,
);

const browser = await launchBenchBrowser();
try {
  for (const throttle of THROTTLES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, throttle));
    console.log(`\n${cpuLabel(throttle)}, ${RUNS} runs, a keystroke every ${TYPING_GAP_MS} ms`);
    QUERIES.forEach((query, q) => {
      const times = runs.flatMap((run) => run.keystrokes[q] ?? []);
      console.log(
        `  "${query}" (${query.length} keystrokes): median ${ms(median(times))}, ` +
          `slowest ${ms(Math.max(...times))}`,
      );
    });
    const all = runs.flatMap((run) => run.keystrokes.flat());
    console.log(`  every keystroke: median ${ms(median(all))}, slowest ${ms(Math.max(...all))}`);
    console.log(
      `  every page in the index: ${ms(median(runs.map((run) => run.indexReadyMs)))} after the ` +
        "search screen opened (median)",
    );
    const growth = runs.map((run) => run.heapAfterBytes - run.heapBeforeBytes);
    console.log(
      `  JS heap on the home menu ${mb(median(runs.map((run) => run.heapBeforeBytes)))}, ` +
        `after a search ${mb(median(runs.map((run) => run.heapAfterBytes)))}: ` +
        `the index and its texts ${mb(median(growth))} (median)`,
    );
  }
} finally {
  await browser.close();
}
