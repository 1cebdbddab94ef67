import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Routes } from "../../src/routes";
import { CONTACT_EMAIL } from "../../src/ui/aboutdeveloper/aboutdeveloper_texts";
import { ABOUT_TITLE } from "../../src/ui/common/common_texts";
import {
  SHARE_COPIED_NOTICE,
  SHARE_MESSAGE,
  STORE_PAGE_URL,
} from "../../src/ui/menuscreen/menuscreen_texts";
import { Constants } from "../../src/utils/Constants";
import { speechForm } from "../../src/utils/speech_form";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import {
  appUrl,
  captureLog,
  computedColour,
  openPhonePagePerTest,
  PHONE_VIEWPORT,
  readStore,
  seedStore,
  settled,
} from "./support/browser";
import { swipe } from "./support/touch";

/**
 * The context is kept beside the page because permissions, the routing of requests from new tabs
 * and the event for a new tab belong to it.
 */
let phone: BrowserContext;
let page: Page;
let menu: MenuScreen;

openPhonePagePerTest((p, context) => {
  page = p;
  phone = context;
  menu = new MenuScreen(p);
});

/**
 * In CSS pixels; it is both the top of the body and what the body lacks of the viewport's height.
 */
const TOP_BAR_HEIGHT = 56;

describe("home menu", () => {
  it("on a fresh install has no resume bar, and the tiles fill the body at full width", async () => {
    const lines = captureLog(page);
    await menu.open();
    expect(await menu.resumeBar.count()).toBe(0);

    const body = await menu.body.boundingBox();
    expect(body).toEqual({
      x: 0,
      y: TOP_BAR_HEIGHT,
      width: PHONE_VIEWPORT.width,
      height: PHONE_VIEWPORT.height - TOP_BAR_HEIGHT,
    });
    expect(await menu.tilesArea.boundingBox()).toEqual(body);

    // Full width, height from the image's own aspect ratio, touching one another.
    const tiles = await menu.tiles.evaluateAll((buttons) =>
      buttons.map((button) => {
        const img = button.querySelector("img") as HTMLImageElement;
        const box = img.getBoundingClientRect();
        return {
          name: img.alt,
          x: box.x,
          width: box.width,
          top: box.top,
          bottom: box.bottom,
          expectedHeight: (box.width * img.naturalHeight) / img.naturalWidth,
        };
      }),
    );
    // Each in its speech form: the fifth title's damma on a Latin letter would be spelled out.
    expect(tiles.map((tile) => tile.name)).toEqual(Constants.header_titles.map(speechForm));
    let top = TOP_BAR_HEIGHT;
    for (const tile of tiles) {
      expect(tile).toMatchObject({ x: 0, width: PHONE_VIEWPORT.width });
      expect(tile.top).toBeCloseTo(top, 0);
      expect(tile.bottom - tile.top).toBeCloseTo(tile.expectedHeight, 0);
      top = tile.bottom;
    }

    expect(await menu.title.textContent()).toBe("Qindral");
    expect(await menu.topBar.evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(
      "rgb(0, 0, 0)",
    );
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#000000");
    const build = lines.indexOf("BUILD SIZE");
    expect(build).toBeGreaterThanOrEqual(0);
    expect(lines[build + 1]).toBe(String(PHONE_VIEWPORT.height));
  });

  it("with a stored page shows the resume bar on a twelfth of the body and opens the reader", async () => {
    // `lastread_type` names the book and `lastread_2` holds the page of book 2; the bar needs
    // both.
    await seedStore(page, { lastread_type: "2", lastread_2: "37" });
    await menu.open();
    await menu.resumeBar.waitFor();

    const body = await menu.body.boundingBox();
    const bar = await menu.resumeBar.boundingBox();
    if (!body || !bar) throw new Error("The home menu is not drawn");
    // Bar and tiles share the body 1 to 11: a body 744 px high gives a bar of 62 px and a tiles
    // area of 682 px.
    expect(bar.height).toBeCloseTo(body.height / 12, 0);
    expect(bar.y + bar.height).toBeCloseTo(body.y + body.height, 0);
    expect((await menu.tilesArea.boundingBox())?.height).toBeCloseTo((body.height * 11) / 12, 0);

    const look = await menu.resumeBar.evaluate((button) => {
      const part = (selector: string) => {
        const element = button.querySelector(selector) as HTMLElement;
        const box = element.getBoundingClientRect();
        return {
          text: element.textContent,
          left: box.left,
          right: box.right,
          style: getComputedStyle(element),
        };
      };
      const label = part(".menu-resume-label");
      const text = part(".menu-resume-text");
      const icon = part(".menu-resume-icon");
      // `inOrder` compares box edges: from left to right come the page label, the text and the
      // icon, with no overlap.
      return {
        background: getComputedStyle(button).backgroundColor,
        barRight: button.getBoundingClientRect().right,
        label: label.text,
        text: text.text,
        inOrder: label.right <= text.left && text.right <= icon.left,
        iconRight: icon.right,
        iconFilter: icon.style.filter,
        fonts: [label.style.fontFamily, text.style.fontFamily],
        colours: [label.style.color, text.style.color],
      };
    });
    // Styles read back from the browser are in computed form, so the constants are brought into
    // that form before comparing.
    const primary = await computedColour(page, Constants.primaryColor);
    expect(look).toMatchObject({
      background: await computedColour(page, Constants.menucolor3_DARK),
      label: "(صفحہ نمبر ٣٧)",
      text: "دوبارہ شروع کریں",
      inOrder: true,
      iconFilter: "brightness(0)",
      fonts: ["URDUFONT, serif", "URDUFONT, serif"],
      colours: [primary, primary],
    });
    // Pushed to the right end: only the bar's inner margin is left beside the icon.
    expect(look.barRight - look.iconRight).toBeLessThan(6);

    await menu.resumeBar.tap();
    await expect.poll(() => menu.topRoute()).toBe("/PDFViewScreen");
    await page.goBack();
    await expect.poll(() => menu.topRoute()).toBe(Routes.menu);
    expect(await menu.resumeBar.textContent()).toContain("(صفحہ نمبر ٣٧)");
    expect(
      await menu.layer.getByRole("button", { name: "دوبارہ شروع کریں (صفحہ نمبر ٣٧)" }).count(),
    ).toBe(1);
  });

  it("opens book 2's contents from the third tile and back returns to the home menu", async () => {
    await menu.open();
    await menu.tiles.nth(2).tap();
    await expect.poll(() => menu.topRoute()).toBe("/SubMenuScreen");
    expect(await page.locator(".contents-top-bar h1").textContent()).toBe(
      Constants.header_titles[2],
    );
    await page.goBack();
    await expect.poll(() => menu.topRoute()).toBe(Routes.menu);
  });

  it("opens the reader from the resume bar at the stored page of the last book", async () => {
    await seedStore(page, { lastread_type: "2", lastread_2: "37" });
    await menu.open();
    await menu.resumeBar.tap();
    // The reader records the page it shows, in the book it was given.
    await expect.poll(() => readStore(page)).toMatchObject({ lastread: "37", lastread_type: "2" });
    expect(await page.locator(".reader-top-bar").getByRole("heading").textContent()).toBe(
      Constants.header_titles[2],
    );
  });

  it("shows and reopens the page read last after reading on from either resume bar", async () => {
    await seedStore(page, { lastread_type: "2", lastread_2: "37" });
    await menu.open();
    await menu.resumeBar.waitFor();

    // Read on from the home menu's resume bar: back shows that page, and the bar opens it.
    await menu.resumeBar.tap();
    // `readOn` takes the page expected on show and moves one page further: 37 here leads to ٣٨
    // (38) on the bar, and 38 below leads to 39 in the store.
    await menu.readOn(37);
    await page.goBack();
    await expect.poll(() => menu.topRoute()).toBe(Routes.menu);
    await expect.poll(() => menu.resumeBar.textContent()).toContain("(صفحہ نمبر ٣٨)");
    // The polls prove just the route and the text; the tap waits until the screen has come to rest
    // as well.
    await settled(page);
    await menu.resumeBar.tap();
    await menu.readOn(38);
    expect(await readStore(page)).toMatchObject({ lastread_2: "39" });
    await page.goBack();
    await expect.poll(() => menu.topRoute()).toBe(Routes.menu);

    // The same from book 2's contents and its resume bar.
    await settled(page);
    await menu.tiles.nth(2).tap();
    await expect.poll(() => menu.topRoute()).toBe("/SubMenuScreen");
    const contentsBar = page.locator(".contents-resume");
    await expect.poll(() => contentsBar.textContent()).toContain("(صفحہ نمبر ٣٩)");
    await settled(page);
    await contentsBar.tap();
    await menu.readOn(39);
    await page.goBack();
    await expect.poll(() => menu.topRoute()).toBe("/SubMenuScreen");
    await expect.poll(() => contentsBar.textContent()).toContain("(صفحہ نمبر ٤٠)");
    await settled(page);
    await contentsBar.tap();
    await menu.readOn(40);
    expect(await readStore(page)).toMatchObject({ lastread_2: "41" });
    await page.goBack();
    await expect.poll(() => menu.topRoute()).toBe("/SubMenuScreen");
    // The second back leaves the contents for the home menu, whose bar must show page 41 although
    // it was last reached through the other bar: both follow the same stored page.
    await page.goBack();
    await expect.poll(() => menu.topRoute()).toBe(Routes.menu);
    await expect.poll(() => menu.resumeBar.textContent()).toContain("(صفحہ نمبر ٤١)");
  });

  it("resumes a page past the book's end, read in a longer document since replaced, at its last page", async () => {
    // Book 3 has 53 pages; page 60 was read in a longer document of it.
    const seeded = {
      lastread_type: "3",
      lastread_3: "60",
      lastreadDate_3: '"01-01-2027 10:00"',
      lastread_0: "20",
      lastreadDate_0: '"31-12-2026 09:00"',
      "fav|4|3|0": "true",
    };
    await seedStore(page, seeded);
    await ReaderScreen.install(page);
    await menu.open();
    await expect.poll(() => menu.resumeBar.textContent()).toContain("(صفحہ نمبر ٥٣)");
    await menu.resumeBar.tap();
    await new ReaderScreen(page).waitForPageShown(53);
    await expect.poll(() => readStore(page)).toMatchObject({ lastread: "53", lastread_3: "53" });
    // Only the place read moved (with the spot on its page): the other book's place and the
    // favourites are as they were.
    const { lastread, lastreadDate, lastreadDate_3, lastread_3, spot_3, ...rest } =
      await readStore(page);
    const { lastreadDate_3: _, lastread_3: __, ...restSeeded } = seeded;
    expect(rest).toEqual(restSeeded);
  });

  // Stored junk never shows: no resume bar and no error, whichever last-read key holds it.
  it.each<{ what: string; stored: Record<string, string> }>([
    { what: "book index abc", stored: { lastread_type: "abc", lastread_0: "5" } },
    { what: "book index 9", stored: { lastread_type: "9", lastread_0: "5" } },
    { what: "page abc", stored: { lastread_type: "1", lastread_1: "abc" } },
    { what: "page 1e400", stored: { lastread_type: "1", lastread_1: "1e400" } },
    { what: "page -3", stored: { lastread_type: "1", lastread_1: "-3" } },
    { what: "page 0", stored: { lastread_type: "1", lastread_1: "0" } },
    {
      what: "page of 10,000 digits",
      stored: { lastread_type: "1", lastread_1: "7".repeat(10_000) },
    },
  ])("keeps working with a stored $what, with no resume bar", async ({ stored }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const lines = captureLog(page);
    await seedStore(page, stored);
    await menu.open();
    await expect.poll(() => lines.includes("*************lastread_type")).toBe(true);
    await menu.nextFrames();
    expect(await menu.tiles.count()).toBe(5);
    expect(await menu.resumeBar.count()).toBe(0);
    await menu.openDrawer();
    expect(errors).toEqual([]);
  });
});

describe("side drawer", () => {
  it("opens from the toggle with the logo and three entries, and closes on the dimmed area", async () => {
    await menu.open();
    await menu.drawerIsClosed();
    await menu.openDrawer();
    expect(await menu.drawerEntries.allTextContents()).toEqual([
      "Share",
      "Rate Us",
      "About Developer",
    ]);
    const drawer = await menu.drawer.boundingBox();
    const logo = await menu.drawerLogo.boundingBox();
    const rows = await menu.drawerEntries.evaluateAll((buttons) =>
      buttons.map((b) => {
        const box = b.getBoundingClientRect();
        return { left: box.left, width: box.width, colour: getComputedStyle(b).color };
      }),
    );
    if (!drawer || !logo) throw new Error("The drawer is not drawn");
    expect(drawer).toMatchObject({ x: 0, y: 0, height: PHONE_VIEWPORT.height });
    // Both sizes scale with the viewport's width, the top offset included: at 360 px wide the logo
    // is 144 px wide and starts 36 px down.
    expect(logo.width).toBeCloseTo(PHONE_VIEWPORT.width * 0.4, 0);
    expect(logo.y).toBeCloseTo(PHONE_VIEWPORT.width * 0.1, 0);
    const primary = await computedColour(page, Constants.primaryColor);
    for (const row of rows) {
      expect(row).toEqual({ left: 0, width: drawer.width, colour: primary });
    }

    // Near the right edge, beside the drawer, so the tap hits the dimmed area and not an entry.
    await page.touchscreen.tap(PHONE_VIEWPORT.width - 20, 400);
    await menu.drawerIsClosed();
    expect(await menu.topRoute()).toBe(Routes.menu);
  });

  it("opens with a swipe from the left edge and closes with a swipe to the left", async () => {
    await menu.open();
    await menu.swipe(150, 350); // not from the edge: stays closed
    // There is no event to wait for when nothing should happen, so a few frames pass before
    // `inert`, which the closed drawer carries, is read.
    await menu.nextFrames();
    expect(await menu.drawer.getAttribute("inert")).toBe("");
    await menu.swipe(5, 200);
    await menu.drawerIsOpen();
    await menu.swipe(250, 50);
    await menu.drawerIsClosed();
  });

  it("closes by a left swipe anywhere on it or on the dimmed area, a slow one too", async () => {
    await menu.open();
    // Gives the vertical middle of the entry, not a point under it: a box at y 200 with height 48
    // gives 224.
    const below = async (label: "Share" | "About Developer") => {
      const box = await menu.entry(label).boundingBox();
      return (box?.y ?? 0) + (box?.height ?? 0) / 2;
    };
    const width = PHONE_VIEWPORT.width;
    // Heights are functions because the entries have to be measured while the drawer is open,
    // which is the case only inside the loop.
    const swipes = [
      { on: "the logo", fromX: 250, y: async () => 60 },
      { on: "the first entry", fromX: 250, y: () => below("Share") },
      { on: "the last entry", fromX: 250, y: () => below("About Developer") },
      { on: "the entry list below the entries", fromX: 250, y: async () => 800 },
      { on: "the dimmed area", fromX: width - 10, y: async () => 400 },
    ];
    for (const { on, fromX, y } of swipes) {
      // Every spot is swiped at both speeds: 0 ms a step is a quick flick, while 25 ms makes the
      // 160 px take about a second. That gives ten rounds, each starting from a closed drawer.
      for (const stepMs of [0, 25]) {
        // Opened by a swipe too: a tap right after a quick swipe would be taken for the end of a
        // fling and not be delivered.
        await menu.swipe(5, 200);
        await menu.drawerIsOpen();
        // A slow finger: 40 moves of 4 px each, 25 ms apart.
        await swipe(page, fromX, fromX - 160, await y(), 40, stepMs);
        // The plain timeout would not tell which of the ten rounds failed, so it is replaced by an
        // error naming the spot and the speed.
        await menu.drawerIsClosed(5000).catch(() => {
          throw new Error(`The drawer stayed open after a swipe on ${on}, ${stepMs} ms a step`);
        });
      }
    }
  });

  it("copies the share message where the browser cannot share, and says so", async () => {
    // Granted up front: the test itself reads the clipboard back, and a permission prompt could
    // not be answered here.
    await phone.grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl("") });
    await menu.open();
    // Guards the test's premise: if the browser had a share function, the copying branch would not
    // be the one under test.
    const canShare = await page.evaluate(() => typeof navigator.share === "function");
    expect(canShare).toBe(false); // Chromium on Linux has no share sheet
    await menu.openDrawer();
    await menu.entry("Share").tap();
    await expect.poll(() => menu.notice.textContent()).toBe(SHARE_COPIED_NOTICE);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_MESSAGE);
    await menu.drawerIsOpen();
  });

  it("opens the store page outside the app from Rate Us", async () => {
    // Routed on the context so that it also covers the tab opened later; the store's page is
    // answered locally and the test needs no network. It must be in place before the tap.
    await phone.route("https://play.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>store page</p>" }),
    );
    await menu.open();
    await menu.openDrawer();
    // The wait for the new tab starts before the tap, because the event could otherwise fire
    // before anyone listens.
    const [storePage] = await Promise.all([
      phone.waitForEvent("page"),
      menu.entry("Rate Us").tap(),
    ]);
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(STORE_PAGE_URL);
    // Opened without a way back into the app.
    expect(await storePage.evaluate(() => window.opener)).toBeNull();
    expect(await menu.topRoute()).toBe(Routes.menu);
    await menu.drawerIsOpen();
  });

  it("shows the about dialog over the drawer; CANCEL, a tap outside and back close it", async () => {
    await menu.open();
    await menu.openDrawer();
    // The closers run one after another on the same open drawer, so each must take away the dialog
    // alone and leave the drawer open for the next.
    const closers: Array<[string, () => Promise<void>]> = [
      ["CANCEL", () => menu.dialog.getByRole("button", { name: "CANCEL" }).tap()],
      [
        "a tap outside",
        async () => {
          // The dialog must have come to rest before the tap, which lands 20 px from the top of
          // the screen, outside its box.
          await settled(page);
          await page.touchscreen.tap(PHONE_VIEWPORT.width / 2, 20);
        },
      ],
      [
        "back",
        async () => {
          // Wrapped in a block because `goBack` resolves to a response or null, while the list
          // asks for functions that resolve to nothing.
          await page.goBack();
        },
      ],
    ];
    for (const [how, close] of closers) {
      await menu.entry("About Developer").tap();
      await menu.dialog.waitFor();
      expect(await menu.dialog.getByRole("heading").textContent(), how).toBe(ABOUT_TITLE);
      await close();
      await menu.dialog.waitFor({ state: "detached" });
      await menu.drawerIsOpen();
    }
    // Back was used up by the dialog: the address is still the app's own.
    expect(page.url()).toBe(appUrl("index.html"));
  });

  it("draws the dialog's e-mail link underlined in the body's font and colour", async () => {
    await menu.open();
    await menu.openDrawer();
    await menu.entry("About Developer").tap();
    const link = menu.dialog.getByRole("link");
    expect(await link.textContent()).toBe(CONTACT_EMAIL);
    const [linkStyle, bodyStyle] = await Promise.all(
      [link, menu.dialog.locator(".about-body")].map((l) =>
        l.evaluate((el) => {
          const s = getComputedStyle(el);
          return { font: s.font, color: s.color, underline: s.textDecorationLine };
        }),
      ),
    );
    // The link must equal the body in font and colour; spreading the body's style and replacing
    // one field leaves the underline as the only allowed difference.
    expect(linkStyle).toEqual({ ...bodyStyle, underline: "underline" });
    expect(bodyStyle?.color).toBe(await computedColour(page, Constants.primaryColor));
  });

  it("leaves the app on back with the drawer open", async () => {
    // Puts an entry beneath the app in the history, so that back has somewhere to go.
    await page.goto("about:blank");
    await menu.open();
    await menu.openDrawer();
    // A single back is enough, so the open drawer holds no history entry of its own, unlike the
    // about dialog, which back closes.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });
});

describe("pinch zoom on the home menu", () => {
  it("is left to the browser wherever a finger lands, the drawer too", async () => {
    await menu.openWithDrawer();
    const gestures = await page.evaluate(() =>
      [".menu-tiles", ".menu-drawer", ".menu-drawer-scrim", ".menu-drawer-entries"].map(
        (selector) => getComputedStyle(document.querySelector(selector) as Element).touchAction,
      ),
    );
    for (const gesture of gestures) expect(gesture).toMatch(/pinch-zoom|auto|manipulation/);
  });
});
