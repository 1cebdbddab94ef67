// The app built with a publisher's own document put in by `npm run books`: book 3's document
// printed two pages longer than its contents table's last chapter start.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import sirv from "sirv";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root, serveFolder } from "../../scripts/lib.mjs";
import { SPLASH_DELAY_MS } from "../../src/app_timing";
import { BOOKS } from "../../src/catalogue/books";
import { pageOfPages } from "../../src/ui/pdfviewscreen/pdfviewscreen_texts";
import { FIXTURE_BOOK, FIXTURE_PAGE_COUNT, makeFixtures } from "../../tools/publish/fixtures";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { launchBrowser, newPhoneContext, readStore, settled, writeStore } from "./support/browser";

/** Left out of the copy the app is built in: builds, the Android project, the npm packages (shared). */
const NOT_COPIED = new Set([".git", "node_modules", "android", "tmp", "test-results"]);
const book = BOOKS[FIXTURE_BOOK];

/**
 * Setup fills these once for the whole suite, except `page`, which stays undefined until the first
 * `openApp` call and is replaced by each later one.
 */
let dir: string;
let project: string;
let fixtureDocument: string;
let server: Server;
let baseUrl: string;
let page: Page;
let browser: Browser;
let newPage: () => Promise<Page>;
let close: () => Promise<void>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "publisher-app-"));
  project = join(dir, "project");
  for (const file of readdirSync(root)) {
    if (NOT_COPIED.has(file) || file.startsWith("dist")) continue;
    cpSync(join(root, file), join(project, file), { recursive: true });
  }
  // Linked before any command runs, because `npx` and the copied sources look for their packages
  // in the project folder.
  symlinkSync(join(root, "node_modules"), join(project, "node_modules"));
  browser = await launchBrowser();
  const fixtures = await makeFixtures(browser, join(dir, "fixtures"));
  fixtureDocument = join(fixtures.matching, book.documentName);
  const run = (args: string[]) => {
    // At the lowest priority: the build beside other files' tests must not slow their pages.
    const result = spawnSync("nice", ["-n", "19", "npx", ...args], {
      cwd: project,
      encoding: "utf8",
      env: { ...process.env, NODE_ENV: "production" },
    });
    // `spawnSync` reports a failing command through `status` instead of throwing. A process that
    // was killed or never started has a null status, which fails here too.
    if (result.status !== 0)
      throw new Error(`npx ${args.join(" ")} failed:\n${result.stdout}\n${result.stderr}`);
  };
  // The document has to be in the copy before the build, since the service worker's cache list is
  // produced from what the build finds.
  run(["tsx", "tools/publish/books_command.ts", fixtures.matching]);
  run(["vite", "build", "--logLevel", "warn"]);
  ({ server, url: baseUrl } = await serveFolder(join(project, "dist")));
  newPage = async () => {
    const context = await newPhoneContext(browser);
    const opened = await context.newPage();
    // An init script affects only later navigations, so it goes in before any `goto`. Without it
    // `waitForPageShown` would find no `__pageInView` and time out.
    await ReaderScreen.install(opened);
    return opened;
  };
  close = async () => {
    // The browser goes first: `server.close` calls back only when open connections have ended, and
    // the browser may still hold some.
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  };
}, 240_000);

afterAll(async () => {
  // `close` is assigned at the end of setup, so it is still undefined if an earlier step there
  // threw.
  await close?.();
  rmSync(dir, { recursive: true, force: true });
});

/** Opens the built app, in a fresh phone, with a route requested in its address, past the splash. */
async function openApp(hash: string): Promise<void> {
  // Closing the whole context drops its storage too, so reading state from one test can't reach
  // the next. On the first call there is no page yet.
  await page?.context().close();
  page = await newPage();
  // The clock is installed before navigation so that the app's splash timer runs on it. The splash
  // must then be showing before the jump, because a fast-forward fires only timers that are
  // already set.
  await page.clock.install();
  await page.goto(new URL(`index.html${hash}`, baseUrl).href);
  await page.getByTestId("splash").waitFor();
  await page.clock.fastForward(SPLASH_DELAY_MS);
  await page.locator(".screen-layer[data-top-page]").last().waitFor();
  await settled(page);
}

describe("the app with a publisher's document", () => {
  it("keeps the new document and its page texts in the offline cache, by their own bytes", () => {
    const worker = readFileSync(join(project, "dist/sw.js"), "utf8");
    // Excluding braces keeps the match inside one cache entry, and the dots of the address are
    // escaped to match literally. An address not listed gives "", so `revision` becomes undefined
    // and the comparison fails.
    const entry = (url: string) =>
      new RegExp(`\\{[^{}]*"url":"${url.replace(/\./g, "\\.")}"\\}`).exec(worker)?.[0] ?? "";
    const revision = (url: string) => /"revision":"([0-9a-f]+)"/.exec(entry(url))?.[1];
    const md5 = (path: string) => createHash("md5").update(readFileSync(path)).digest("hex");
    expect(revision(book.document)).toBe(md5(fixtureDocument));
    // The digest the worker checks a document the reader handed over against.
    const sha256 = createHash("sha256").update(readFileSync(fixtureDocument)).digest("base64");
    expect(entry(book.document)).toContain(`"integrity":"sha256-${sha256}"`);
    const pageTexts = book.document.replace(".pdf", ".pages.json");
    expect(revision(pageTexts)).toBe(md5(join(project, "public", pageTexts)));
    // Shows that the document was really replaced: a fixture identical to the shipped one would
    // satisfy the digest checks above even if nothing had been put in.
    expect(md5(join(project, "public", book.document))).not.toBe(
      md5(join(root, "public", book.document)),
    );
  });

  it("opens its chapters at the pages of the contents table", async () => {
    await openApp(`#/SubMenuScreen?flg=${FIXTURE_BOOK}`);
    const contents = new ContentsScreen(page);
    const reader = new ReaderScreen(page);
    await contents.hasRows(book.contents.titles.length);
    // First, eleventh and last row. The row number also indexes `contents.pages`, which holds
    // because the list shows one row for each title.
    for (const row of [0, 10, book.contents.titles.length - 1]) {
      const startPage = book.contents.pages[row] ?? 0;
      await contents.reveal(row);
      await contents.chapter(row).tap();
      await reader.waitForPageShown(startPage);
      // Polled, because the reader may record the page a little after it is drawn. The store keeps
      // page numbers as strings.
      await expect.poll(async () => (await readStore(page)).lastread_3).toBe(String(startPage));
      expect(await page.getByTestId("page-turns").getByRole("status").textContent()).toBe(
        pageOfPages(startPage, FIXTURE_PAGE_COUNT),
      );
      await page.goBack();
      await contents.list.waitFor();
      await settled(page);
    }
  });

  it("opens a page past the table's last chapter start: the page count is the document's", async () => {
    // `currentpage` counts from 0 while the reader's pages count from 1: for 55 pages the address
    // asks for 54 and page 55 is shown.
    await openApp(
      `#/PDFViewScreen?flg=${FIXTURE_BOOK}&currentpage=${FIXTURE_PAGE_COUNT - 1}&isQuran=true`,
    );
    const reader = new ReaderScreen(page);
    await reader.waitForPageShown(FIXTURE_PAGE_COUNT);
    await expect
      .poll(async () => (await readStore(page)).lastread_3)
      .toBe(String(FIXTURE_PAGE_COUNT));
  });

  // Up to three starts of a busy machine's browser, each waiting for the new version's menu.
  it("replaced by a new version with a shorter document keeps the reading state, and resumes a page past its end at its last page", {
    timeout: 180_000,
  }, async () => {
    // The app with the publisher's 55-page document, then the app as shipped, whose document of
    // the book has 53 pages, at one address.
    let serving = sirv(join(project, "dist"), { dev: true });
    // The handler looks up `serving` on every request, so assigning it anew swaps the app while
    // the origin stays the same. Storage and service worker belong to the origin and would be lost
    // with another port.
    const versions = createServer((req, res) =>
      serving(req, res, () => {
        res.writeHead(404).end();
      }),
    );
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => versions.listen(0, "127.0.0.1", resolve));
    const address = versions.address();
    const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
    const context = await newPhoneContext(browser, { serviceWorkers: "allow" });
    try {
      const phone = await context.newPage();
      const menu = new MenuScreen(phone);
      await ReaderScreen.install(phone);
      await phone.goto(new URL("index.html", origin).href);
      // Waits for the first version's worker to be active, so that the next one has something to
      // replace. The registration can't be passed out of the page, hence the undefined.
      await phone.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const state = {
        lastread_type: "3",
        lastread_3: String(FIXTURE_PAGE_COUNT),
        "fav|4|3|0": "true",
      };
      await writeStore(phone, state);

      serving = sirv(join(root, process.env.E2E_OUT_DIR ?? "dist-e2e"), { dev: true });
      await phone.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.update()),
      );
      // The loose comparison covers both a missing registration (undefined) and one with no
      // waiting worker (null).
      await phone.waitForFunction(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null),
      );
      // The new version takes over at a next start (a busy machine's may be the one after).
      const shipped = BOOKS[FIXTURE_BOOK].pageCount;
      // Each digit indexes the string of Arabic-Indic digits, so 53 becomes ٥٣, as the resume bar
      // writes it.
      const lastPageLabel = `(صفحہ نمبر ${String(shipped).replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)] ?? d)})`;
      // A bar that is absent or slow counts as false rather than an error, so this can be polled
      // and used as the loop's condition.
      const showsLastPage = () =>
        menu.resumeBar
          .textContent({ timeout: 1_000 })
          .then((text) => text?.includes(lastPageLabel) ?? false)
          .catch(() => false);
      // A start that doesn't show the label within 30 seconds is swallowed and the next one tried;
      // the assertion after the loop decides the result.
      for (let start = 0; start < 3 && !(await showsLastPage()); start++) {
        await phone.reload();
        await expect
          .poll(showsLastPage, { timeout: 30_000 })
          .toBe(true)
          .catch(() => {});
      }
      expect(await menu.resumeBar.textContent()).toContain(lastPageLabel);
      // The store still holds page 55 while the bar offers 53: showing the bar limits the page
      // without rewriting what was saved. Only opening the reader below records 53.
      expect(await readStore(phone)).toEqual(state);
      await settled(phone);
      await menu.resumeBar.tap();
      await new ReaderScreen(phone).waitForPageShown(shipped);
      await expect.poll(async () => (await readStore(phone)).lastread_3).toBe(String(shipped));
      expect(await readStore(phone)).toMatchObject({ "fav|4|3|0": "true", lastread_type: "3" });
    } finally {
      await context.close();
      versions.close();
    }
  });
});
