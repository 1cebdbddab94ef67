// Contents screen timings in Chromium at the phone viewport: from a tap on a book's tile of the
// home menu to the first screenful of rows painted (as the browser's element timing reports it),
// and to every row drawn, for books 0, 1 and 2, and the favourites-view switch of book 2. Beside
// each opening, its floor: the same screen's markup, as the app drew it, put into the page at
// once over the same home menu, and the app's time over it (first screenful painted). Each is
// timed again and again in one page, and first, in a fresh page each time (the screen's code, or
// the floor's markup, never run there before). Prints medians; asserts nothing.
import type { Page } from "playwright-core";
import { cpuLabel, launchBenchBrowser, median, freshPage as openPage, THROTTLES } from "./support";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** Fresh pages for each first opening. */
const FIRST_RUNS = Number(process.env.BENCH_FIRST_RUNS ?? 5);
const BOOKS = [
  { book: 0, rows: 51 },
  { book: 1, rows: 49 },
  { book: 2, rows: 147 },
];
const FAVOURITES = [1, 5, 20, 40, 60, 90, 120, 146];

/**
 * Milliseconds until the first screenful of rows is painted, until every row is in the page (load
 * and render), and until every row is painted.
 */
interface Timing {
  firstScreen: number;
  inPage: number;
  drawn: number;
}
interface Bench {
  open(book: number, rows: number): Promise<Timing>;
  switchFavourites(rows: number): Promise<Timing>;
  close(): Promise<void>;
  markFavourites(book: number, rows: number[]): Promise<void>;
  markup(): string;
  floor(html: string, rows: number): Promise<Timing>;
  layOutAllRows(on: boolean): void;
}
declare const contentsBench: Bench;

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
const summary = (runs: Timing[]) =>
  `${ms(median(runs.map((t) => t.firstScreen)))} (every row drawn ${ms(median(runs.map((t) => t.drawn)))})`;

const freshPage = (throttle: number) =>
  openPage(browser, "tests/e2e/harness/contents_bench.html", throttle);

/** The markup of book `book`'s contents screen as the app draws it. */
async function markupOf(throttle: number, book: number, rows: number): Promise<string> {
  const page = await freshPage(throttle);
  try {
    await page.evaluate((a) => contentsBench.open(a.book, a.rows), { book, rows });
    return await page.evaluate(() => contentsBench.markup());
  } finally {
    await page.context().close();
  }
}

/** Milliseconds to the first screenful of `opening`, run once in each of FIRST_RUNS fresh pages. */
async function firstInFreshPages(
  throttle: number,
  opening: (page: Page) => Promise<Timing>,
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < FIRST_RUNS; run++) {
    const page = await freshPage(throttle);
    try {
      times.push((await opening(page)).firstScreen);
    } finally {
      await page.context().close();
    }
  }
  return median(times);
}

/** The floor of book `book`'s opening: first (in fresh pages), and again (in one page). */
async function floorOf(throttle: number, book: number, rows: number) {
  const html = await markupOf(throttle, book, rows);
  const putIn = (page: Page) =>
    page.evaluate((a) => contentsBench.floor(a.html, a.rows), { html, rows });
  const first = await firstInFreshPages(throttle, putIn);
  const page = await freshPage(throttle);
  const times: Timing[] = [];
  try {
    for (let run = 0; run <= RUNS; run++) times.push(await putIn(page));
  } finally {
    await page.context().close();
  }
  // The first run in that page is the cold one, counted above.
  return { first, again: median(times.slice(1).map((t) => t.firstScreen)) };
}

const browser = await launchBenchBrowser();
try {
  console.log(
    `Contents screen, median of ${RUNS} runs in one page, and of ${FIRST_RUNS} first runs in fresh pages`,
  );
  for (const throttle of THROTTLES) {
    console.log(`\n${cpuLabel(throttle)}`);
    for (const layOutAll of [false, true]) {
      const page = await freshPage(throttle);
      await page.evaluate((on) => contentsBench.layOutAllRows(on), layOutAll);
      const label = layOutAll ? "every title laid out" : "titles off screen skipped (as shipped)";
      console.log(`  ${label}`);
      for (const { book, rows } of BOOKS) {
        const times: Timing[] = [];
        for (let run = 0; run <= RUNS; run++) {
          times.push(
            await page.evaluate((a) => contentsBench.open(a.book, a.rows), { book, rows }),
          );
          await page.evaluate(() => contentsBench.close());
        }
        // The first run in this page may be the cold one, which is timed in fresh pages below.
        const again = times.slice(1);
        if (layOutAll) {
          console.log(
            `    tap to first screenful, book ${book} (${String(rows).padStart(3)} rows): ${summary(again)}`,
          );
          continue;
        }
        const first = await firstInFreshPages(throttle, (fresh) =>
          fresh.evaluate((a) => contentsBench.open(a.book, a.rows), { book, rows }),
        );
        console.log(
          `    tap to first screenful, book ${book} (${String(rows).padStart(3)} rows): ${summary(again)}   first ${ms(first)}`,
        );
        const floor = await floorOf(throttle, book, rows);
        const ratio = median(again.map((t) => t.firstScreen)) / floor.again;
        console.log(
          `      floor, rows put in at once:   ${ms(floor.again)}   first ${ms(floor.first)}   app/floor ${ratio.toFixed(2)}, first ${(first / floor.first).toFixed(2)}`,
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
