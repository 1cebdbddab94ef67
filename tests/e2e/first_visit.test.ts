import { statSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { root } from "../../scripts/lib.mjs";
import { SPLASH_DELAY_MS } from "../../src/app_timing";
import { ReaderScreen } from "./pages/reader";
import { browserForThisFile, captureLog, newPhoneContext } from "./support/browser";
import { type CountingServer, type Served, serveCounting } from "./support/counting_server";

const browser = browserForThisFile();
const built = join(root, process.env.E2E_OUT_DIR ?? "dist-e2e");
// A link slow enough that a whole file cannot slip through before pdf.js, reading by ranges, has
// broken off its first request (on a loopback link it could, and would count as sent whole).
const LINK = { bytesPerSecond: 2e6, latencyMs: 20 };
let server: CountingServer;
beforeAll(async () => {
  server = await serveCounting(built, LINK);
});
afterAll(() => server?.close());

/** The answers that carried a whole file, counted by path. */
function wholeAnswers(served: readonly Served[]): Map<string, number> {
  const whole = new Map<string, number>();
  for (const { path, status, bytes, whole: sentWhole } of served) {
    if (status === 200 && bytes > 0 && sentWhole) whole.set(path, (whole.get(path) ?? 0) + 1);
  }
  return whole;
}

/**
 * The app started in a new tab of `context` opens book 0 at `pageNumber` (1-based): offline, only
 * the offline worker, which now controls the page, can give it the document. (Within the page of
 * the first visit, which the worker does not control, the browser's HTTP cache could.)
 */
async function opensOffline(context: BrowserContext, origin: string, pageNumber: number) {
  const page = await context.newPage();
  await page.goto(
    new URL(`index.html#/PDFViewScreen?flg=0&currentpage=${pageNumber - 1}`, origin).href,
  );
  await page
    .locator(`.pdf-page-view[data-shown="true"] .page[data-page-number="${pageNumber}"] canvas`)
    .waitFor({ timeout: 30_000 });
}

it("downloads each file once on a first visit that opens a book before the app is offline", async () => {
  const context = await newPhoneContext(browser(), { serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(new URL("index.html", server.origin).href);
    await page.getByTestId("splash").waitFor();
    await page.clock.fastForward(3000);
    await page.locator(".menu-tile").first().click();
    await page.locator(".contents-chapter").first().click();
    await page.locator('.pdf-page-view[data-shown="true"] canvas').first().waitFor();
    // The offline worker has kept everything and taken over.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // The server notes an answer when its connection reports it closed, which on a busy machine
    // may come a little after the browser has the last byte. A book never opened came whole,
    // once.
    const downloads = (path: string) => wholeAnswers(server.served).get(path);
    await expect.poll(() => downloads("/assets/documents/pdf5.pdf")).toBe(1);
    // The book read came in ranges, each part of it once: those its first page needed, then the
    // parts pdf.js lacked (it asks for each of its chunks once), and the offline cache kept what
    // the reader had read, downloading none of it again. So its answers carry the file's bytes
    // exactly, all of them and no more. Not counted: the whole-file request pdf.js breaks off
    // once it knows the server gives ranges, which carries what the link sent before that
    // (more on a busy machine). Nor the first try of a range that the browser's HTTP cache asked
    // for again: pdf.js asks for the missing parts at once, every answer replaces the file's
    // entry in that cache, and a request that finds its entry replaced after its answer began
    // ("cache race") is restarted by the browser, which drops the first connection and the bytes
    // it carried. Chrome on a phone does the same; at most one such restart is allowed.
    const book = "/assets/documents/pdf1.pdf";
    const size = statSync(join(built, book.slice(1))).size;
    const ofBook = () => server.served.filter((s) => s.path === book);
    const restarted = () =>
      ofBook().filter(
        (s) =>
          s.status === 206 &&
          !s.whole &&
          ofBook().some((again) => again.status === 206 && again.whole && again.range === s.range),
      );
    const sent = () =>
      ofBook()
        .filter((s) => !(s.status === 200 && !s.whole) && !restarted().includes(s))
        .reduce((sum, s) => sum + s.bytes, 0);
    await expect.poll(sent).toBeGreaterThanOrEqual(size);
    const answers = server.served
      .filter((s) => s.path === book)
      .map(
        ({ status, range, bytes, whole }) =>
          `${status} ${range ?? "-"} ${bytes}${whole ? "" : " cut"}`,
      );
    expect(sent(), answers.join("; ")).toBe(size);
    expect(restarted().length, answers.join("; ")).toBeLessThanOrEqual(1);
    expect(downloads(book)).toBeUndefined();
    const whole = wholeAnswers(server.served);
    const twice = [...whole].filter(([, count]) => count > 1).map(([path]) => path);
    expect(twice).toEqual([]);

    // The app started again offline opens the kept book, at a page the first visit never showed.
    await context.setOffline(true);
    await opensOffline(context, server.origin, 201);
  } finally {
    await context.close();
  }
});

it("reads a book by ranges on a first visit, and reads it offline afterwards", async () => {
  const slow = await serveCounting(built, LINK);
  const context = await newPhoneContext(browser(), { serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    await page.goto(new URL("index.html#/PDFViewScreen?flg=0&currentpage=321", slow.origin).href);
    await page
      .locator('.pdf-page-view[data-shown="true"] .page[data-page-number="322"] canvas')
      .waitFor({ timeout: 30_000 });
    const book = slow.served.filter((s) => s.path === "/assets/documents/pdf1.pdf");
    expect(book.filter((s) => s.status === 206).length).toBeGreaterThan(0);
    expect(book.filter((s) => s.status === 200 && s.whole)).toEqual([]);
    const size = statSync(join(built, "assets/documents/pdf1.pdf")).size;
    expect(book.reduce((sum, s) => sum + s.bytes, 0)).toBeLessThan(size / 2);

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await opensOffline(context, slow.origin, 41);
  } finally {
    await context.close();
    slow.close();
  }
});

it("opens the document of a reader asked for at start while the splash shows, and the reader takes that opening over", async () => {
  const slow = await serveCounting(built, LINK);
  const context = await newPhoneContext(browser());
  try {
    const page = await context.newPage();
    // The book's requests as the browser makes them (a range asked again from its cache too),
    // and the home menu's tiles.
    const ranges: string[] = [];
    const tiles: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path === "/assets/documents/pdf1.pdf") ranges.push(request.headers().range ?? "whole");
      if (path.startsWith("/assets/images/menu_img")) tiles.push(path);
    });
    const lines = captureLog(page);
    // The splash's clock is held: it shows for as long as the test needs.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(new URL("index.html#/PDFViewScreen?flg=0&currentpage=321", slow.origin).href);
    const splash = page.getByTestId("splash");
    await splash.waitFor();
    await page.clock.runFor(SPLASH_DELAY_MS - 1);
    await expect
      .poll(() => ranges.filter((range) => range !== "whole").length, { timeout: 30_000 })
      .toBeGreaterThan(1);
    expect(lines).not.toContain("print MENU");
    expect(await splash.isVisible()).toBe(true);

    await page.clock.resume();
    await page
      .locator('.pdf-page-view[data-shown="true"] .page[data-page-number="322"] canvas')
      .waitFor({ timeout: 30_000 });
    // One opening: every range, the file's first one among them, asked for once.
    const asked = ranges.filter((range) => range !== "whole");
    expect(asked).toContain("bytes=0-65535");
    expect(asked).toEqual([...new Set(asked)]);

    // The home menu under the reader waited with its tiles; back on it, they show.
    expect(tiles).toEqual([]);
    await new ReaderScreen(page).backArrow.tap();
    const menuTiles = page.locator(".menu-tile img");
    await expect
      .poll(
        () =>
          menuTiles.evaluateAll((all) =>
            all.map((tile) => (tile as HTMLImageElement).naturalWidth > 0),
          ),
        {
          timeout: 30_000,
        },
      )
      .toEqual([true, true, true, true, true]);
  } finally {
    await context.close();
    slow.close();
  }
});
