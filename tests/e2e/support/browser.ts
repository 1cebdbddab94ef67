import { type ChildProcess, spawn } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, inject } from "vitest";
import { CHROMIUM_FLAGS } from "../../../scripts/lib.mjs";
import { chromiumPath, launchBrowser, newPhoneContext } from "./phone";

export { chromiumPath, launchBrowser, newPhoneContext, PHONE_VIEWPORT } from "./phone";

export function appUrl(path = ""): string {
  return new URL(path, inject("baseUrl")).href;
}

/**
 * One browser for the test file and a fresh phone-sized context for every test, closed after it;
 * `onPage` receives each test's page, e.g. to make its page objects.
 */
export function openPhonePagePerTest(
  onPage: (page: Page, context: BrowserContext) => void | Promise<void>,
): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async (test) => {
    if (!browser) throw new Error("The browser did not start");
    const context = await newPhoneContext(browser);
    test.onTestFinished(() => context.close());
    await onPage(await context.newPage(), context);
  });
}

/** How Chromium reports a computed colour ("rgb(42, 46, 63)") that the app gave as `colour.css`. */
export function computedColour(page: Page, colour: { readonly css: string }): Promise<string> {
  return page.evaluate((css) => {
    const probe = document.createElement("i");
    probe.style.color = css;
    document.body.append(probe);
    const shown = getComputedStyle(probe).color;
    probe.remove();
    return shown;
  }, colour.css);
}

/** Collects the page's console lines, for checking the app's diagnostic log. */
export function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/**
 * Opens the app (optionally with a route requested in the address) and skips the splash delay:
 * the page clock is fast-forwarded past it, then time flows on normally.
 */
export async function openApp(page: Page, hash = ""): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl(`index.html${hash}`));
  await page.getByTestId("splash").waitFor();
  await page.clock.fastForward(3000);
  await page.locator(".screen-layer[data-top-page]").last().waitFor();
}

/** Writes reading state straight into the app's IndexedDB store before the app loads it. */
export async function seedStore(page: Page, pairs: Record<string, string>): Promise<void> {
  await page.goto(appUrl("tests/e2e/harness/blank.html"));
  await page.evaluate(async (entries) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open("reading-state");
      open.onupgradeneeded = () => open.result.createObjectStore("prefs");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction("prefs", "readwrite");
        for (const [key, value] of Object.entries(entries)) tx.objectStore("prefs").put(value, key);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, pairs);
}

/** Reads the app's IndexedDB store as it is on disk. */
export async function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open("reading-state");
        open.onupgradeneeded = () => open.result.createObjectStore("prefs");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const result: Record<string, string> = {};
          const tx = open.result.transaction("prefs", "readonly");
          const cursor = tx.objectStore("prefs").openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            result[String(c.key)] = String(c.value);
            c.continue();
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(result);
          };
        };
      }),
  );
}

/** A Chromium process of our own on a persistent profile, so a test can kill it outright. */
export async function launchKillableBrowser(
  userDataDir: string,
): Promise<{ browser: Browser; process: ChildProcess }> {
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_FLAGS,
      "--headless",
      `--user-data-dir=${userDataDir}`,
      "--remote-debugging-port=0",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let buffered = "";
    const timer = setTimeout(() => reject(new Error("Chromium did not start")), 30_000);
    child.stderr?.on("data", (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = buffered.match(/DevTools listening on (ws:\/\/\S+)/);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once("exit", () => reject(new Error("Chromium exited early")));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return { browser, process: child };
}
