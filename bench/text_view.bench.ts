// The text view's figures, printed, never asserted:
//   the reader resumed at book 0's page 200 (the route the resume bars push), to the page shown:
//   in the page view (its page drawn) and in the text view (its page laid out, fonts loaded);
//   switching views on that page, each way, from the tap on the view switch to the other view
//   showing the page;
//   scrolling the text view through the whole of book 0, a screenful a frame, counting the
//   frames that showed part of a page not yet laid out (blank).
// Page and text alternate, each run in a fresh browser context. BENCH_CPUS=1 runs the browser on
// one CPU (npm run bench's cgroup), BENCH_THROTTLES as the other benchmarks.
import type { Browser, Page } from "playwright-core";
import { SPLASH_DELAY_MS } from "../src/app_timing";
import { TEXT_VIEW_SWITCH } from "../src/ui/pdfviewscreen/pdfviewscreen_texts";
import { newPhoneContext } from "../tests/e2e/support/phone";
import { writeStore } from "../tests/e2e/support/store";
import { tapsInARow } from "../tests/e2e/support/touch";
import { BASE_URL, cpuLabel, launchBenchBrowser, median, THROTTLES } from "./support";

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7));
const PAGE = 200;
type View = "page" | "text";

/** Whether the reader shows page `n` in `view`: drawn (page view) or laid out with its fonts. */
function shows(page: Page, view: View, n: number): Promise<unknown> {
  return page.waitForFunction(
    ({ view, n }) =>
      view === "text"
        ? document.fonts.status === "loaded" &&
          document
            .querySelector(`.text-view .text-page[data-page-number="${n}"] > h2`)
            ?.checkVisibility({ contentVisibilityAuto: true })
        : document.querySelector(
            `.pdf-page-view[data-shown="true"] .page[data-page-number="${n}"] canvas`,
          ),
    { view, n },
    { polling: "raf" },
  );
}

async function readerAt(browser: Browser, throttle: number, view: View): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(new URL("tests/e2e/harness/blank.html", BASE_URL).href);
  await writeStore(page, {
    readerView_0: JSON.stringify(view),
    lastread_type: "0",
    lastread_0: String(PAGE),
  });
  await page.clock.install();
  await page.goto(
    new URL(`index.html#/PDFViewScreen?flg=0&currentpage=${PAGE - 1}`, BASE_URL).href,
  );
  await page.getByTestId("splash").waitFor();
  return page;
}

/** From the splash's end to page 200 shown, in ms. */
async function timeResume(browser: Browser, throttle: number, view: View): Promise<number> {
  const page = await readerAt(browser, throttle, view);
  try {
    const start = performance.now();
    await page.clock.fastForward(SPLASH_DELAY_MS);
    await shows(page, view, PAGE);
    return performance.now() - start;
  } finally {
    await page.context().close();
  }
}

/** From the tap on the view switch to the other view showing page 200, each way, in ms. */
async function timeSwitches(browser: Browser, throttle: number): Promise<[number, number]> {
  const page = await readerAt(browser, throttle, "page");
  try {
    await page.clock.fastForward(SPLASH_DELAY_MS);
    await shows(page, "page", PAGE);
    const times: number[] = [];
    for (const to of ["text", "page"] as const) {
      const view = page.locator(to === "text" ? ".pdf-page-view" : ".text-view");
      const viewSwitch = page.getByRole("button", { name: TEXT_VIEW_SWITCH, exact: true });
      const barShown = () => page.locator(".reader-controls[data-shown=true]").count();
      // A tap on the page shows the bar (once the screen takes taps), unless it shows already.
      await page.waitForFunction(() => document.querySelector("[data-appearing]") === null);
      if ((await barShown()) === 0) await tapsInARow([view], 0);
      await page.waitForFunction(() => document.querySelector(".reader-controls[data-shown=true]"));
      const start = performance.now();
      await viewSwitch.tap();
      await shows(page, to, PAGE);
      times.push(performance.now() - start);
    }
    return [times[0] ?? 0, times[1] ?? 0];
  } finally {
    await page.context().close();
  }
}

/** In the page: the text view scrolled from its top a screenful a frame, to its end. */
const SCROLL_WHOLE_BOOK = `new Promise((resolve) => {
  const view = document.querySelector(".text-view");
  view.dispatchEvent(new WheelEvent("wheel", { deltaY: 1 }));
  view.scrollTop = 0;
  let frames = 0;
  let blank = 0;
  const started = performance.now();
  const frame = () => {
    frames++;
    const box = view.getBoundingClientRect();
    for (const section of view.querySelectorAll(".text-page")) {
      const r = section.getBoundingClientRect();
      if (r.bottom <= box.top || r.top >= box.bottom) continue;
      const first = section.firstElementChild;
      if (first && !first.checkVisibility({ contentVisibilityAuto: true })) {
        blank++;
        break;
      }
    }
    if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) {
      resolve({ frames, blank, ms: performance.now() - started });
      return;
    }
    view.scrollTop += view.clientHeight;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** Scrolls the text view through book 0 a screenful a frame: frames drawn, and frames blank. */
async function scrollWholeBook(browser: Browser, throttle: number) {
  const page = await readerAt(browser, throttle, "text");
  try {
    await page.clock.fastForward(SPLASH_DELAY_MS);
    await shows(page, "text", PAGE);
    // Given as text: the bundler would name the frame callback through a helper the page lacks.
    return (await page.evaluate(SCROLL_WHOLE_BOOK)) as {
      frames: number;
      blank: number;
      ms: number;
    };
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const spread = (values: number[]) =>
  `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

const browser = await launchBenchBrowser();
try {
  for (const throttle of THROTTLES) {
    console.log(`\nText view, ${cpuLabel(throttle)}, ${RUNS} runs, book 0 at page ${PAGE}`);
    const resumed: Record<View, number[]> = { page: [], text: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const view of ["page", "text"] as const) {
        resumed[view].push(await timeResume(browser, throttle, view));
      }
    }
    console.log(`  resumed to the page shown, page view: ${spread(resumed.page)}`);
    console.log(`  resumed to the page shown, text view: ${spread(resumed.text)}`);
    const toText: number[] = [];
    const toPage: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [text, pages] = await timeSwitches(browser, throttle);
      toText.push(text);
      toPage.push(pages);
    }
    console.log(`  switch, page view to text view:     ${spread(toText)}`);
    console.log(`  switch, text view to page view:     ${spread(toPage)}`);
    const scroll = await scrollWholeBook(browser, throttle);
    console.log(
      `  whole book scrolled, a screenful a frame: ${scroll.frames} frames in ${ms(scroll.ms)}, ${scroll.blank} blank`,
    );
  }
} finally {
  await browser.close();
}
