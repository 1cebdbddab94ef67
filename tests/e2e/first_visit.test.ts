/*
 * Walks through a first visit on a phone-like page with service workers allowed, from the splash
 * to a drawn book page, and then checks what the server sent. The counting server is started
 * before the test, so its record covers the whole visit, including what the offline worker
 * fetches. The record is read only after that worker is ready, since a count taken earlier could
 * miss its downloads.
 */
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { root } from "../../scripts/lib.mjs";
import { browserForThisFile, newPhoneContext } from "./support/browser";
import { type CountingServer, serveCounting } from "./support/counting_server";

const browser = browserForThisFile();
let server: CountingServer;
beforeAll(async () => {
  server = await serveCounting(join(root, process.env.E2E_OUT_DIR ?? "dist-e2e"));
});
afterAll(() => server?.close());

it("downloads no file twice on a first visit that opens a book before the app is offline", async () => {
  const context = await newPhoneContext(browser(), { serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    // The fake clock must be in place before the page loads, so that the app's timers run on it
    // and the later fast-forward can skip 3 seconds without waiting.
    await page.clock.install();
    await page.goto(new URL("index.html", server.origin).href);
    await page.getByTestId("splash").waitFor();
    await page.clock.fastForward(3000);
    await page.locator(".menu-tile").first().click();
    await page.locator(".contents-chapter").first().click();
    await page.locator('.pdf-page-view[data-shown="true"] canvas').first().waitFor();
    // The offline worker has kept everything and taken over.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const wholeAnswers = new Map<string, number>();
    for (const { path, status, bytes, whole } of server.served) {
      // Partial (206), unchanged (304) and empty answers are not counted, so a PDF read in ranges
      // is no repeat; two full 200 answers for one path give a count of 2 and fail the test.
      if (status === 200 && bytes > 0 && whole)
        wholeAnswers.set(path, (wholeAnswers.get(path) ?? 0) + 1);
    }
    const twice = [...wholeAnswers].filter(([, count]) => count > 1).map(([path]) => path);
    expect(twice).toEqual([]);
    // The book read and one never opened were each downloaded whole, once.
    expect(wholeAnswers.get("/assets/documents/pdf1.pdf")).toBe(1);
    expect(wholeAnswers.get("/assets/documents/pdf5.pdf")).toBe(1);
  } finally {
    await context.close();
  }
});
