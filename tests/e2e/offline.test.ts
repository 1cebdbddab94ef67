import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sirv from "sirv";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root } from "../../scripts/lib.mjs";
import { MenuScreen } from "./pages/menu";
import {
  appUrl,
  browserForThisFile,
  captureLog,
  newPhoneContext,
  openApp,
  readStore,
  writeStore,
} from "./support/browser";

const browser = browserForThisFile();

/** Resolves once the offline worker has stored the app and every document and is active. */
function workerReady(page: Page): Promise<void> {
  return page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

it("once opened, starts and opens a book without a network", async () => {
  const context = await newPhoneContext(browser(), { serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    await page.goto(appUrl("index.html"));
    await workerReady(page);

    await page.goto("about:blank");
    await context.setOffline(true);
    const lines = captureLog(page);
    await openApp(page, "#/PDFViewScreen?flg=3&currentpage=5&isQuran=true");
    await expect.poll(() => lines.some((line) => line.startsWith("page change: 5/"))).toBe(true);
    await expect.poll(() => page.locator(".pdfViewer canvas").count()).toBeGreaterThan(0);

    // Every address inside the app's scope opens the app offline.
    for (const address of [
      "index.html?x=1",
      "./",
      "index.html?flg=2#/MenuScreen",
      "no-such-page",
    ]) {
      await page.goto("about:blank");
      const response = await page.goto(appUrl(address));
      expect(response?.ok(), address).toBe(true);
      await page.getByTestId("splash").waitFor();
    }
  } finally {
    await context.close();
  }
});

describe("a new version", () => {
  const built = join(root, process.env.E2E_OUT_DIR ?? "dist-e2e");
  let changed: string;
  let serving: ReturnType<typeof sirv>;
  let server: ReturnType<typeof createServer>;
  let origin: string;

  beforeAll(async () => {
    // The changed build: another index.html, and the worker that lists it.
    changed = await mkdtemp(join(tmpdir(), "qindral-changed-"));
    await cp(built, changed, { recursive: true });
    const index = await readFile(join(changed, "index.html"), "utf8");
    await writeFile(
      join(changed, "index.html"),
      index.replace("<head>", '<head>\n    <meta name="app-build" content="changed" />'),
    );
    const worker = await readFile(join(changed, "sw.js"), "utf8");
    const changedWorker = worker.replace(
      /(\{"revision":")[0-9a-f]+(","url":"index\.html"\})/,
      "$1changed-build$2",
    );
    expect(changedWorker).not.toBe(worker);
    await writeFile(join(changed, "sw.js"), changedWorker);

    // One address serving the first build, then the changed one.
    serving = sirv(built, { dev: true });
    server = createServer((req, res) =>
      serving(req, res, () => {
        res.writeHead(404).end();
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  });
  afterAll(async () => {
    server?.close();
    if (changed) await rm(changed, { recursive: true, force: true });
  });

  it("waits while the app runs, takes over at the next start and keeps the reading state", async () => {
    const context = await newPhoneContext(browser(), { serviceWorkers: "allow" });
    try {
      const page = await context.newPage();
      const isChanged = () =>
        page.evaluate(() => document.querySelector('meta[name="app-build"]') !== null);
      await page.goto(new URL("index.html", origin).href);
      await workerReady(page);
      await page.reload();
      await page.getByRole("button", { name: "Menu", exact: true }).waitFor();
      // Reading state as the reader stores it.
      await writeStore(page, { lastread_type: "2", lastread_2: "37" });

      // Found while the app is in use: it waits, and the app stays as it is.
      serving = sirv(changed, { dev: true });
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.waitForFunction(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null),
      );
      await page.waitForTimeout(500);
      expect(await isChanged()).toBe(false);

      // The next start: the new version takes over and the page loads again in it. The browser
      // may have let the waiting worker go and fetch it anew at that start; a busy machine can
      // take longer than the splash for that, and then the start after it is the one.
      for (let start = 0; start < 3 && !(await isChanged().catch(() => false)); start++) {
        await page.reload();
        await expect
          .poll(() => isChanged().catch(() => false), { timeout: 8_000 })
          .toBe(true)
          .catch(() => {});
      }
      expect(await isChanged()).toBe(true);
      expect(await readStore(page)).toMatchObject({ lastread_type: "2", lastread_2: "37" });
      await new MenuScreen(page).resumeBar.waitFor();
    } finally {
      await context.close();
    }
  });
});
