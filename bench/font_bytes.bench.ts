// The fonts the app downloads before two moments, in bytes, printed, never asserted:
//   a first start, until the home menu is drawn (what it needs to be usable; the book screens'
//   faces it asks for once drawn are not counted);
//   a cold start at the reader's address in the text view, until its first page is laid out in
//   its own fonts: a page of Urdu and English (book 2, page 12) and one with Quranic text too
//   (book 0, page 17), at the default and at the largest text size.
// The figures do not depend on timing, so one run of each suffices.
import type { Browser, Page } from "playwright-core";
import { TEXT_SIZE_MAX } from "../src/ui/pdfviewscreen/text_size";
import { newPhoneContext } from "../tests/e2e/support/phone";
import { writeStore } from "../tests/e2e/support/store";
import { BASE_URL, launchBenchBrowser } from "./support";

interface FontFile {
  name: string;
  bytes: number;
}

/** A fresh page of the app with `stored` reading state, at `hash`. */
async function startAt(browser: Browser, hash: string, stored: Record<string, string>) {
  const page = await (await newPhoneContext(browser)).newPage();
  await page.goto(new URL("tests/e2e/harness/blank.html", BASE_URL).href);
  await writeStore(page, stored);
  await page.goto(new URL(`index.html${hash}`, BASE_URL).href);
  return page;
}

/**
 * Waits until `selector` is drawn and every font asked for is in, then lists the font files the
 * page asked for before `selector` was drawn, with the bytes that came down for each.
 */
async function fontsBefore(page: Page, selector: string): Promise<FontFile[]> {
  const drawnAt = await page.waitForFunction(
    (selector) => {
      const element = document.querySelector(selector);
      return element?.checkVisibility({ contentVisibilityAuto: true }) && performance.now();
    },
    selector,
    { polling: "raf", timeout: 60_000 },
  );
  const before = await drawnAt.jsonValue();
  await page.waitForFunction(() => document.fonts.status === "loaded");
  return page.evaluate(
    (before) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith(".woff2") && entry.startTime < before)
        .map((entry) => ({
          name: entry.name.split("/").pop() ?? entry.name,
          bytes: entry.encodedBodySize,
        })),
    Number(before),
  );
}

function report(label: string, files: readonly FontFile[]): void {
  const total = files.reduce((sum, file) => sum + file.bytes, 0);
  console.log(
    `${label}: ${total} bytes (${(total / 1024).toFixed(1)} KiB) in ${files.length} files`,
  );
  for (const file of files) console.log(`  ${String(file.bytes).padStart(7)}  ${file.name}`);
}

async function homeMenu(browser: Browser): Promise<void> {
  const page = await startAt(browser, "", {});
  report("Before the home menu is drawn", await fontsBefore(page, ".menu-tile"));
  await page.context().close();
}

async function textViewPage(browser: Browser, book: number, pageNumber: number, size?: number) {
  const page = await startAt(browser, `#/PDFViewScreen?flg=${book}&currentpage=${pageNumber - 1}`, {
    [`readerView_${book}`]: '"text"',
    ...(size ? { textSize: String(size) } : {}),
  });
  const files = await fontsBefore(
    page,
    `.text-view .text-page[data-page-number="${pageNumber}"] > h2`,
  );
  const sizeLabel = size ? `text size ${size}` : "default text size";
  report(
    `Before the text view's first page (book ${book}, page ${pageNumber}, ${sizeLabel})`,
    files,
  );
  await page.context().close();
}

const browser = await launchBenchBrowser();
try {
  await homeMenu(browser);
  for (const size of [undefined, TEXT_SIZE_MAX]) {
    await textViewPage(browser, 2, 12, size);
    await textViewPage(browser, 0, 17, size);
    await textViewPage(browser, 4, 3, size);
  }
} finally {
  await browser.close();
}
