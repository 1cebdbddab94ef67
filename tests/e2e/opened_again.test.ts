// A book opened again (back from the reader, then a chapter of it) reuses what pdf.js already has
// of it: its loaded document and its worker. Nothing more is asked of the server for it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ReaderScreen } from "./pages/reader";
import { appUrl, browserForThisFile, newPhoneContext, openApp, settled } from "./support/browser";

const browser = browserForThisFile();
const DOCUMENT = "/assets/documents/pdf5.pdf";

/** The requests for book 4's document from now on, the offline worker's answers among them. */
function documentRequests(page: Page): string[] {
  const requests: string[] = [];
  page.context().on("request", (request) => {
    if (new URL(request.url()).pathname === DOCUMENT) requests.push(request.headers().range ?? "");
  });
  return requests;
}

/** Taps the chapter on `row` of the contents and waits for its page shown. */
async function openRow(page: Page, reader: ReaderScreen, row: number, pageNumber: number) {
  await page.locator(`.contents-row[data-row="${row}"] .contents-chapter`).tap();
  await reader.waitForPageShown(pageNumber);
  await settled(page);
}

async function back(page: Page, reader: ReaderScreen) {
  await reader.backArrow.tap();
  await expect.poll(() => reader.layer.count()).toBe(0);
  await settled(page);
}

describe("a book opened again", () => {
  it("read by ranges (not offline yet): the same chapter asks the server for nothing", async () => {
    const context = await newPhoneContext(browser());
    try {
      const page = await context.newPage();
      await ReaderScreen.install(page);
      const reader = new ReaderScreen(page);
      await openApp(page, "#/SubMenuScreen?flg=4");
      await openRow(page, reader, 0, 2);
      // The copy of the document for the documents directory reads it whole, once.
      await page.waitForLoadState("networkidle");
      await back(page, reader);
      const requests = documentRequests(page);
      await openRow(page, reader, 0, 2);
      await page.waitForLoadState("networkidle");
      expect(requests).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("kept offline (streamed whole): another chapter asks for nothing, not even the offline worker", async () => {
    const context = await newPhoneContext(browser(), { serviceWorkers: "allow" });
    try {
      const page = await context.newPage();
      await ReaderScreen.install(page);
      const reader = new ReaderScreen(page);
      await page.goto(appUrl("index.html"));
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.goto("about:blank");
      await openApp(page, "#/SubMenuScreen?flg=4");
      expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
      await openRow(page, reader, 0, 2);
      await back(page, reader);
      const requests = documentRequests(page);
      await openRow(page, reader, 47, 52);
      await back(page, reader);
      await openRow(page, reader, 0, 2);
      expect(requests).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
