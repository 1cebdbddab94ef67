import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SEARCH_LABEL } from "../../src/ui/common/common_texts";
import { Constants } from "../../src/utils/Constants";
import { speechForm } from "../../src/utils/speech_form";
import { BookmarksScreen } from "./pages/bookmarks";
import { MenuScreen } from "./pages/menu";
import { openPhonePagePerTest, seedStore, settled } from "./support/browser";

let page: Page;
let menu: MenuScreen;

openPhonePagePerTest((p) => {
  page = p;
  menu = new MenuScreen(p);
});

/** What has the keyboard: the focused element's name as a screen reader would say it. */
function focused(): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the active element is the body or null; both become one marker that
    // callers can filter out.
    if (!element || element === document.body) return "<body>";
    // An `aria-label` wins outright, while text that trims to nothing falls through to the image's
    // alt text, which is how a button holding just a picture gets a name.
    const name =
      element.getAttribute("aria-label") ??
      (element.textContent?.trim() || element.querySelector("img")?.alt || "");
    return `${element.tagName.toLowerCase()} ${name}`;
  });
}

/** Presses Tab `times` times and lists where the focus went. */
async function tabs(times: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press("Tab");
    stops.push(await focused());
  }
  return stops;
}

async function press(key: string): Promise<void> {
  await page.keyboard.press(key);
  await settled(page);
}

describe("the home menu and its drawer", () => {
  beforeEach(async () => {
    await menu.open();
  });

  it("starts at the screen's heading; Tab cycles through the open drawer and its close control", async () => {
    expect(await focused()).toBe("h1 Qindral");
    // The bar's magnifier, then the first tile.
    expect(await tabs(2)).toEqual([`button ${SEARCH_LABEL}`, "button Qindral"]);
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focused()).toBe("button Menu");
    await press("Enter");
    await menu.drawerIsOpen();
    expect(await focused()).toBe("button Share");
    const cycle = (await tabs(6)).filter((stop) => stop !== "<body>");
    expect(cycle.slice(0, 4)).toEqual([
      "button Rate Us",
      "button About Developer",
      "button Close menu",
      "button Share",
    ]);
    expect(cycle).not.toContain("button Menu");
    await page.getByRole("button", { name: "Close menu" }).focus();
    await press("Enter");
    await menu.drawerIsClosed();
    expect(await focused()).toBe("button Menu");
  });

  it("with the drawer closed, Tab never reaches the drawer's dimmed area, nor loses the focus", async () => {
    // From the heading: the search, the five tiles, the page's end, and round to the bar's
    // menu button; the dimmed area of the closed drawer is no stop.
    expect(await tabs(8)).toEqual([
      `button ${SEARCH_LABEL}`,
      ...Constants.header_titles.map((title) => `button ${speechForm(title)}`),
      "<body>",
      "button Menu",
    ]);
    // Nor is it in the accessibility tree.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    await cdp.detach();
    const shown = nodes.filter((node) => !node.ignored && node.name?.value === "Close menu");
    expect(shown).toEqual([]);
  });

  it("Escape closes the about dialog back to its entry, then the drawer back to its toggle", async () => {
    await menu.toggle.focus();
    await press("Enter");
    await menu.drawerIsOpen();
    await menu.entry("About Developer").focus();
    await press("Enter");
    await menu.dialog.waitFor();
    // Only the tag is matched, as the focus lands on the dialog's box and its name would be all
    // the text inside.
    expect(await focused()).toMatch(/^div /);

    await press("Escape");
    await menu.dialog.waitFor({ state: "detached" });
    expect(await focused()).toBe("button About Developer");

    await press("Escape");
    await menu.drawerIsClosed();
    expect(await focused()).toBe("button Menu");
  });

  it("a book opened from its tile starts at its heading; back returns to the tile", async () => {
    await menu.tiles.nth(2).focus();
    await press("Enter");
    await page.locator(".contents-screen").waitFor();
    await settled(page);
    expect(await focused()).toMatch(/^h1 /);
    await page.getByRole("button", { name: "Back" }).focus();
    await press("Enter");
    await page.locator(".contents-screen").waitFor({ state: "detached" });
    // Polled, since the focus may return to the tile a moment after the contents screen is gone.
    await expect.poll(focused).toBe("button zovo ve zira");
  });
});

describe("the bookmark list", () => {
  it("starts at its heading once its rows have come", async () => {
    await seedStore(page, { "bookmark|37": '"05-03-2024 21:07"' });
    await new BookmarksScreen(page).open();
    await expect.poll(focused).toBe("h1 BOOKMARK");
  });

  it("with no bookmark, starts at the message saying so", async () => {
    await new BookmarksScreen(page).open();
    await expect.poll(focused).toBe("p No Bookmark available..");
  });
});

describe("the bookmark list's delete dialog", () => {
  it("Escape closes it and the keyboard returns to the delete control", async () => {
    await seedStore(page, { "bookmark|37": '"05-03-2024 21:07"' });
    const bookmarks = new BookmarksScreen(page);
    await bookmarks.open();
    await bookmarks.deleteImage(37).focus();
    await press("Enter");
    await bookmarks.dialog.waitFor();
    await press("Escape");
    await bookmarks.dialog.waitFor({ state: "detached" });
    expect(await focused()).toBe("button Delete Page No. 37");
    // The row is still there, so Escape cancelled the deletion as well as closing the dialog.
    expect(await bookmarks.rows.count()).toBe(1);
  });
});
