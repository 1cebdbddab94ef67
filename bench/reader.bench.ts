// Reader figures in Chromium at the phone viewport, printed, never asserted:
//   A  the tap on book 0's row "چہل رَبَّنَا مع چہل دُرود" on its contents screen to page 322
//      painted, copy included (the contents screen has loaded pdf.js while it was looked at);
//   A0 the bare push of "/PDFViewScreen" at the same page, with no screen before it to load pdf.js
//      (as when the app is started at the reader);
//   B  a bare page opening the same asset with the same pdf.js viewer at the same page;
//   F  the floor: that bare page with pdf.js, its viewer and its worker loaded first, timed from
//      the document's request to the page painted;
// A, A0, B and F alternate, each run in a fresh browser context (nothing cached, nothing copied yet).
// Then the JavaScript the home menu loads, the memory over 100 openings and closings over the five
// books beside bare pdf.js doing the same, and the memory while scrolling book 0 to its end. READER_BENCH=opening,cycles runs only those parts.
// READER_TRACE=file.json records a performance trace of one run of A at 4x instead (of F with
// READER_TRACE_FLOOR=1).
import { readFile } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { BOOKS } from "../src/catalogue/books";
import { BASE_URL, cpuLabel, freshPage, launchBenchBrowser, median, THROTTLES } from "./support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const BOOK = 0;
const PAGE_INDEX = 321;
const ASSET = "assets/documents/pdf1.pdf";
/** Book 0's row whose chapter starts on page 322. */
const ROW = 49;

declare const readerBench: {
  open(book: number, pageIndex: number): Promise<number>;
  openFromContents(book: number, row: number, pageIndex: number): Promise<number>;
  close(): Promise<void>;
  pageCount(): number;
  scrollTo(pageNumber: number): Promise<void>;
  canvases(): { count: number; pixels: number };
};
declare const bareBench: {
  open(asset: string, pageIndex: number): Promise<number>;
  floor(asset: string, pageIndex: number): Promise<number>;
  cycle(asset: string, pageIndex: number): Promise<void>;
};

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function timeA(browser: Browser, throttle: number, from: "contents" | "push") {
  const page = await freshPage(browser, "tests/e2e/harness/reader_bench.html", throttle);
  try {
    return await page.evaluate(
      (a) =>
        a.from === "contents"
          ? readerBench.openFromContents(a.book, a.row, a.pageIndex)
          : readerBench.open(a.book, a.pageIndex),
      { book: BOOK, row: ROW, pageIndex: PAGE_INDEX, from },
    );
  } finally {
    await page.context().close();
  }
}

async function timeBare(
  browser: Browser,
  throttle: number,
  baseline: "open" | "floor",
): Promise<number> {
  const page = await freshPage(browser, "tests/e2e/harness/bare_pdf.html", throttle);
  try {
    return await page.evaluate((a) => bareBench[a.baseline](a.asset, a.pageIndex), {
      asset: ASSET,
      pageIndex: PAGE_INDEX,
      baseline,
    });
  } finally {
    await page.context().close();
  }
}

async function openingTimes(browser: Browser): Promise<void> {
  console.log(
    `Opening book ${BOOK} at page ${PAGE_INDEX + 1}: ${RUNS} runs each, A, B and F alternating`,
  );
  const runs = (times: number[]) => times.map((t) => t.toFixed(0)).join(" ");
  for (const throttle of THROTTLES) {
    const a: number[] = [];
    const a0: number[] = [];
    const b: number[] = [];
    const f: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      a.push(await timeA(browser, throttle, "contents"));
      a0.push(await timeA(browser, throttle, "push"));
      b.push(await timeBare(browser, throttle, "open"));
      f.push(await timeBare(browser, throttle, "floor"));
    }
    console.log(`  ${cpuLabel(throttle)}`);
    console.log(`    A  reader, chapter tap to page painted (copy included): ${ms(median(a))}`);
    console.log(`    A0 reader, bare push to page painted (copy included):   ${ms(median(a0))}`);
    console.log(`    B  bare pdf.js page, same asset and page:          ${ms(median(b))}`);
    console.log(`    F  floor: bare page, pdf.js and worker loaded first: ${ms(median(f))}`);
    const ratio = (x: number[], y: number[]) => (median(x) / median(y)).toFixed(2);
    console.log(
      `    A/B ${ratio(a, b)}   A/F ${ratio(a, f)}   A0/B ${ratio(a0, b)}   A0/F ${ratio(a0, f)}`,
    );
    console.log(`    (A ${runs(a)}; A0 ${runs(a0)}; B ${runs(b)}; F ${runs(f)})`);
  }
}

/**
 * One run of A (or of F, with `floor`) at 4x with a performance trace written to `path`, for
 * finding where the time goes.
 */
async function traceRun(browser: Browser, path: string, floor: boolean): Promise<void> {
  const page = await freshPage(
    browser,
    floor ? "tests/e2e/harness/bare_pdf.html" : "tests/e2e/harness/reader_bench.html",
    4,
  );
  await browser.startTracing(page, {
    path,
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8.execute",
      "blink.user_timing",
      "loading",
      "disabled-by-default-v8.cpu_profiler",
    ],
  });
  const time = await page.evaluate(
    (a) =>
      a.floor ? bareBench.floor(a.asset, a.pageIndex) : readerBench.open(a.book, a.pageIndex),
    { book: BOOK, asset: ASSET, pageIndex: PAGE_INDEX, floor },
  );
  await browser.stopTracing();
  console.log(`Traced one run of ${floor ? "F" : "A"} at 4x: ${ms(time)}, trace in ${path}`);
  await page.context().close();
}

async function homeMenuScripts(browser: Browser): Promise<void> {
  // Only script bytes are counted here: a plain context at pixel ratio 1 does.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on("response", async (response) => {
    const url = response.url();
    if (response.request().resourceType() !== "script" && !/\.m?js$/.test(url)) return;
    scripts.set(url, (await response.body().catch(() => Buffer.alloc(0))).length);
  });
  await page.goto(new URL("index.html", BASE_URL).href);
  // The splash gives way to the home menu after 3 s; then everything it needs has loaded.
  await page.waitForTimeout(3800);
  await page.waitForLoadState("networkidle");
  const total = [...scripts.values()].reduce((sum, n) => sum + n, 0);
  const pdfjs = [...scripts.keys()].filter((url) => /pdfjs_view|pdf\.worker|pdf\.mjs/.test(url));
  console.log("\nHome menu JavaScript (splash and menu, before any reader opens)");
  for (const [url, bytes] of scripts)
    console.log(`    ${kib(bytes).padStart(10)}  ${new URL(url).pathname}`);
  console.log(
    `  total ${kib(total)} (${total} bytes); pdf.js among them: ${pdfjs.length ? pdfjs.join(", ") : "none"}`,
  );
  await context.close();
}

/** The renderer's memory (resident set of its processes, in bytes) as the system counts it. */
async function rendererMemory(browser: Browser): Promise<() => Promise<number>> {
  const cdp = await browser.newBrowserCDPSession();
  return async () => {
    const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: Array<{ type: string; id: number }>;
    };
    let total = 0;
    for (const { type, id } of processInfo) {
      if (type !== "renderer") continue;
      const status = await readFile(`/proc/${id}/status`, "utf8").catch(() => "");
      const kib = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
      total += kib * 1024;
    }
    return total;
  };
}

/** The first chapter's page index of each book: the openings go round the five books. */
const CYCLE_PAGES = BOOKS.map((book) => (book.contents.pages[0] ?? 1) - 1);

/**
 * 100 openings and closings over the five books, in the app's reader and in a bare pdf.js page:
 * every ten, the renderer's memory, the JS heap after collection, DOM nodes and listeners; what
 * grows per opening after the first ten; and what the app logged as errors or warnings.
 */
async function openCloseCycles(browser: Browser): Promise<void> {
  const CYCLES = 100;
  const WARM = 10;
  console.log(
    `\n${CYCLES} openings and closings over the five books (each at its first chapter), each closed once painted`,
  );
  const memory = await rendererMemory(browser);
  for (const subject of ["app", "bare pdf.js"] as const) {
    const page = await freshPage(
      browser,
      subject === "app" ? "tests/e2e/harness/reader_bench.html" : "tests/e2e/harness/bare_pdf.html",
    );
    const problems: string[] = [];
    page.on("console", (message) => {
      if (["error", "warning"].includes(message.type())) problems.push(message.text());
    });
    const cdp = await page.context().newCDPSession(page);
    const measure = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const counters = await cdp.send("Memory.getDOMCounters");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      return { ...counters, usedSize, renderer: await memory() };
    };
    console.log(`  ${subject}`);
    console.log("    openings   renderer   JS heap after GC   DOM nodes   listeners");
    const samples: Array<{ cycle: number; renderer: number; usedSize: number; nodes: number }> = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      const book = cycle % BOOKS.length;
      const pageIndex = CYCLE_PAGES[book] ?? 0;
      if (subject === "app") {
        await page.evaluate((a) => readerBench.open(a.book, a.pageIndex), { book, pageIndex });
        await page.evaluate(() => readerBench.close());
      } else {
        await page.evaluate((a) => bareBench.cycle(a.asset, a.pageIndex), {
          asset: BOOKS[book as 0].document,
          pageIndex,
        });
      }
      if (cycle === 1 || cycle % 10 === 0) {
        const m = await measure();
        samples.push({ cycle, renderer: m.renderer, usedSize: m.usedSize, nodes: m.nodes });
        console.log(
          `    ${String(cycle).padStart(8)}   ${mib(m.renderer).padStart(8)}   ${mib(m.usedSize).padStart(16)}   ${String(m.nodes).padStart(9)}   ${String(m.jsEventListeners).padStart(9)}`,
        );
      }
    }
    // The first openings load pdf.js, its worker and each book once; what grows after them grows
    // for good.
    const warm = samples.find((sample) => sample.cycle === WARM);
    const last = samples.at(-1);
    if (warm && last && last.cycle > warm.cycle) {
      const cycles = last.cycle - warm.cycle;
      const perOpening = (from: number, to: number) => ((to - from) / cycles / 1024).toFixed(1);
      console.log(
        `    per opening from ${warm.cycle} to ${last.cycle}: renderer ${perOpening(warm.renderer, last.renderer)} KiB, JS heap ${perOpening(warm.usedSize, last.usedSize)} KiB, ${((last.nodes - warm.nodes) / cycles).toFixed(2)} DOM nodes`,
      );
    }
    console.log(`    console errors and warnings: ${problems.length}`);
    for (const text of [...new Set(problems)].slice(0, 5))
      console.log(`      ${text.slice(0, 120)}`);
    await page.context().close();
  }
}

async function scrollMemory(browser: Browser): Promise<void> {
  const page = await freshPage(browser, "tests/e2e/harness/reader_bench.html");
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  await page.evaluate((book) => readerBench.open(book, 0), BOOK);
  const pages = await page.evaluate(() => readerBench.pageCount());
  console.log(
    `\nMemory while scrolling book ${BOOK} from page 1 to page ${pages}, a page at a time`,
  );
  console.log("    page   live canvases   canvas pixels   JS heap after GC");
  const sample = async (pageNumber: number) => {
    const { count, pixels } = await page.evaluate(() => readerBench.canvases());
    console.log(
      `    ${String(pageNumber).padStart(4)}   ${String(count).padStart(13)}   ${String(pixels).padStart(13)}   ${mib(await heap()).padStart(16)}`,
    );
  };
  await sample(1);
  const marks = new Set(
    [10, 25, 50, 100, 150, 200, 250, 300, pages].map((n) => Math.min(n, pages)),
  );
  const started = performance.now();
  for (let pageNumber = 2; pageNumber <= pages; pageNumber++) {
    await page.evaluate((n) => readerBench.scrollTo(n), pageNumber);
    if (marks.has(pageNumber)) await sample(pageNumber);
  }
  console.log(
    `  (${pages - 1} pages scrolled in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
  await page.context().close();
}

const browser = await launchBenchBrowser();
try {
  const trace = process.env.READER_TRACE;
  if (trace) {
    await traceRun(browser, trace, Boolean(process.env.READER_TRACE_FLOOR));
  } else {
    const parts = process.env.READER_BENCH?.split(",");
    const wanted = (part: string) => !parts || parts.includes(part);
    if (wanted("opening")) await openingTimes(browser);
    if (wanted("scripts")) await homeMenuScripts(browser);
    if (wanted("cycles")) await openCloseCycles(browser);
    if (wanted("scroll")) await scrollMemory(browser);
  }
} finally {
  await browser.close();
}
