// A new user's first visit on a weak mobile connection, printed, never asserted: the built app
// served over one loopback link shaped to 1.6 Mbit/s with 150 ms delay (the offline worker's own
// fetches share it, which the browser's throttling would not slow), at 4x CPU slow-down.
//   A tap on book 0's contents rows (page 322, and its first row, page 13): home menu, book 0's
//     tile, and the row tapped a second after pdf.js's worker script has come (the screen has
//     loaded what a tap needs, as while a person chooses a chapter); timed from the tap to the
//     page shown.
//   A cold start at the reader's address (book 0, page 13, and page 322): timed from the address
//     to the page shown (the splash's three seconds included).
// Beside each, the floor: a bare pdf.js page on the same link, reading the document by ranges
// only (disableStream, disableAutoFetch) and with pdf.js's default streaming. For a tap, pdf.js,
// its viewer and worker are loaded first and the timing holds the document's request to the page
// painted; for the cold start, the timing starts at the bare page's address. App and floor
// alternate, each run in a fresh browser context on a fresh server. Also printed: when the app
// works offline (its worker active; for the first way only), the bytes the server sent before
// the page showed and by the end, those of the book's document in all, and the files sent whole
// more than once.
// BENCH_BEFORE_DIST, the e2e build of another version of the app: for the first way, that
// version's visit alternates with this one's too, and its figures are printed beside.
import { statSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { BOOKS } from "../src/catalogue/books";
import { type CountingServer, serveCounting } from "../tests/e2e/support/counting_server";
import { newPhoneContext } from "../tests/e2e/support/phone";
import { launchBenchBrowser, median } from "./support";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const LINK = { bytesPerSecond: 1.6e6 / 8, latencyMs: 150 };
const CPU_SLOW_DOWN = 4;
/** How long after pdf.js has come the person taps the chapter. */
const SETTLED_MS = 1000;
const dist = process.env.BENCH_DIST;
if (!dist) throw new Error("Set BENCH_DIST to the built e2e folder (npm run bench does)");
const beforeDist = process.env.BENCH_BEFORE_DIST;

const ASSET = BOOKS[0].document;

interface Way {
  readonly name: string;
  readonly page: number;
  /** The contents row tapped; none for the cold start at the reader's address. */
  readonly row?: number;
  /** Whether the visit also waits for the app to work offline (once is enough: it takes long). */
  readonly offline?: boolean;
}

const WAYS: Way[] = [
  {
    name: "tap on book 0's row, page 322",
    page: 322,
    row: BOOKS[0].contents.pages.indexOf(322),
    offline: true,
  },
  { name: "tap on book 0's first row, page 13", page: 13, row: 0 },
  { name: "cold start at the reader's address, page 13", page: 13 },
  { name: "cold start at the reader's address, page 322", page: 322 },
];

interface AppVisit {
  /** From the tap (or the address) to the page shown. */
  shown: number;
  /** From the address to the app working offline; NaN when not waited for. */
  offline: number;
  /** Sent by the server before the page showed, and in all. */
  bytesBefore: number;
  bytes: number;
  /** Sent by the server of the book's document, in all. */
  documentBytes: number;
  twice: string[];
}

async function slowedPage(browser: Browser, serviceWorkers: "allow" | "block") {
  const context = await newPhoneContext(browser, { serviceWorkers });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOW_DOWN });
  return page;
}

/**
 * Follows the page's requests from now on; `ready` resolves `SETTLED_MS` after pdf.js's worker
 * script (the largest file a book's screen loads ahead of a tap) has come whole.
 */
function networkOf(page: Page): { ready(): Promise<void> } {
  let arrived: () => void = () => {};
  const workerArrived = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  page.on("requestfinished", (request) => {
    if (/pdf\.worker[^/]*\.m?js$/.test(new URL(request.url()).pathname)) arrived();
  });
  return {
    ready: () =>
      workerArrived.then(() => new Promise((resolve) => setTimeout(resolve, SETTLED_MS))),
  };
}

/** In the page: milliseconds from now until page `pageNumber` of the reader is drawn and shown. */
function shownIn(page: Page, pageNumber: number): Promise<number> {
  const selector = `.pdf-page-view[data-shown="true"] .page[data-page-number="${pageNumber}"][data-loaded]:not(.loadingIcon) canvas`;
  // A text, not a function: the benchmark's compiler would name an inner function with a helper
  // the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const look = () => {
      if (document.querySelector(${JSON.stringify(selector)})) resolve(performance.now() - start);
      else requestAnimationFrame(look);
    };
    look();
  })`);
}

function bytesOf(server: CountingServer): number {
  return server.served.reduce((sum, s) => sum + s.bytes, 0);
}

function sentWholeTwice(server: CountingServer): string[] {
  const whole = new Map<string, number>();
  for (const s of server.served) {
    if (s.status === 200 && s.whole && s.bytes > 0) whole.set(s.path, (whole.get(s.path) ?? 0) + 1);
  }
  return [...whole].filter(([, n]) => n > 1).map(([path]) => path);
}

function documentBytesOf(server: CountingServer): number {
  return server.served.filter((s) => s.path === `/${ASSET}`).reduce((sum, s) => sum + s.bytes, 0);
}

async function visitApp(browser: Browser, way: Way, built: string): Promise<AppVisit> {
  const server = await serveCounting(built, LINK);
  const page = await slowedPage(browser, "allow");
  const network = networkOf(page);
  try {
    const start = Date.now();
    const address =
      way.row === undefined
        ? `index.html#/PDFViewScreen?flg=0&currentpage=${way.page - 1}`
        : "index.html";
    await page.goto(new URL(address, server.origin).href, { waitUntil: "commit" });
    const offline = way.offline
      ? page
          .evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
          .then(() => Date.now() - start)
      : Promise.resolve(Number.NaN);
    let shown: number;
    if (way.row === undefined) {
      await shownIn(page, way.page);
      shown = Date.now() - start;
    } else {
      await page.locator(".menu-tile").first().click({ timeout: 120_000 });
      const row = page.locator(`.contents-row[data-row="${way.row}"] .contents-chapter`);
      await row.waitFor({ state: "attached", timeout: 120_000 });
      await network.ready();
      const showing = shownIn(page, way.page);
      await row.evaluate((element: HTMLElement) => element.click());
      shown = await showing;
    }
    const bytesBefore = bytesOf(server);
    const offlineAfter = await offline;
    // The server notes an answer once its connection is closed, a moment after the last byte.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return {
      shown,
      offline: offlineAfter,
      bytesBefore,
      bytes: bytesOf(server),
      documentBytes: documentBytesOf(server),
      twice: sentWholeTwice(server),
    };
  } finally {
    await page.context().close();
    server.close();
  }
}

declare const bareBench: {
  open(asset: string, pageIndex: number, reading: { byRanges: boolean }): Promise<number>;
  floor(asset: string, pageIndex: number, reading: { byRanges: boolean }): Promise<number>;
};

/** The floor's time to the page painted and the bytes the server sent for it. */
async function visitFloor(browser: Browser, way: Way, byRanges: boolean) {
  const server = await serveCounting(dist as string, LINK);
  const page = await slowedPage(browser, "block");
  try {
    const start = Date.now();
    await page.goto(new URL("tests/e2e/harness/bare_pdf.html", server.origin).href);
    const args = { asset: ASSET, pageIndex: way.page - 1, reading: { byRanges } };
    let time: number;
    if (way.row === undefined) {
      await page.evaluate((a) => bareBench.open(a.asset, a.pageIndex, a.reading), args);
      time = Date.now() - start;
    } else {
      time = await page.evaluate((a) => bareBench.floor(a.asset, a.pageIndex, a.reading), args);
    }
    return { time, documentBytes: documentBytesOf(server) };
  } finally {
    await page.context().close();
    server.close();
  }
}

const seconds = (values: number[]) =>
  `${(median(values) / 1000).toFixed(2)} s (${(Math.min(...values) / 1000).toFixed(2)}-${(Math.max(...values) / 1000).toFixed(2)})`;
const ratios = (values: number[]) =>
  `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)})`;
const megabytes = (values: number[]) =>
  `${(median(values) / 1e6).toFixed(2)} MB (${(Math.min(...values) / 1e6).toFixed(2)}-${(Math.max(...values) / 1e6).toFixed(2)})`;

/** The figures of one version's visits. */
function printApp(label: string, way: Way, visits: AppVisit[]): void {
  console.log(
    `    ${label}, page shown:${" ".repeat(22 - label.length)}${seconds(visits.map((v) => v.shown))}`,
  );
  if (way.offline) {
    console.log(
      `    ${label} works offline after:${" ".repeat(14 - label.length)}${seconds(visits.map((v) => v.offline))}`,
    );
  }
  console.log(
    `    ${label} downloaded: ${megabytes(visits.map((v) => v.bytesBefore))} before the page showed, ${megabytes(visits.map((v) => v.bytes))} by the end${way.offline ? " (offline)" : ""}`,
  );
  console.log(
    `      the document (${ASSET}) ${megabytes(visits.map((v) => v.documentBytes))}${way.offline ? " in all" : " by then"}; sent whole twice or more: ${[...new Set(visits.flatMap((v) => v.twice))].join(", ") || "nothing"}`,
  );
}

const wanted = process.env.FIRST_VISIT?.split(",").map(Number);
const browser = await launchBenchBrowser();
try {
  console.log(
    `First visit over a 1.6 Mbit/s, 150 ms link at ${CPU_SLOW_DOWN}x CPU, ${RUNS} runs each, app and floors alternating; median (lowest-highest)`,
  );
  console.log(
    `  the document: ${(statSync(join(dist, ASSET)).size / 1e6).toFixed(2)} MB${beforeDist ? `; "before": ${beforeDist}` : ""}`,
  );
  for (const [index, way] of WAYS.entries()) {
    if (wanted && !wanted.includes(index)) continue;
    const app: AppVisit[] = [];
    const before: AppVisit[] = [];
    const ranges: Array<{ time: number; documentBytes: number }> = [];
    const streamed: Array<{ time: number; documentBytes: number }> = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await visitApp(browser, way, dist));
      if (beforeDist && way.offline) before.push(await visitApp(browser, way, beforeDist));
      ranges.push(await visitFloor(browser, way, true));
      streamed.push(await visitFloor(browser, way, false));
    }
    const shown = app.map((v) => v.shown);
    console.log(`  ${way.name}`);
    printApp("app", way, app);
    if (before.length > 0) printApp("before", way, before);
    console.log(
      `    floor, pdf.js by ranges:         ${seconds(ranges.map((f) => f.time))}, document ${megabytes(ranges.map((f) => f.documentBytes))}`,
    );
    console.log(
      `    floor, pdf.js streaming:         ${seconds(streamed.map((f) => f.time))}, document ${megabytes(streamed.map((f) => f.documentBytes))}`,
    );
    console.log(
      `    app / ranges floor, run by run:  ${ratios(shown.map((t, run) => t / (ranges[run]?.time ?? Number.NaN)))}`,
    );
    if (before.length > 0) {
      console.log(
        `    app / before offline, run by run: ${ratios(app.map((v, run) => v.offline / (before[run]?.offline ?? Number.NaN)))}`,
      );
    }
  }
} finally {
  await browser.close();
}
