// A Chromium of our own on a persistent profile, killed outright as a phone kills an app, and the
// app's store as it is on that profile's disk. Free of the test runner, so benchmarks use it too.
import { type ChildProcess, spawn } from "node:child_process";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { CHROMIUM_FLAGS } from "../../../scripts/lib.mjs";
import { SPLASH_DELAY_MS } from "../../../src/app_timing";
import { ReaderScreen } from "../pages/reader";
import { chromiumPath, PHONE_PIXEL_RATIO, PHONE_VIEWPORT } from "./phone";
import { openStoreHarness, readStore, readThroughApp } from "./store";

export interface KillableBrowser {
  readonly browser: Browser;
  readonly process: ChildProcess;
  /** The profile's first page, on the phone's screen (its viewport and pixel ratio). */
  page(): Promise<Page>;
  /** SIGKILL to the browser's whole process group (renderers, GPU, storage); ends at its exit. */
  kill(): Promise<void>;
}

/** Starts Chromium in a process group of its own on `userDataDir`, driven over CDP. */
export async function launchKillableBrowser(userDataDir: string): Promise<KillableBrowser> {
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
    { stdio: ["ignore", "ignore", "pipe"], detached: true },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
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
  return {
    browser,
    process: child,
    async page() {
      const context = browser.contexts()[0];
      if (!context) throw new Error("The browser has no default context");
      const page = context.pages()[0] ?? (await context.newPage());
      // Set over a protocol session of its own, kept open: the browser drops a session's
      // device settings when it ends.
      const devtools = await context.newCDPSession(page);
      await devtools.send("Emulation.setDeviceMetricsOverride", {
        ...PHONE_VIEWPORT,
        deviceScaleFactor: PHONE_PIXEL_RATIO,
        mobile: true,
      });
      return page;
    },
    async kill() {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGKILL");
      await exited;
    },
  };
}

export interface KilledReading {
  /** The page stored before the scroll. */
  readonly startPage: number;
  /** The page the reader was scrolled to. */
  readonly scrolledTo: number;
  /** The pages (1-based) the page view reported, with how long before the kill each came. */
  readonly reports: ReadonlyArray<{ readonly page: number; readonly msBeforeKill: number }>;
  /** "lastread" and "lastread_0" as the app found them at the next start of the browser. */
  readonly lastRead: string | undefined;
  readonly lastReadOfBook: string | undefined;
  /** Whether the browser had deleted the database, found damaged, and the app gave it its copy. */
  readonly restoredFromCopy: boolean;
}

const START_PAGE = 6;
const PAGES_SCROLLED = 3;

/**
 * For each delay: opens book 0 at page 6 in the app, waits until that page is stored, scrolls on
 * three pages, kills the browser's process group `delay` ms after the scroll, starts it again on
 * the same profile and reads what the store kept.
 */
export async function readAfterKills(
  baseUrl: string,
  userDataDir: string,
  delays: readonly number[],
): Promise<KilledReading[]> {
  const results: KilledReading[] = [];
  let pending: Omit<KilledReading, "lastRead" | "lastReadOfBook" | "restoredFromCopy"> | undefined;
  for (let run = 0; run <= delays.length; run++) {
    const killable = await launchKillableBrowser(userDataDir);
    const page = await killable.page();
    try {
      if (pending) {
        // Read through the app's own store, which gives back what a browser lost.
        let restoredFromCopy = false;
        page.on("console", (message) => {
          if (message.text().startsWith("Reading state restored from its copy")) {
            restoredFromCopy = true;
          }
        });
        await openStoreHarness(page, baseUrl);
        const lastRead = await readThroughApp(page, "lastread");
        const lastReadOfBook = await readThroughApp(page, "lastread_0");
        const stored = (text: string) => (text === "null" ? undefined : text);
        results.push({
          ...pending,
          lastRead: stored(lastRead),
          lastReadOfBook: stored(lastReadOfBook),
          restoredFromCopy,
        });
        pending = undefined;
      }
      const delay = delays[run];
      if (delay === undefined) break;

      const reported: Array<{ page: number; at: number }> = [];
      page.on("console", (message) => {
        const match = message.text().match(/^page change: (\d+)\//);
        if (match) reported.push({ page: Number(match[1]) + 1, at: performance.now() });
      });
      const reader = await openFirstBookAt(page, baseUrl, START_PAGE);

      reported.length = 0;
      await reader.scrollPages(PAGES_SCROLLED);
      await new Promise((resolve) => setTimeout(resolve, delay));
      const killedAt = performance.now();
      await killable.kill();
      pending = {
        startPage: START_PAGE,
        scrolledTo: START_PAGE + PAGES_SCROLLED,
        reports: reported.map(({ page, at }) => ({ page, msBeforeKill: killedAt - at })),
      };
    } finally {
      await killable.kill();
    }
  }
  return results;
}

/** Opens the app's reader on book 0 at `startPage` (1-based) and waits until that page is stored. */
export async function openFirstBookAt(
  page: Page,
  baseUrl: string,
  startPage: number,
): Promise<ReaderScreen> {
  const reader = new ReaderScreen(page);
  await ReaderScreen.install(page);
  await page.clock.install();
  await page.goto(
    new URL(`index.html#/PDFViewScreen?flg=0&currentpage=${startPage - 1}`, baseUrl).href,
  );
  await page.getByTestId("splash").waitFor();
  await page.clock.fastForward(SPLASH_DELAY_MS);
  await reader.waitForPageShown(startPage);
  await waitUntilStored(page, String(startPage));
  return reader;
}

/** Waits until the store (or, with `read`, what else holds it) keeps `lastReadOfBook` for book 0. */
export async function waitUntilStored(
  page: Page,
  lastReadOfBook: string,
  read: (page: Page) => Promise<Record<string, string> | undefined> = readStore,
): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if ((await read(page))?.lastread_0 === lastReadOfBook) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`The store never held page ${lastReadOfBook}`);
}

/**
 * Damages the app's IndexedDB files as a write cut short by a kill can: one byte of the
 * database's log changed, so that its checksum no longer matches.
 */
export async function damageDatabase(userDataDir: string): Promise<void> {
  const folder = join(userDataDir, "Default", "IndexedDB");
  const database = (await readdir(folder)).find((name) => name.endsWith(".indexeddb.leveldb"));
  if (!database) throw new Error(`No IndexedDB database in ${folder}`);
  const logs = (await readdir(join(folder, database))).filter((name) => name.endsWith(".log"));
  if (logs.length === 0) throw new Error("The database has no log");
  for (const name of logs) {
    const path = join(folder, database, name);
    const bytes = await readFile(path);
    const at = Math.floor(bytes.length / 2);
    bytes[at] = (bytes[at] ?? 0) ^ 0xff;
    await writeFile(path, bytes);
  }
}
