// A cold start at a reader's address, printed, never asserted: the built app opened in a fresh
// browser context at book 0's page 322 (its splash included), timed from the address's request to
// that page painted and shown; beside it, a cold bare pdf.js page: the same viewer's page loaded
// fresh, then pdf.js, its viewer and the document, to the same page painted. The two alternate,
// BENCH_RUNS runs each (5 unless told), medians and the spread, at each CPU slow-down. The offline
// worker is kept out of both, so that it does not download the books meanwhile.
import type { Browser, Page } from "playwright-core";
import { BOOKS } from "../src/catalogue/books";
import { newPhoneContext } from "../tests/e2e/support/phone";
import { BASE_URL, cpuLabel, launchBenchBrowser, median, THROTTLES } from "./support";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const BOOK = 0;
const PAGE = 322;

declare const bareBench: { open(asset: string, pageIndex: number): Promise<number> };

/** A fresh phone page with its CPU slowed by `throttle`, before anything is loaded. */
async function coldPage(browser: Browser, throttle: number): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return page;
}

async function timeApp(browser: Browser, throttle: number): Promise<number> {
  const page = await coldPage(browser, throttle);
  try {
    const start = Date.now();
    const address = `index.html#/PDFViewScreen?flg=${BOOK}&currentpage=${PAGE - 1}`;
    await page.goto(new URL(address, BASE_URL).href, { waitUntil: "commit" });
    await page
      .locator(
        `.pdf-page-view[data-shown="true"] .page[data-page-number="${PAGE}"][data-loaded] canvas`,
      )
      .waitFor({ timeout: 120_000 });
    return Date.now() - start;
  } finally {
    await page.context().close();
  }
}

async function timeBare(browser: Browser, throttle: number): Promise<number> {
  const page = await coldPage(browser, throttle);
  try {
    const start = Date.now();
    await page.goto(new URL("tests/e2e/harness/bare_pdf.html", BASE_URL).href);
    await page.evaluate((a) => bareBench.open(a.asset, a.pageIndex), {
      asset: BOOKS[BOOK].document,
      pageIndex: PAGE - 1,
    });
    return Date.now() - start;
  } finally {
    await page.context().close();
  }
}

const spread = (times: number[]) =>
  `${median(times).toFixed(0).padStart(5)} (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`;

const browser = await launchBenchBrowser();
try {
  console.log(
    `Cold start at book ${BOOK}'s page ${PAGE} by address: ${RUNS} runs each, alternating; median (lowest-highest)`,
  );
  for (const throttle of THROTTLES) {
    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await timeApp(browser, throttle));
      bare.push(await timeBare(browser, throttle));
    }
    console.log(
      `  ${cpuLabel(throttle)}: app ${spread(app)} ms, cold bare pdf.js page ${spread(bare)} ms, app/bare ${(median(app) / median(bare)).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
}
