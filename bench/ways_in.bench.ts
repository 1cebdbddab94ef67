// Every way into a book, printed, never asserted: for each, the tap that opens the reader to its
// page painted and shown, beside the floor: a bare page with pdf.js, its viewer
// and its worker loaded first, timed from the same document's request to the same page painted.
// The tap comes once the screen has been looked at for 1.5 s, that many times longer on a slowed
// CPU, so that the screen has loaded pdf.js as the floor's page has.
// A book opened again (back from the reader, then a row of its contents) is timed from the second
// tap, beside the same floor: pdf.js opening that document afresh.
// App and floor alternate, each run in a fresh browser context (nothing cached or copied yet);
// medians and the spread (lowest to highest) of BENCH_RUNS runs (7 unless told), at each CPU
// slow-down, and the median (and spread) of each run's app over its floor. WAYS_IN=0,3 runs only
// those ways.
import type { Browser } from "playwright-core";
import { BOOKS } from "../src/catalogue/books";
import { Routes } from "../src/routes";
import { cpuLabel, freshPage, launchBenchBrowser, median, slowDownOf, THROTTLES } from "./support";

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7));

interface WayIn {
  readonly name: string;
  readonly book: number;
  /** The page (1-based) the reader opens at. */
  readonly page: number;
  readonly route: string;
  readonly args: Record<string, number>;
  /** Selectors tapped in turn; the last opens the reader and starts the clock. */
  readonly taps: string[];
  /** Reading state stored before the screen opens. */
  readonly seed?: Record<string, string>;
  /**
   * A book opened again: these taps open the reader first at page `page` (untimed), it is
   * closed, and `taps` on the screen it went back to open it again.
   */
  readonly before?: { readonly taps: string[]; readonly page: number };
}

/** The contents row of `book` whose chapter starts on `page`, counted within its section. */
function rowTap(book: number, page: number): string {
  const { contents, sections } = BOOKS[book as 0];
  const row = contents.pages.indexOf(page);
  if (row < 0) throw new Error(`Book ${book} has no chapter on page ${page}`);
  const start = sections.find((s) => row >= s.start && row < s.end)?.start ?? 0;
  return `.contents-row[data-row="${row - start}"] .contents-chapter`;
}

const contentsRow = (name: string, book: number, page: number, tabs: string[] = []): WayIn => ({
  name,
  book,
  page,
  route: Routes.subMenu,
  args: { flg: book },
  taps: [...tabs, rowTap(book, page)],
});

const RESUME = { lastread_type: "0", lastread_0: "200", lastread: "200" };

const WAYS: WayIn[] = [
  contentsRow("book 0, the reader benchmark's row", 0, 322),
  contentsRow("book 0, first row", 0, 13),
  contentsRow("book 0, last row", 0, 350),
  contentsRow("book 2, last row", 2, 77),
  contentsRow("book 4, a middle row", 4, 52),
  // The tabs come in reading order, drawn from the right: section 3 is the last.
  contentsRow("book 1, section 3, a row", 1, 214, [".contents-tabs > .contents-tab:last-child"]),
  {
    name: "home menu's resume bar",
    book: 0,
    page: 200,
    route: Routes.menu,
    args: {},
    taps: [".menu-resume-bar"],
    seed: RESUME,
  },
  {
    name: "contents screen's resume bar",
    book: 0,
    page: 200,
    route: Routes.subMenu,
    args: { flg: 0 },
    taps: [".contents-resume"],
    seed: RESUME,
  },
  {
    ...contentsRow("book 0 again: back, then another row", 0, 322),
    before: { taps: [rowTap(0, 13)], page: 13 },
  },
  {
    ...contentsRow("book 0 again: back, then the same row", 0, 322),
    before: { taps: [rowTap(0, 322)], page: 322 },
  },
  {
    name: "bookmark list row",
    book: 0,
    page: 200,
    route: Routes.bookmarkView,
    args: {},
    taps: [".bookmark-open"],
    seed: { "bookmark|200": "05-03-2024 21:07" },
  },
];

declare const readerBench: {
  seed(pairs: Record<string, string>): Promise<void>;
  openBy(
    route: string,
    args: object,
    taps: string[],
    pageIndex: number,
    slowDown: number,
  ): Promise<number>;
  tapAgain(taps: string[], pageIndex: number, slowDown: number): Promise<number>;
  close(): Promise<void>;
};
declare const bareBench: { floor(asset: string, pageIndex: number): Promise<number> };

async function timeApp(browser: Browser, way: WayIn, throttle: number): Promise<number> {
  const page = await freshPage(browser, "tests/e2e/harness/reader_bench.html", throttle);
  try {
    if (way.seed) await page.evaluate((pairs) => readerBench.seed(pairs), way.seed);
    const slowDown = slowDownOf(throttle);
    if (!way.before) {
      return await page.evaluate(
        (a) => readerBench.openBy(a.way.route, a.way.args, a.way.taps, a.way.page - 1, a.slowDown),
        { way, slowDown },
      );
    }
    await page.evaluate(
      (a) => readerBench.openBy(a.route, a.args, a.taps, a.page - 1, a.slowDown),
      { route: way.route, args: way.args, ...way.before, slowDown },
    );
    await page.evaluate(() => readerBench.close());
    return await page.evaluate((a) => readerBench.tapAgain(a.taps, a.page - 1, a.slowDown), {
      taps: way.taps,
      page: way.page,
      slowDown,
    });
  } finally {
    await page.context().close();
  }
}

async function timeFloor(browser: Browser, way: WayIn, throttle: number): Promise<number> {
  const page = await freshPage(browser, "tests/e2e/harness/bare_pdf.html", throttle);
  try {
    return await page.evaluate((a) => bareBench.floor(a.asset, a.pageIndex), {
      asset: BOOKS[way.book as 0].document,
      pageIndex: way.page - 1,
    });
  } finally {
    await page.context().close();
  }
}

const spread = (times: number[]) =>
  `${median(times).toFixed(0).padStart(5)} (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`;

const ratios = (values: number[]) =>
  `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)})`;

const wanted = process.env.WAYS_IN?.split(",").map(Number);
const ways = WAYS.filter((_, i) => !wanted || wanted.includes(i));
const browser = await launchBenchBrowser();
try {
  console.log(
    `Every way in: ${RUNS} runs each, app and floor alternating; median (lowest-highest)`,
  );
  for (const throttle of THROTTLES) {
    console.log(`  ${cpuLabel(throttle)}`);
    console.log(
      `    ${"way in".padEnd(38)} ${"page".padStart(4)}   ${"app ms".padEnd(16)} ${"floor ms".padEnd(16)} app/floor ${"run by run"}`,
    );
    for (const way of ways) {
      const app: number[] = [];
      const floor: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        app.push(await timeApp(browser, way, throttle));
        floor.push(await timeFloor(browser, way, throttle));
      }
      // Each run's app over the floor run just after it: a phase of the machine that slows both
      // leaves their ratio alone.
      const pairs = app.map((time, run) => time / (floor[run] ?? Number.NaN));
      console.log(
        `    ${way.name.padEnd(38)} ${String(way.page).padStart(4)}   ${spread(app).padEnd(16)} ${spread(floor).padEnd(16)} ${(median(app) / median(floor)).toFixed(2).padEnd(9)} ${ratios(pairs)}`,
      );
    }
  }
} finally {
  await browser.close();
}
