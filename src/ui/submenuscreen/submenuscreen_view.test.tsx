import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  captureLog,
  inMemoryServices,
  type LogCapture,
  quietResizeObserverInEachTest,
  renderRoutes,
  StandInScreen,
  settle,
  settleDrawn,
  settlePainted,
  standInArgs,
} from "../../../tests/stand_ins";
import { Assets } from "../../catalogue/assets";
import { BOOKS, DAY_HEADER_TITLES } from "../../catalogue/books";
import type { AppNavigator, RouteArgs } from "../../platform/navigation";
import { SharedPref } from "../../services/SharedPref";
import { Constants } from "../../utils/Constants";
import { FIRST_ROWS } from "../common/rows_in_two_steps";
import { ContentsTexts } from "./submenuscreen_texts";
import { SubMenuScreen } from "./submenuscreen_view";

let log: LogCapture;
// Captured anew for each test, so the cases with unusable arguments can compare the whole log with
// one expected line.
beforeEach(() => {
  log = captureLog();
});
quietResizeObserverInEachTest();

/**
 * `pairs` holds raw stored strings by key and has to be in place before the push, because the
 * screen reads favourites and the last page as it opens. The services come back too, so a test can
 * look at what was saved.
 */
async function openContents(args: RouteArgs | undefined, pairs: Record<string, string> = {}) {
  const services = inMemoryServices(pairs);
  const { persistence } = services;
  // The reader reads on five pages before it closes.
  const readOn = (readerArgs: RouteArgs | undefined) =>
    new SharedPref(services.store).save(
      `lastread_${readerArgs?.flg}`,
      Number(readerArgs?.currentpage) + 5,
    );
  // The home route lies below the contents screen, so a screen that closes itself can be
  // recognised by the route then on top.
  const navigator = renderRoutes(
    {
      "/MenuScreen": () => <p>home menu</p>,
      "/SubMenuScreen": () => <SubMenuScreen />,
      "/PDFViewScreen": () => <StandInScreen name="reader" beforeClose={readOn} />,
    },
    "/MenuScreen",
    services,
  );
  // The push is not awaited: its promise stands for the screen's stay and settles when the screen
  // closes. What is waited for is the loading.
  await act(async () => {
    void navigator.pushNamed("/SubMenuScreen", args);
    await settle();
  });
  // Without this second wait a long list would still have its first 24 rows in the page, not all
  // 147 of book 2.
  await settlePainted();
  return { navigator, persistence, services };
}

const contents = () => document.querySelector<HTMLElement>(".contents-screen");
const list = () => document.querySelector<HTMLElement>(".contents-list");
/**
 * Direct children of the list, day headers included, so an index here is the row number that the
 * view model uses.
 */
const rowElements = () => [...document.querySelectorAll<HTMLElement>(".contents-list > *")];
/**
 * Day headers carry no number, so this can be shorter than the rows: 140 entries for the 147 rows
 * of book 2.
 */
const numbers = () =>
  [...document.querySelectorAll(".contents-number")].map((el) => el.textContent ?? "");
const rowAt = (row: number) => rowElements()[row] as HTMLElement;
/**
 * Gives the text "true" or "false", and undefined for a day header, which has no mark.
 */
const markPressed = (row: number) =>
  rowAt(row).querySelector(".contents-mark")?.getAttribute("aria-pressed");
/** The mark's two pictures, as the list gives them to its rows. */
function listMarks() {
  // The pictures are custom properties, which a style object gives out through `getPropertyValue`
  // and not as named fields.
  const style = document.querySelector<HTMLElement>(".contents-list")?.style;
  return {
    favourite: style?.getPropertyValue("--favourite-mark"),
    plain: style?.getPropertyValue("--plain-mark"),
  };
}
const topRoute = (navigator: AppNavigator) => navigator.entries.at(-1)?.name;

describe("SubMenuScreen", () => {
  it("draws book 2 with its day headers unnumbered and its chapters numbered 1 to 140", async () => {
    const { navigator } = await openContents({ flg: 2 });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("zovo ve zira");
    // 7 day headers and 140 chapters.
    expect(rowElements()).toHaveLength(147);
    const headerRows = rowElements().flatMap((el, row) =>
      el.classList.contains("contents-day-header") ? [row] : [],
    );
    expect(headerRows).toEqual([0, 18, 38, 56, 79, 98, 124]);
    for (const row of headerRows) {
      const header = rowAt(row);
      const title = header.querySelector(".contents-day-title")?.textContent ?? "";
      expect(DAY_HEADER_TITLES.has(title)).toBe(true);
      expect(header.querySelector("img, .contents-number, button")).toBeNull();
      // A tap on a header must open nothing; the route is checked once after the loop, when all
      // seven have been tapped.
      fireEvent.click(header);
    }
    expect(topRoute(navigator)).toBe("/SubMenuScreen");
    expect(numbers()).toHaveLength(140);
    const numberOf = (row: number) => rowAt(row).querySelector(".contents-number")?.textContent;
    // A chapter's number is its row plus 1, less the headers above it: row 19 has headers at 0 and
    // 18 above it, so 20 - 2 = 18, and row 146 gives 147 - 7 = 140.
    expect([1, 19, 146].map(numberOf)).toEqual(["١", "١٨", "١٤٠"]);
  });

  // Mounts the screen by hand, since `openContents` would wait past the moment this test looks at.
  it("draws a long list's first screenful with its first frame and every row just after", async () => {
    const services = inMemoryServices();
    const navigator = renderRoutes(
      { "/MenuScreen": () => <p>home menu</p>, "/SubMenuScreen": () => <SubMenuScreen /> },
      "/MenuScreen",
      services,
    );
    await act(async () => {
      void navigator.pushNamed("/SubMenuScreen", { flg: 2 });
      await settle();
    });
    expect(rowElements()).toHaveLength(FIRST_ROWS);
    await settlePainted();
    expect(rowElements()).toHaveLength(147);
  });

  it("numbers book 2's favourites 1, 2, 3 by position and shows the checked icon", async () => {
    // A key reads position, book, section; the value is the position once more, as a JSON string.
    await openContents(
      { flg: 2 },
      { "fav|5|2|0": '"5"', "fav|20|2|0": '"20"', "fav|100|2|0": '"100"' },
    );
    const check = () => document.querySelector(".contents-check")?.getAttribute("src");
    // Looked up again at each call, because the picture's address changes with the switch.
    expect(check()).toBe(Assets.uncheckIcon);
    fireEvent.click(screen.getByText(ContentsTexts.favourites));
    await settleDrawn();
    // In the whole list these chapters are numbered 5, 19 and 95; the favourites view counts its
    // own rows instead.
    expect(numbers()).toEqual(["١", "٢", "٣"]);
    const titles = Constants.title_allahkiPanah;
    expect(
      rowElements().map((el) => el.querySelector(".contents-chapter-title")?.textContent),
    ).toEqual([titles[5], titles[20], titles[100]]);
    expect(check()).toBe(Assets.checkIcon);

    // The picture lies inside the switch, so the click bubbles up to the button and turns the
    // favourites view off.
    fireEvent.click(document.querySelector(".contents-check") as Element);
    await settleDrawn();
    // The full list replaces one of 3 rows and so starts with 24; the rest need the wait for the
    // next paint.
    await settlePainted();
    expect(rowElements()).toHaveLength(147);
  });

  it.each([0, 4])(
    "marks a favourite of book %i with that book's mark, opening nothing",
    async (book) => {
      const { navigator, persistence } = await openContents({ flg: book });
      // The list holds the two pictures; a mark that is pressed shows the book's own.
      const absolute = (path: string) => `url("${new URL(path, document.baseURI).href}")`;
      // The same text that the view's `cssUrl` builds: the address made absolute from the page's
      // own, in double quotes.
      expect(listMarks()).toEqual({
        favourite: absolute(`assets/images/bookmark_${book}.png`),
        plain: absolute(Assets.favouriteMarkDefault),
      });
      expect(markPressed(2)).toBe("false");
      fireEvent.click(rowAt(2).querySelector(".contents-mark") as Element);
      await settleDrawn();
      expect(markPressed(2)).toBe("true");
      // These books have no sections, so the key ends in section 0.
      expect(persistence.saved.get(`fav|2|${book}|0`)).toBe('"2"');
      // The mark is a button beside the chapter's button, not inside it, so its click never
      // reaches the one that opens the reader.
      expect(topRoute(navigator)).toBe("/SubMenuScreen");
    },
  );

  it("keeps an un-marked favourite in the favourites view until the view changes", async () => {
    await openContents({ flg: 3 }, { "fav|4|3|0": '"4"', "fav|8|3|0": '"8"' });
    fireEvent.click(screen.getByText(ContentsTexts.favourites));
    await settleDrawn();
    fireEvent.click(rowAt(0).querySelector(".contents-mark") as Element);
    await settleDrawn();
    // Un-marking changes the row's flag but loads no new list, so the row stays and can be marked
    // again at once.
    expect(rowElements()).toHaveLength(2);
    expect(markPressed(0)).toBe("false");
    // Off and on again with no wait between: two loads overlap, and the list of the later one is
    // what must show.
    fireEvent.click(screen.getByText(ContentsTexts.favourites));
    fireEvent.click(screen.getByText(ContentsTexts.favourites));
    await settleDrawn();
    expect(numbers()).toEqual(["١"]);
  });

  it("shows book 1's tabs in reading order from the right, section 0 first; a tab reloads and jumps to the top", async () => {
    await openContents({ flg: 1 });
    const tabs = () => [...document.querySelectorAll<HTMLElement>(".contents-tab")];
    expect(tabs()[0]?.parentElement?.getAttribute("dir")).toBe("rtl");
    expect(tabs().map((tab) => tab.textContent)).toEqual([
      "صبح كےاذكار",
      "شام کےاذکار",
      "متفرق دُعائیں",
    ]);
    expect(tabs().map((tab) => tab.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
    ]);
    // Section 0 holds the book's titles 0 to 48.
    expect(rowElements()).toHaveLength(49);

    const scroller = list() as HTMLElement;
    // Nothing is laid out in jsdom, so the list is scrolled by setting the value by hand.
    scroller.scrollTop = 400;
    fireEvent.click(screen.getByText("شام کےاذکار"));
    // Checked before any wait: the jump to the top happens within the click itself and does not
    // depend on the new list having loaded.
    expect(scroller.scrollTop).toBe(0);
    await settleDrawn();
    await settlePainted();
    // Section 1 holds titles 49 to 93, 45 rows, and its numbering starts again at 1.
    expect(rowElements()).toHaveLength(45);
    expect(numbers().slice(0, 2)).toEqual(["١", "٢"]);
    expect(rowAt(0).textContent).toContain(Constants.title_mominKaHatyar[49]);
    expect(tabs().map((tab) => tab.getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
      "false",
    ]);
  });

  it.each([0, 2, 3, 4])("shows no section tabs for book %i", async (book) => {
    await openContents({ flg: book });
    expect(document.querySelector(".contents-tabs")).toBeNull();
  });

  it("opens a chapter at its page minus 1 and refreshes the resume bar after the reader", async () => {
    const { navigator } = await openContents({ flg: 0 });
    // With no page stored there is nothing to resume, so the bar is left out altogether.
    expect(document.querySelector(".contents-resume")).toBeNull();
    // The chapter's title as shown (the mark holds it too, hidden, as its description).
    fireEvent.click(within(rowAt(0)).getByText("درود شریف", { ignore: "[hidden]" }));
    // The chapter starts on page 13, and the reader counts pages from 0.
    expect(standInArgs("reader")).toEqual({ currentpage: 12, flg: 0, isQuran: true });
    // Closing saves 12 + 5 = 17, and the contents screen reads the stored page again once the
    // reader is gone.
    await act(async () => fireEvent.click(screen.getByText("close reader")));
    await settleDrawn();
    expect(topRoute(navigator)).toBe("/SubMenuScreen");
    expect(document.querySelector(".contents-resume")?.textContent).toContain("(صفحہ نمبر ١٧)");
  });

  it("resumes at the stored page and shows the page read last after that reader closes", async () => {
    const { persistence } = await openContents({ flg: 2 }, { lastread_2: "57" });
    const bar = () => document.querySelector<HTMLElement>(".contents-resume");
    expect(bar()?.textContent).toBe(`${ContentsTexts.resume} (صفحہ نمبر ٥٧)`);
    fireEvent.click(bar() as HTMLElement);
    await settleDrawn();
    // `resume` sets this opening apart from a tap on a chapter, whose arguments do not have it.
    expect(standInArgs("reader")).toEqual({ currentpage: 56, flg: 2, isQuran: true, resume: true });
    await act(async () => fireEvent.click(screen.getByText("close reader")));
    await settleDrawn();
    // The reader opened at index 56 and saved 56 + 5 = 61.
    expect(persistence.saved.get("lastread_2")).toBe("61");
    expect(bar()?.textContent).toContain("(صفحہ نمبر ٦١)");
  });

  it("keeps its book's document open for a tap while it is on top, and lets it go to the reader", async () => {
    const { services } = await openContents({ flg: 3 });
    const url = services.assets.url("assets/documents/pdf4.pdf");
    // Real time for the put-off warm-up to run, inside `act` so that redraws it causes are applied
    // before the checks.
    const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await idle();
    expect(services.documentViews.held).toEqual([{ url }]);
    fireEvent.click(rowElements()[2]?.querySelector(".contents-chapter") as HTMLElement);
    await settleDrawn();
    // The tap asks for that same document, for the reader to take over; the covered screen lets go.
    expect(services.documentViews.prepared).toEqual([{ url }]);
    await idle();
    expect(services.documentViews.held).toEqual([]);
    await act(async () => fireEvent.click(screen.getByText("close reader")));
    await idle();
    // Back on top, the screen takes hold of the document again without being opened anew.
    expect(services.documentViews.held).toEqual([{ url }]);
  });

  it("closes the screen via its back arrow", async () => {
    const { navigator } = await openContents({ flg: 3 });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(topRoute(navigator)).toBe("/MenuScreen");
  });

  it.each([
    ["no arguments", undefined],
    ["no flg", { currentpage: 3 }],
    ["flg 9", { flg: 9 }],
    ["flg -1", { flg: -1 }],
    ["flg 1.5", { flg: 1.5 }],
    ["flg true", { flg: true }],
  ])("returns to the home menu with one log line when opened with %s", async (_, args) => {
    // `undefined` and `true` fail the check for a number; 9, -1 and 1.5 are numbers that name no
    // book. Both ways lead to the same closing.
    const { navigator } = await openContents(args);
    expect(topRoute(navigator)).toBe("/MenuScreen");
    expect(contents()).toBeNull();
    const lines = log.lines();
    // The whole log is compared, so a second closing, or the line written for a usable book, would
    // fail here.
    expect(lines).toEqual([expect.stringMatching(/^Contents screen needs "flg"/)]);
  });
});

describe("today's portion", () => {
  // 1 January 2027 is a Friday; each header stands for the weekday of its place, Friday first.
  const HEADERS = [0, 18, 38, 56, 79, 98, 124];
  // Gives a list and not one row, so that two headers marked at once would show up as a failure.
  const todayHeaders = () =>
    rowElements().flatMap((el, row) => (el.querySelector('[aria-current="date"]') ? [row] : []));

  it.each(HEADERS.map((row, day) => [day, row]))(
    "on 1 + %i January 2027 marks the header in row %i as today, and its control shows it",
    async (day, row) => {
      // Only the date is faked: timers stay real, since the waits below and the later rows depend
      // on time passing.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2027, 0, 1 + day, 9, 30));
      try {
        await openContents({ flg: 2 });
        // For example 3 January, day 2, is a Sunday and belongs to the third header, row 38.
        expect(todayHeaders()).toEqual([row]);
        const heading = rowAt(row).querySelector("h2");
        expect(heading?.textContent).toBe(
          `${BOOKS[2].contents.titles[row]} ${ContentsTexts.today}`,
        );
        // The spy is set before the tap and still calls the real method; `mock.contexts` keeps the
        // element each call was made on.
        const shown = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
        fireEvent.click(screen.getByRole("button", { name: ContentsTexts.todaysPortion }));
        await settleDrawn();
        // The list was scrolled by the header's distance from its top (jsdom lays nothing out).
        expect(shown.mock.contexts).toContain(rowAt(row));
        shown.mockRestore();
      } finally {
        // In `finally`, so a failed check does not leave the faked date to the tests that follow.
        vi.useRealTimers();
      }
    },
  );

  it("is on book 2 alone, and not in its favourites", async () => {
    await openContents({ flg: 0 });
    expect(screen.queryByRole("button", { name: ContentsTexts.todaysPortion })).toBeNull();
  });
});

describe("an empty favourites view", () => {
  // Flips the switch whatever its state: the first call shows the favourites, the second the whole
  // list again.
  const switchTo = async () => {
    await act(async () => {
      fireEvent.click(document.querySelector(".contents-favourites-switch") as Element);
      await settle();
    });
    await settlePainted();
  };
  // A missing line reads as empty text, so one comparison covers both outcomes.
  const line = () => document.querySelector(".contents-empty")?.textContent ?? "";

  it.each([
    ["book 2", 2, {}, ContentsTexts.noFavourites],
    ["book 1, whose sections keep their own", 1, {}, ContentsTexts.noFavouritesInSection],
    ["book 2 with a favourite", 2, { "fav|3|2|0": "true" }, ""],
  ])("in %s says in one line that no chapter is marked yet", async (_, flg, stored, said) => {
    // The stored "true" counts as a favourite as well: the key being there decides, not its value.
    await openContents({ flg }, stored);
    expect(line()).toBe("");
    await switchTo();
    expect(line()).toBe(said);
    await switchTo();
    expect(line()).toBe("");
  });
});
