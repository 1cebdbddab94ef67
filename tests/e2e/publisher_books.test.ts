// The app built with a publisher's own document put in by `npm run books`: book 3's document
// printed two pages longer than its contents table's last chapter start.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root, serveFolder } from "../../scripts/lib.mjs";
import { SPLASH_DELAY_MS } from "../../src/app_timing";
import { BOOKS } from "../../src/catalogue/books";
import { pageOfPages } from "../../src/ui/pdfviewscreen/pdfviewscreen_texts";
import { FIXTURE_BOOK, FIXTURE_PAGE_COUNT, makeFixtures } from "../../tools/publish/fixtures";
import { ContentsScreen } from "./pages/contents";
import { ReaderScreen } from "./pages/reader";
import { launchBrowser, newPhoneContext, readStore, settled } from "./support/browser";

/** What the app's build reads, copied; the npm packages shared. */
const PROJECT_FILES = [
  "index.html",
  "vite.config.ts",
  "tsconfig.json",
  "package.json",
  "src",
  "public",
  "tools",
  "scripts",
];
const book = BOOKS[FIXTURE_BOOK];

let dir: string;
let project: string;
let fixtureDocument: string;
let server: Server;
let baseUrl: string;
let page: Page;
let newPage: () => Promise<Page>;
let close: () => Promise<void>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "publisher-app-"));
  project = join(dir, "project");
  for (const file of PROJECT_FILES)
    cpSync(join(root, file), join(project, file), { recursive: true });
  symlinkSync(join(root, "node_modules"), join(project, "node_modules"));
  const browser = await launchBrowser();
  const fixtures = await makeFixtures(browser, join(dir, "fixtures"));
  fixtureDocument = join(fixtures.matching, book.documentName);
  const run = (args: string[]) => {
    const result = spawnSync("npx", args, {
      cwd: project,
      encoding: "utf8",
      env: { ...process.env, NODE_ENV: "production" },
    });
    if (result.status !== 0)
      throw new Error(`npx ${args.join(" ")} failed:\n${result.stdout}\n${result.stderr}`);
  };
  run(["tsx", "tools/publish/books_command.ts", fixtures.matching]);
  run(["vite", "build", "--logLevel", "warn"]);
  ({ server, url: baseUrl } = await serveFolder(join(project, "dist")));
  newPage = async () => {
    const context = await newPhoneContext(browser);
    const opened = await context.newPage();
    await ReaderScreen.install(opened);
    return opened;
  };
  close = async () => {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  };
}, 240_000);

afterAll(async () => {
  await close?.();
  rmSync(dir, { recursive: true, force: true });
});

/** Opens the built app, in a fresh phone, with a route requested in its address, past the splash. */
async function openApp(hash: string): Promise<void> {
  await page?.context().close();
  page = await newPage();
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
    const revision = (url: string) =>
      new RegExp(`\\{"revision":"([0-9a-f]+)","url":"${url.replace(/\./g, "\\.")}"\\}`).exec(
        worker,
      )?.[1];
    const md5 = (path: string) => createHash("md5").update(readFileSync(path)).digest("hex");
    expect(revision(book.document)).toBe(md5(fixtureDocument));
    const pageTexts = book.document.replace(".pdf", ".pages.json");
    expect(revision(pageTexts)).toBe(md5(join(project, "public", pageTexts)));
    expect(md5(join(project, "public", book.document))).not.toBe(
      md5(join(root, "public", book.document)),
    );
  });

  it("opens its chapters at the pages of the contents table", async () => {
    await openApp(`#/SubMenuScreen?flg=${FIXTURE_BOOK}`);
    const contents = new ContentsScreen(page);
    const reader = new ReaderScreen(page);
    await contents.hasRows(book.contents.titles.length);
    for (const row of [0, 10, book.contents.titles.length - 1]) {
      const startPage = book.contents.pages[row] ?? 0;
      await contents.reveal(row);
      await contents.chapter(row).tap();
      await reader.waitForPageShown(startPage);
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
    await openApp(
      `#/PDFViewScreen?flg=${FIXTURE_BOOK}&currentpage=${FIXTURE_PAGE_COUNT - 1}&isQuran=true`,
    );
    const reader = new ReaderScreen(page);
    await reader.waitForPageShown(FIXTURE_PAGE_COUNT);
    await expect
      .poll(async () => (await readStore(page)).lastread_3)
      .toBe(String(FIXTURE_PAGE_COUNT));
  });
});
