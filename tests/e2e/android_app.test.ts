// The Android build (`dist-android`'s content) in its shell: Capacitor's own bridge script, as the
// shell puts it into index.html, talking to a recording fake of the plugins' Java side.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it, type TestContext } from "vitest";
import { root, serveFolder } from "../../scripts/lib.mjs";
import { DOUBLE_TAP_MS } from "../../src/platform/appearing_guard";
import { Routes } from "../../src/routes";
import {
  SHARE_MESSAGE,
  SHARE_SUBJECT,
  STORE_PAGE_URL,
} from "../../src/ui/menuscreen/menuscreen_texts";
import { firstChapterPage } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import {
  installAndroidShell,
  type NativeCall,
  nativeCalls,
  pressBack,
} from "./support/android_shell";
import { browserForThisFile, newPhoneContext, readStore, settled } from "./support/browser";
import { findMisfits, NO_MISFITS } from "./support/misfits";

const OUT_DIR = "dist-e2e-android";
let server: Server;
let appUrl: string;

beforeAll(async () => {
  // The Android build, in a folder of its own so that `npm run android:sync` may run alongside.
  const build = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--mode",
      "android",
      "--outDir",
      OUT_DIR,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: root, stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  // A failed build stops the tests here, before an old or half-written folder can be served.
  if (build.status !== 0) throw new Error("vite build --mode android failed");
  // The outer parentheses make this an assignment to the two variables; a statement that opens
  // with a brace would be read as a block.
  ({ server, url: appUrl } = await serveFolder(join(root, OUT_DIR)));
});
// After a failed build there is no server and the promise resolves at once; otherwise it waits
// until the server has closed.
afterAll(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
);

const browser = browserForThisFile();
/**
 * Shared with the helpers below and replaced by startApp before each test that uses them, so
 * nothing carries over from one test to the next.
 */
let page: Page;
let menu: MenuScreen;
let errors: string[];

/** Starts the Android app on a fresh phone whose system font size is `fontScale`, past its splash. */
async function startApp(context: TestContext, fontScale: number) {
  const phone = await newPhoneContext(browser());
  // Registered before the start can break off, so the phone is closed in that case too.
  context.onTestFinished(() => phone.close());
  page = await phone.newPage();
  errors = [];
  // Listening begins before the first load, so that errors during start-up count as well.
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  // Both installs and the page's clock have to be in place before goto, since the app's own
  // scripts run during the load.
  await ReaderScreen.install(page);
  await installAndroidShell(page, new URL(appUrl).origin, { fontScale });
  menu = new MenuScreen(page);
  await page.clock.install();
  await page.goto(appUrl);
  await page.getByTestId("splash").waitFor();
  // Jumps the page's clock three seconds ahead, so that timers due by then fire without a real
  // wait. The first tile then shows that the menu is up.
  await page.clock.fastForward(3000);
  await menu.tiles.first().waitFor();
  await settled(page);
}

/**
 * Asks the fake afresh each time and keeps the options of the matching calls in the order they
 * come, so that tests can poll the list, count it or take its last entry.
 */
const callsTo = async (pluginId: string, methodName: string) =>
  (await nativeCalls(page))
    .filter((call) => call.pluginId === pluginId && call.methodName === methodName)
    .map((call: NativeCall) => call.options);
const topRoute = () => menu.topRoute();
/**
 * The settling matters: callers read the route straight after the press.
 */
const back = async () => {
  await pressBack(page);
  await settled(page);
};

describe("the Android app", () => {
  beforeEach((context) => startApp(context, 1));

  it("runs Capacitor's bridge under the content security policy, as a native platform", async () => {
    expect(
      await page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).toBe("android");
    const head = await page.evaluate(() => document.head.innerHTML);
    // A policy in a meta tag binds only what follows it in the document. The bridge stands in the
    // head as an inline script, so it must come before the tag, or a policy that allows no inline
    // script would refuse it.
    expect(head.indexOf("window.Capacitor")).toBeLessThan(head.indexOf("Content-Security-Policy"));
    expect(await callsTo("App", "addListener")).toContainEqual({ eventName: "backButton" });
    // Android's launch screen went once the splash image was drawn.
    expect(await callsTo("SplashScreen", "hide")).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("walks back from the reader to the contents screen to the home menu, then leaves", async () => {
    await menu.tiles.nth(1).tap();
    await page.locator(".contents-list .contents-chapter").first().waitFor();
    await settled(page);
    expect(await topRoute()).toBe("/SubMenuScreen");

    await page.locator(".contents-list .contents-chapter").first().tap();
    const pageNumber = firstChapterPage(1);
    await new ReaderScreen(page).waitForPageShown(pageNumber);
    // Polled, since the call may come a moment after the page is shown. One call is wanted when
    // the reader opens, and one allowSleep after it is left.
    await expect.poll(() => callsTo("KeepAwake", "keepAwake")).toHaveLength(1);
    await expect
      .poll(() => readStore(page))
      .toMatchObject({ lastread_type: "1", lastread_1: String(pageNumber) });

    await back();
    expect(await topRoute()).toBe("/SubMenuScreen");
    await expect.poll(() => callsTo("KeepAwake", "allowSleep")).toHaveLength(1);
    await back();
    expect(await topRoute()).toBe(Routes.menu);
    // Two presses have only moved between screens. The third comes on the home menu and is the one
    // that must leave the app.
    expect(await callsTo("App", "exitApp")).toEqual([]);
    await back();
    await expect.poll(() => callsTo("App", "exitApp")).toHaveLength(1);
    expect(await page.evaluate(() => window.__android.defaultBacks)).toBe(0);
    expect(errors).toEqual([]);
  });

  it("closes the about dialog on back before anything else, then leaves with the drawer open", async () => {
    await menu.openDrawer();
    await menu.entry("About Developer").tap();
    await menu.dialog.waitFor();
    // The first press takes away the dialog alone: the drawer is still open and no exitApp was
    // sent. The second leaves at once, without closing the drawer first.
    await back();
    await menu.dialog.waitFor({ state: "detached" });
    await menu.drawerIsOpen();
    expect(await callsTo("App", "exitApp")).toEqual([]);
    await back();
    await expect.poll(() => callsTo("App", "exitApp")).toHaveLength(1);
  });

  it("shares the message with its subject through Android's share sheet, one sheet at a time", async () => {
    await menu.openDrawer();
    await menu.entry("Share").tap();
    // This tap comes before pickShareTarget has answered the first sheet, so the number of calls
    // must stay at 1.
    await menu.entry("Share").tap();
    await expect.poll(() => callsTo("Share", "share")).toHaveLength(1);
    expect(await callsTo("Share", "share")).toEqual([
      { title: SHARE_SUBJECT, text: SHARE_MESSAGE, dialogTitle: SHARE_SUBJECT },
    ]);
    await page.evaluate(() => window.__android.pickShareTarget());
    // A later tap, not the second tap of a double tap, which the home menu ignores.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await menu.entry("Share").tap();
    await expect.poll(() => callsTo("Share", "share")).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it("leaves the app through the launcher for Rate Us and the about dialog's links", async () => {
    await menu.openDrawer();
    await menu.entry("Rate Us").tap();
    // The list of opened addresses keeps growing, so the later check expects the store page first
    // and the dialog's link second.
    await expect.poll(() => callsTo("AppLauncher", "openUrl")).toEqual([{ url: STORE_PAGE_URL }]);

    await menu.entry("About Developer").tap();
    const link = menu.dialog.getByRole("link").first();
    const href = await link.getAttribute("href");
    await link.tap();
    await expect
      .poll(() => callsTo("AppLauncher", "openUrl"))
      .toEqual([{ url: STORE_PAGE_URL }, { url: href }]);
    expect(errors).toEqual([]);
  });

  it("gives each screen's status bar its colour and readable icons", async () => {
    // Takes a snapshot: both lists hold the calls made since the start, while inset is the page's
    // present value.
    const statusBar = async () => ({
      colours: (await callsTo("StatusBar", "setBackgroundColor")).map((o) => o.color),
      styles: (await callsTo("StatusBar", "setStyle")).map((o) => o.style),
      inset: await page.evaluate(() =>
        document.documentElement.style.getPropertyValue("--status-bar-color"),
      ),
    });
    await expect.poll(statusBar).toMatchObject({ inset: "#000000" });
    const atMenu = await statusBar();
    // Equal lengths mean a style call for each colour call. The set folds repeats, so it proves
    // that no style but DARK was sent, which in Capacitor means light icons for a dark bar.
    expect(atMenu.styles.length).toBe(atMenu.colours.length);
    expect(new Set(atMenu.styles)).toEqual(new Set(["DARK"]));

    await menu.tiles.nth(2).tap();
    await page.locator(".contents-list .contents-chapter").first().waitFor();
    const atContents = await statusBar();
    // More calls than on the menu show that the contents screen set the bar itself; the last entry
    // is the colour in force.
    expect(atContents.colours.length).toBeGreaterThan(atMenu.colours.length);
    expect(atContents.colours.at(-1)).toBe("#000000");
    expect(atContents.styles.at(-1)).toBe("DARK");
  });
});

describe("the Android app with the system's font size at 200 %", () => {
  beforeEach((context) => startApp(context, 2));

  it("takes it as its text size, with WebView's text zoom off: the texts grow, the home menu fits", async () => {
    // The system's factor of 2 goes into the root font size, 2 × 16 px = 32 px. WebView's own zoom
    // is therefore held at 1, or texts would grow twice.
    expect(await callsTo("TextZoom", "set")).toEqual([{ value: 1 }]);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      "32px",
    );
    const fontSize = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    const width = page.viewportSize()?.width ?? 0;
    expect(await findMisfits(page), "the home menu").toEqual(NO_MISFITS);
    // The title must reach 1.5 times 8 % of the width: on a page 400 px wide, 1.5 × 0.08 × 400 =
    // 48 px. Growth short of the full factor of 2 passes, as the menu has to fit the screen too.
    expect(await fontSize(".menu-top-bar .top-bar-title")).toBeGreaterThanOrEqual(
      1.5 * 0.08 * width,
    );

    await menu.tiles.nth(2).tap();
    await page.locator(".contents-list .contents-chapter").first().waitFor();
    // Whether the contents screen fits at this text size is the screen-fit test's to check.
    expect(await fontSize(".contents-chapter-title")).toBeGreaterThanOrEqual(1.5 * 0.06 * width);
    expect(errors).toEqual([]);
  });
});

describe("the Android app on a WebView older than the engine floor", () => {
  const PLAY_PAGE = "https://play.google.com/store/apps/details?id=";
  const WEBVIEW = `${PLAY_PAGE}com.google.android.webview`;
  const CHROME = `${PLAY_PAGE}com.android.chrome`;

  it("shows the page the shell is told to show instead: what is wrong and where to update, in Urdu and English, with no script", async (context) => {
    const config = JSON.parse(readFileSync(join(root, "capacitor.config.json"), "utf8"));
    // The path is taken from the shell's configuration, so the test follows the file that the
    // shell is told to load.
    const name: string = config.server.errorPath;
    const file = join(root, OUT_DIR, name);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file, "utf8")).not.toMatch(/<script/i);

    // An engine that runs no script, as one far below the floor may as well not run the app's.
    const phone = await newPhoneContext(browser(), { javaScriptEnabled: false });
    context.onTestFinished(() => phone.close());
    const page = await phone.newPage();
    const requests: string[] = [];
    const refusals: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    page.on("console", (message) => refusals.push(message.text()));
    const url = new URL(name, appUrl).href;
    await page.goto(url);

    // It stands alone (the shell serves it before the app's files), and its own style applies.
    expect(requests.filter((address) => !address.endsWith("/favicon.ico"))).toEqual([url]);
    // With the page's scripts off, a console line would come from the browser itself, such as a
    // style refused by a policy.
    expect(refusals).toEqual([]);
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    ).toBe("rgb(42, 46, 63)");

    const urdu = page.locator('section[lang="ur"][dir="rtl"]');
    const english = page.locator('section[lang="en"][dir="ltr"]');
    await expect
      .poll(() => english.getByRole("heading").textContent())
      .toBe("Update Android System WebView to open this app");
    expect(await urdu.getByRole("heading").textContent()).toContain("Android System WebView");
    // Document order counts in the comparison: WebView first, Chrome second, the same in both
    // languages.
    const links = async (section: typeof urdu) =>
      section.getByRole("link").evaluateAll((all) => all.map((a) => a.getAttribute("href")));
    expect(await links(urdu)).toEqual([WEBVIEW, CHROME]);
    expect(await links(english)).toEqual([WEBVIEW, CHROME]);
    // Ties the link's name to its address, which the lists above do not.
    expect(
      await english
        .getByRole("link", { name: "Update Android System WebView" })
        .getAttribute("href"),
    ).toBe(WEBVIEW);

    // Readable and easy to tap on the phone: nothing wider than the screen, links 48 px tall.
    const fits = await page.evaluate(() => ({
      across: document.documentElement.scrollWidth <= innerWidth,
      linkHeights: [...document.querySelectorAll("a")].map((a) => a.getBoundingClientRect().height),
    }));
    expect(fits.across).toBe(true);
    // The lowest link decides. Math.min of an empty list would be Infinity, but both sections were
    // shown above to have links.
    expect(Math.min(...fits.linkHeights)).toBeGreaterThanOrEqual(48);
  });
});
