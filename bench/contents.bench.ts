// Contents screen timings in Chromium at the phone viewport: from the push to the first screenful
// of rows painted, and to every row drawn, for books 0, 1 and 2, and the favourites-view switch
// of book 2. Beside each opening, its floor: the same screen's markup, as the app drew it, put
// into a fresh page at once, first and again, and the app's time over it (first screenful
// painted). Prints medians; asserts nothing.
import { launchBenchBrowser, median, freshPage as openPage, THROTTLES } from "./support";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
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

/** The floor of book `book`'s opening in a fresh page: its first run, then the median of the rest. */
async function floorOf(throttle: number, book: number, rows: number) {
  const page = await freshPage(throttle);
  try {
    await page.evaluate((a) => contentsBench.open(a.book, a.rows), { book, rows });
    const html = await page.evaluate(() => contentsBench.markup());
    await page.evaluate(() => contentsBench.close());
    await page.context().close();
    const floorPage = await freshPage(throttle);
    const times: Timing[] = [];
    for (let run = 0; run <= RUNS; run++) {
      times.push(
        await floorPage.evaluate((a) => contentsBench.floor(a.html, a.rows), { html, rows }),
      );
    }
    await floorPage.context().close();
    const [first, ...warm] = times;
    return { first: first?.firstScreen ?? 0, warm: median(warm.map((t) => t.firstScreen)) };
  } finally {
    if (!page.isClosed()) await page.context().close();
  }
}

const browser = await launchBenchBrowser();
try {
  console.log(
    `Contents screen, ${RUNS} runs each, median (the first run in a fresh page shown apart)`,
  );
  for (const throttle of THROTTLES) {
    console.log(`\nCPU ${throttle}x slower`);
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
        const [first, ...warm] = times;
        console.log(
          `    push to first screenful, book ${book} (${String(rows).padStart(3)} rows): ${summary(warm)}   first ${ms(first?.firstScreen ?? 0)}`,
        );
        if (!layOutAll) {
          const floor = await floorOf(throttle, book, rows);
          const again = median(warm.map((t) => t.firstScreen)) / floor.warm;
          console.log(
            `      floor, rows put in at once:   ${ms(floor.warm)}   first ${ms(floor.first)}   app/floor ${again.toFixed(2)}, first ${((first?.firstScreen ?? 0) / floor.first).toFixed(2)}`,
          );
        }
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
