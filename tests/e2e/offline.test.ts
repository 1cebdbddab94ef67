import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { appUrl, captureLog, launchBrowser, newPhoneContext, openApp } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it("once opened, starts and opens a book without a network", async () => {
  const context = await newPhoneContext(browser, { serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    await page.goto(appUrl("index.html"));
    // The service worker is active once it has stored the app and every document.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.goto("about:blank");
    await context.setOffline(true);
    const lines = captureLog(page);
    await openApp(page, "#/PDFViewScreen?flg=3&currentpage=5&isQuran=true");
    await expect.poll(() => lines.some((line) => line.startsWith("page change: 5/"))).toBe(true);
    await expect.poll(() => page.locator(".pdfViewer canvas").count()).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});
