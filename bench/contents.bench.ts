// Contents screen timings in Chromium at the phone viewport: from a tap on a book's tile of the
// home menu to the first screenful of rows painted (as the browser's element timing reports it),
// and to every row drawn, for books 0, 1 and 2, and the favourites-view switch of book 2. Beside
// each opening, its floor: the same screen's markup, as the app drew it, put into the page at
// once over the same home menu, and the app's time over it (first screenful painted). Each is
// timed again and again in one page, and first, in a fresh page each time (the screen's code, or
// the floor's markup, never run there before), app and floor alternating. The app is timed twice:
// as it is, and with its log lines kept in the page, since this driver is attached as an
// inspector that each console line is sent to. Prints medians, and the median (lowest to
// highest) of each run's app over its floor; asserts nothing.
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
  keepLogInPage(): void;
  layOutAllRows(on: boolean): void;
}
declare const contentsBench: Bench;

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
const firstScreens = (runs: Timing[]) => runs.map((t) => t.firstScreen);
const summary = (runs: Timing[]) =>
  `${ms(median(firstScreens(runs)))} (every row drawn ${ms(median(runs.map((t) => t.drawn)))})`;
/** The ratio of the medians, and the median (lowest to highest) of each pair's ratio. */
function ratios(app: number[], floor: number[]): string {
  const pairs = app.map((time, run) => time / (floor[run] ?? Number.NaN));
  const fixed = (value: number) => value.toFixed(2);
  return `${fixed(median(app) / median(floor))}, run by run ${fixed(median(pairs))} (${fixed(Math.min(...pairs))}-${fixed(Math.max(...pairs))})`;
}

const freshPage = (throttle: number) =>
  openPage(browser, "tests/e2e/harness/contents_bench.html", throttle);

const open = (page: Page, book: number, rows: number) =>
  page.evaluate((a) => contentsBench.open(a.book, a.rows), { book, rows });
const putIn = (page: Page, html: string, rows: number) =>
  page.evaluate((a) => contentsBench.floor(a.html, a.rows), { html, rows });

/** A fresh page whose app keeps its log lines in the page (see `keepLogInPage`). */
async function quietPage(throttle: number): Promise<Page> {
  const page = await freshPage(throttle);
  await page.evaluate(() => contentsBench.keepLogInPage());
  return page;
}

/** `step` run in a page made by `makePage` (a fresh one unless told), closed after. */
async function inFreshPage<T>(
  throttle: number,
  step: (page: Page) => Promise<T>,
  makePage: (throttle: number) => Promise<Page> = freshPage,
): Promise<T> {
  const page = await makePage(throttle);
  try {
    return await step(page);
  } finally {
    await page.context().close();
  }
}

/** The markup of book `book`'s contents screen as the app draws it. */
const markupOf = (throttle: number, book: number, rows: number) =>
  inFreshPage(throttle, async (page) => {
    await open(page, book, rows);
    return page.evaluate(() => contentsBench.markup());
  });

/**
 * Book `book`'s opening beside its floor, the two alternating: again and again, each in a page
 * of its own (the first run in each page is the cold one, timed next), then first, in a fresh
 * page each time.
 */
async function besideFloor(throttle: number, book: number, rows: number) {
  const html = await markupOf(throttle, book, rows);
  const again = { app: [] as Timing[], quiet: [] as Timing[], floor: [] as Timing[] };
  const pages = [await freshPage(throttle), await quietPage(throttle), await freshPage(throttle)];
  const [appPage, quiet, floorPage] = pages as [Page, Page, Page];
  const openAndClose = async (page: Page) => {
    const timing = await open(page, book, rows);
    await page.evaluate(() => contentsBench.close());
    return timing;
  };
  try {
    for (let run = 0; run <= RUNS; run++) {
      const app = await openAndClose(appPage);
      const quietApp = await openAndClose(quiet);
      const floor = await putIn(floorPage, html, rows);
      if (run === 0) continue;
      again.app.push(app);
      again.quiet.push(quietApp);
      again.floor.push(floor);
    }
  } finally {
    for (const page of pages) await page.context().close();
  }
  const first = { app: [] as number[], quiet: [] as number[], floor: [] as number[] };
  const openApp = (page: Page) => open(page, book, rows);
  for (let run = 0; run < FIRST_RUNS; run++) {
    first.app.push((await inFreshPage(throttle, openApp)).firstScreen);
    first.quiet.push((await inFreshPage(throttle, openApp, quietPage)).firstScreen);
    first.floor.push((await inFreshPage(throttle, (page) => putIn(page, html, rows))).firstScreen);
  }
  return { again, first };
}

/** The favourites view of book 2 switched on and off, RUNS times each, in `page`. */
async function favouritesSwitch(page: Page): Promise<void> {
  await page.evaluate((rows) => contentsBench.markFavourites(2, rows), FAVOURITES);
  await open(page, 2, 147);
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
}

const label = (book: number, rows: number) => `book ${book} (${String(rows).padStart(3)} rows)`;

const browser = await launchBenchBrowser();
try {
  console.log(
    `Contents screen, median of ${RUNS} runs in one page, and of ${FIRST_RUNS} first runs in fresh pages`,
  );
  for (const throttle of THROTTLES) {
    console.log(`\n${cpuLabel(throttle)}`);
    console.log("  titles off screen skipped (as shipped)");
    for (const { book, rows } of BOOKS) {
      const { again, first } = await besideFloor(throttle, book, rows);
      console.log(
        `    tap to first screenful, ${label(book, rows)}: ${summary(again.app)}   first ${ms(median(first.app))}`,
      );
      console.log(
        `      floor, rows put in at once:   ${ms(median(firstScreens(again.floor)))}   first ${ms(median(first.floor))}`,
      );
      console.log(
        `      app/floor: again ${ratios(firstScreens(again.app), firstScreens(again.floor))}; first ${ratios(first.app, first.floor)}`,
      );
      console.log(
        `      log kept in the page: ${ms(median(firstScreens(again.quiet)))}   first ${ms(median(first.quiet))}`,
      );
      console.log(
        `      app/floor, log kept in the page: again ${ratios(firstScreens(again.quiet), firstScreens(again.floor))}; first ${ratios(first.quiet, first.floor)}`,
      );
    }
    await inFreshPage(throttle, favouritesSwitch);

    console.log("  every title laid out");
    await inFreshPage(throttle, async (page) => {
      await page.evaluate(() => contentsBench.layOutAllRows(true));
      for (const { book, rows } of BOOKS) {
        const times: Timing[] = [];
        for (let run = 0; run <= RUNS; run++) {
          times.push(await open(page, book, rows));
          await page.evaluate(() => contentsBench.close());
        }
        // The first run in this page may be the cold one.
        console.log(`    tap to first screenful, ${label(book, rows)}: ${summary(times.slice(1))}`);
      }
      await favouritesSwitch(page);
    });
  }
} finally {
  await browser.close();
}
