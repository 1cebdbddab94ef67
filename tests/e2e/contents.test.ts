/*
 * Tests the contents screen of the books in a phone-sized browser: rows and numbering, favourites,
 * scroll position, tabs, resume bar, top bar and what screen readers are given. Each test seeds
 * the store if it needs earlier reading, opens the screen directly or from the home menu, and then
 * checks the drawn page against the catalogue's own tables. Several go on into the reader and
 * back, where the page number stored by the reader must turn up in the resume bar. Writes to the
 * store and changes of route are polled, because they follow a tap with some delay.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BOOKS, DAY_HEADER_TITLES, isDayHeader } from "../../src/catalogue/books";
import { Routes } from "../../src/routes";
import { ContentsTexts } from "../../src/ui/submenuscreen/submenuscreen_texts";
import { Constants } from "../../src/utils/Constants";
import { pageLabel } from "../../src/utils/urdu_numerals";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import {
  captureLog,
  openApp,
  openPhonePagePerTest,
  PHONE_VIEWPORT,
  readStore,
  seedStore,
} from "./support/browser";

let page: Page;
let contents: ContentsScreen;
let menu: MenuScreen;
let reader: ReaderScreen;

// Each test gets a new page and new screen objects bound to it. The reader's install comes here
// because it has to precede the opening of the app.
openPhonePagePerTest(async (p) => {
  page = p;
  contents = new ContentsScreen(p);
  menu = new MenuScreen(p);
  reader = new ReaderScreen(p);
  await ReaderScreen.install(p);
});

const BOOK2_ROWS = 147;
const SIDEWAYS = { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width };
/**
 * Seven of the 147 rows are day headers, which leaves 140 numbered chapters. Row 18 is a header,
 * for one, so row 19 carries the number 18.
 */
const HEADER_ROWS = [0, 18, 38, 56, 79, 98, 124];
/**
 * Shifts each digit by its value from U+0660, so 12 becomes U+0661 U+0662.
 */
const urduDigits = (n: number) =>
  String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * Of the marked layers, the last in document order counts as the one on top.
 */
const topRoute = () =>
  page.locator(".screen-layer[data-top-page]").last().getAttribute("data-route");

describe("book 2", () => {
  it("opens from the home menu with its day headers centred and its chapters numbered", async () => {
    await menu.open();
    await menu.tiles.nth(2).tap();
    await contents.hasRows(BOOK2_ROWS);
    expect(await contents.title.textContent()).toBe("zovo ve zira");

    // Here r is the index among all rows, not among the headers, so that it can be compared with
    // HEADER_ROWS. Other rows drop out through the empty array.
    const headers = await contents.rows.evaluateAll((rows) =>
      rows.flatMap((row, r) =>
        row.classList.contains("contents-day-header")
          ? [
              {
                r,
                text: row.querySelector(".contents-day-title")?.textContent,
                buttons: row.querySelectorAll("button, img").length,
              },
            ]
          : [],
      ),
    );
    expect(headers.map((h) => h.r)).toEqual(HEADER_ROWS);
    expect(headers.every((h) => DAY_HEADER_TITLES.has(h.text ?? "") && h.buttons === 0)).toBe(true);

    const numbers = await contents.numbers();
    // Header rows have an empty number. With those dropped, the rest must run from 1 to 140
    // without starting again at a new day.
    expect(HEADER_ROWS.map((r) => numbers[r])).toEqual(HEADER_ROWS.map(() => ""));
    expect(numbers.filter((n) => n !== "")).toEqual(
      Array.from({ length: 140 }, (_, n) => urduDigits(n + 1)),
    );

    // A header sits in the middle of the row and opens nothing.
    const header = contents.row(18);
    await contents.reveal(18);
    const [box, text] = await Promise.all([
      header.boundingBox(),
      header.locator("h2").evaluate((h) => {
        // A range measures the text itself; the heading's box may be as wide as the row and would
        // then look centred in any case.
        const range = document.createRange();
        range.selectNodeContents(h);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    ]);
    if (!box) throw new Error("no header box");
    // Compares the gap left of the text with the gap right of it. A precision of -1 lets them
    // differ by less than 5 px.
    expect(text.left - box.x).toBeCloseTo(box.x + box.width - text.right, -1);
    await header.tap();
    expect(await topRoute()).toBe("/SubMenuScreen");
  });

  it("marks two favourites, narrows to them numbered 1 and 2, and back to the full list", async () => {
    await contents.open(2, BOOK2_ROWS);
    expect(await contents.checkIcon.getAttribute("src")).toContain("icon_uncheck.png");
    // Row 1 belongs to the first day and row 20 to the second, so the narrowed list has to gather
    // chapters from across a day header.
    for (const r of [1, 20]) {
      await contents.reveal(r);
      await contents.mark(r).tap();
      await expect.poll(() => contents.markImage(r)).toBe("assets/images/bookmark_2.png");
    }
    expect(await topRoute()).toBe("/SubMenuScreen");
    await expect
      .poll(async () => {
        // The keys hold row, book and section, and the value is the row as a JSON string: row 20
        // of book 2 is stored under "fav|20|2|0" as "20" with its quotes.
        const stored = await readStore(page);
        return [stored["fav|1|2|0"], stored["fav|20|2|0"]];
      })
      .toEqual(['"1"', '"20"']);

    await contents.favouritesSwitch.tap();
    // Two rows and no more: the day headers go as well, and the numbers start again at 1.
    await contents.hasRows(2);
    expect(await contents.numbers()).toEqual(["١", "٢"]);
    expect(await contents.checkIcon.getAttribute("src")).toContain("icon_check.png");
    const titles = Constants.title_allahkiPanah;
    expect(await contents.list.locator(".contents-chapter-title").allTextContents()).toEqual([
      titles[1],
      titles[20],
    ]);

    await contents.favouritesSwitch.tap();
    await contents.hasRows(BOOK2_ROWS);
    expect(await contents.markImage(20)).toBe("assets/images/bookmark_2.png");
    expect(await contents.markImage(21)).toBe("assets/images/bookmark_default.png");
  });

  it("keeps its scroll offset across a favourite toggle and a visit to the reader", async () => {
    // A stored page puts the resume bar there from the start. Otherwise the visit to the reader
    // would add it and shrink the list, which could move the offset for that reason alone.
    await seedStore(page, { lastread_2: "40" });
    await contents.open(2, BOOK2_ROWS);
    await contents.resumeBar.waitFor();
    await contents.reveal(60);
    const offset = await contents.scrollTop();
    // An offset near 0 would prove little, since a list built anew starts there too.
    expect(offset).toBeGreaterThan(1000);

    await contents.mark(60).tap();
    await expect.poll(() => contents.markImage(60)).toBe("assets/images/bookmark_2.png");
    expect(await contents.scrollTop()).toBe(offset);

    await contents.chapter(60).tap();
    await expect.poll(topRoute).toBe("/PDFViewScreen");
    await page.goBack();
    await expect.poll(topRoute).toBe("/SubMenuScreen");
    await contents.resumeBar.waitFor();
    expect(await contents.scrollTop()).toBe(offset);
  });

  it("keeps its first visible row when the phone turns sideways and back", async () => {
    await contents.open(2, BOOK2_ROWS);
    // Partly scrolled past, so that only the row, not the offset, can be kept.
    await contents.row(100).evaluate((row) => row.scrollIntoView({ block: "start" }));
    await contents.list.evaluate((list) => {
      list.scrollTop += 20;
    });
    await contents.scrollSettled();
    expect(await contents.firstVisibleRow()).toBe(100);
    // Two full rounds, because an error that shifts the list slightly at each turn might not show
    // after one.
    for (const viewport of [SIDEWAYS, PHONE_VIEWPORT, SIDEWAYS, PHONE_VIEWPORT]) {
      await page.setViewportSize(viewport);
      await contents.scrollSettled();
      expect(await contents.firstVisibleRow(), `at ${viewport.width} × ${viewport.height}`).toBe(
        100,
      );
    }
  });

  it("resumes at the stored page; back from that reader keeps the label", async () => {
    await seedStore(page, { lastread_2: "57" });
    await contents.open(2, BOOK2_ROWS);
    await expect.poll(() => contents.resumeBar.textContent()).toContain("(صفحہ نمبر ٥٧)");
    await contents.resumeBar.tap();
    await expect.poll(topRoute).toBe("/PDFViewScreen");
    await page.goBack();
    await expect.poll(topRoute).toBe("/SubMenuScreen");
    expect(await contents.resumeBar.textContent()).toContain("(صفحہ نمبر ٥٧)");
  });

  it("opens a chapter, reads on, and back shows the resume bar of the last page read", async () => {
    await contents.open(2, BOOK2_ROWS);
    expect(await contents.resumeBar.count()).toBe(0);
    const row = 19;
    // Start pages are listed by row of the full list, headers included, so row 19 needs no
    // conversion.
    const startPage = Constants.index_allahkiPanah[row] ?? 0;
    await contents.reveal(row);
    await contents.chapter(row).tap();
    await expect.poll(topRoute).toBe("/PDFViewScreen");
    await reader.waitForPageShown(startPage);
    // The start page has to be stored first, so that the greater number polled for below can only
    // come from reading on.
    await expect.poll(async () => (await readStore(page)).lastread_2).toBe(String(startPage));
    await reader.scrollPages(3);
    await expect
      .poll(async () => Number((await readStore(page)).lastread_2))
      .toBeGreaterThan(startPage);
    // Read back instead of worked out, as the scroll need not end exactly three pages on.
    const lastRead = (await readStore(page)).lastread_2 ?? "";
    await page.goBack();
    await expect.poll(topRoute).toBe("/SubMenuScreen");
    await expect.poll(() => contents.resumeBar.textContent()).toContain(pageLabel(lastRead));
  });
});

describe("for screen readers", () => {
  it("holds every row of book 2 in the accessibility tree at open, off-screen ones too", async () => {
    await contents.open(2, BOOK2_ROWS);
    // The tree is fetched over the DevTools protocol, which needs a Chromium browser. Nothing is
    // scrolled beforehand, so rows far down must be in it from the start.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    await cdp.detach();
    const shown = nodes.filter((node) => !node.ignored);
    const named = (role: string) =>
      shown.filter((n) => n.role?.value === role && String(n.name?.value ?? "") !== "");
    // Each chapter row: its favourite mark (described by the row's title, which tells it from
    // the favourites switch above the list) and its chapter, named by its title.
    const marks = named("button").filter(
      (n) =>
        n.name?.value === ContentsTexts.favourites &&
        n.properties?.some((property) => property.name === "describedby"),
    );
    expect(marks.length).toBe(BOOK2_ROWS - HEADER_ROWS.length);
    const buttons = named("button").map((n) => String(n.name?.value));
    // Accessible names have their runs of white space folded, so the catalogue's titles are folded
    // the same way before the comparison.
    const oneSpaced = (text: string) => text.replace(/\s+/g, " ").trim();
    const titles = BOOKS[2].contents.titles.filter((title) => !isDayHeader(title));
    const unnamed = titles.filter(
      (title) => !buttons.some((name) => name.includes(oneSpaced(title))),
    );
    expect(unnamed).toEqual([]);
    // Today's header is heard with its mark after its title.
    const headings = named("heading").map((n) =>
      String(n.name?.value).replace(` ${ContentsTexts.today}`, ""),
    );
    // The day titles only need to be among the headings; others may stand beside them.
    expect(headings).toEqual(expect.arrayContaining([...DAY_HEADER_TITLES].map(oneSpaced)));
  });
});

describe("resume bar", () => {
  it.each(["abc", "0", "-5", "12.5"])(
    "is absent for the stored text %s, and the list reaches the bottom",
    async (stored) => {
      await seedStore(page, { lastread_0: stored });
      await contents.open(0, 51);
      // There is no event to wait for when something must stay away, so a short pause gives an
      // unwanted bar time to appear.
      await page.waitForTimeout(100);
      expect(await contents.resumeBar.count()).toBe(0);
      const list = await contents.list.boundingBox();
      expect((list?.y ?? 0) + (list?.height ?? 0)).toBeCloseTo(PHONE_VIEWPORT.height, 0);
    },
  );

  it("takes one twelfth of the body on the book's colour", async () => {
    await seedStore(page, { lastread_3: "9" });
    await contents.open(3, 49);
    await contents.resumeBar.waitFor();
    const bar = await contents.resumeBar.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const outer = (el.closest(".contents-body") as HTMLElement).getBoundingClientRect();
      return {
        height: box.height,
        body: outer.height,
        background: getComputedStyle(el).backgroundColor,
      };
    });
    // Half a percent of the viewport's height is left free above and below the bar: 4 + 4 = 8 px
    // at a height of 800. With the bar's own height this makes up the twelfth.
    const inset = 2 * 0.005 * PHONE_VIEWPORT.height;
    expect(bar.height + inset).toBeCloseTo(bar.body / 12, 0);
    expect(bar.background).toBe("rgb(198, 196, 228)"); // menucolor4
  });

  it("is named by what it shows, read from the right: the call, then the page", async () => {
    await seedStore(page, { lastread_2: "57" });
    await contents.open(2, BOOK2_ROWS);
    const name = `${ContentsTexts.resume} ${pageLabel("57")}`;
    await contents.layer.getByRole("button", { name, exact: true }).waitFor();
    // Sorted by right edge, largest first, which is the order in which someone reading from the
    // right meets the parts.
    const rightmostFirst = await contents.resumeBar.evaluate((bar) =>
      [...bar.children]
        .map((part) => ({ part: part.classList[0], right: part.getBoundingClientRect().right }))
        .sort((a, b) => b.right - a.right)
        .map(({ part }) => part),
    );
    expect(rightmostFirst).toEqual([
      "contents-resume-icon",
      "contents-resume-text",
      "contents-resume-label",
    ]);
  });
});

describe("book 1", () => {
  it("has three tabs with section 0 at the right; a tab shows its section from the top", async () => {
    await contents.open(1, 49);
    // Ordered from left to right as drawn, whatever the order in the document. The last entry is
    // therefore the rightmost tab, section 0, which is pressed at open.
    const tabs = await contents.tabs.evaluateAll((buttons) =>
      buttons
        .map((b) => ({ text: b.textContent, x: b.getBoundingClientRect().x, on: b.ariaPressed }))
        .sort((a, b) => a.x - b.x),
    );
    expect(tabs.map((t) => [t.text, t.on])).toEqual([
      ["متفرق دُعائیں", "false"],
      ["شام کےاذکار", "false"],
      ["صبح كےاذكار", "true"],
    ]);

    // Scrolled down first, so that the 0 after the change of tab shows a real reset.
    await contents.scrollTo(1500);
    expect(await contents.scrollTop()).toBeGreaterThan(0);
    await contents.tabs.filter({ hasText: "شام کےاذکار" }).tap();
    await contents.hasRows(45);
    expect(await contents.scrollTop()).toBe(0);
    expect((await contents.numbers()).slice(0, 3)).toEqual(["١", "٢", "٣"]);
    // The sections share one list of titles. The first takes indexes 0 to 48 for its 49 rows, so
    // row 0 of the second shows title 49.
    expect(await contents.row(0).locator(".contents-chapter-title").textContent()).toBe(
      Constants.title_mominKaHatyar[49],
    );

    await contents.mark(0).tap();
    // The key counts rows within the section: row 0, book 1, section 1, and not index 49.
    await expect.poll(async () => (await readStore(page))["fav|0|1|1"]).toBe('"0"');
  });

  it("shows no tabs for the other books", async () => {
    await contents.open(4, 97);
    expect(await contents.tabs.count()).toBe(0);
  });
});

describe("top bar", () => {
  it("keeps a title too long for the bar on one line, cut with an ellipsis", async () => {
    await contents.open(4, 97);
    // No book title is that long today: lengthen the drawn one to see how the bar copes.
    const title = await contents.title.evaluate((h) => {
      // Measured before the text is tripled, since a second line would show only as a change in
      // height.
      const height = h.getBoundingClientRect().height;
      h.textContent = `${h.textContent} ${h.textContent} ${h.textContent}`;
      return {
        overflow: getComputedStyle(h).textOverflow,
        cut: h.scrollWidth > h.clientWidth,
        sameHeight: h.getBoundingClientRect().height === height,
        right: h.getBoundingClientRect().right,
      };
    });
    expect(title).toMatchObject({ overflow: "ellipsis", cut: true, sameHeight: true });
    expect(title.right).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
  });

  it("goes back to the home menu with its arrow", async () => {
    await contents.open(3, 49);
    await contents.back.tap();
    await expect.poll(topRoute).toBe(Routes.menu);
  });
});

describe("opened without a book", () => {
  it.each(["#/SubMenuScreen", "#/SubMenuScreen?flg=9"])(
    "%s returns to the home menu with one log line",
    async (hash) => {
      // Listening must begin before the app opens, as the line is logged on the way to the home
      // menu.
      const lines = captureLog(page);
      await openApp(page, hash);
      await expect.poll(() => lines.some((l) => l.startsWith("Contents screen needs"))).toBe(true);
      await expect.poll(topRoute).toBe(Routes.menu);
      // Counted once the home menu is on top, so that a second line from a repeated redirect is
      // caught.
      expect(lines.filter((l) => l.startsWith("Contents screen needs"))).toHaveLength(1);
      expect(await page.locator(".contents-screen").count()).toBe(0);
    },
  );
});

describe("back to the home menu", () => {
  it("refreshes the home menu's resume label after reading from the contents", async () => {
    // Makes book 2 at page 37 the last reading, so the home menu first opens with a label that the
    // new reading has to replace.
    await seedStore(page, { lastread_type: "2", lastread_2: "37" });
    await menu.open();
    await menu.tiles.nth(2).tap();
    await contents.hasRows(BOOK2_ROWS);
    const row = 1;
    const startPage = Constants.index_allahkiPanah[row] ?? 0;
    await contents.chapter(row).tap();
    await expect.poll(topRoute).toBe("/PDFViewScreen");
    // The new page must be in the store before going back, or the menu might still find 37 there.
    await expect.poll(async () => (await readStore(page)).lastread_2).toBe(String(startPage));
    await page.goBack();
    await expect.poll(topRoute).toBe("/SubMenuScreen");
    await contents.back.tap();
    await expect.poll(topRoute).toBe(Routes.menu);
    await expect.poll(() => menu.resumeBar.textContent()).toContain(pageLabel(String(startPage)));
  });
});
