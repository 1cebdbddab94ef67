/*
 * Checks how the contents of book 2 mark the portion for today and bring it to the top. Each test
 * fixes the phone's clock before the app loads, passes the splash by moving that clock, and then
 * measures rows in the list. Portions follow the weekday, beginning on Friday, so a date picks a
 * header through its place in `HEADERS`.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SPLASH_DELAY_MS } from "../../src/app_timing";
import { BOOKS } from "../../src/catalogue/books";
import { ContentsTexts } from "../../src/ui/submenuscreen/submenuscreen_texts";
import { ContentsScreen } from "./pages/contents";
import {
  appUrl,
  openPhonePagePerTest,
  setDefaultTextSize,
  settled,
  writeStore,
} from "./support/browser";

let page: Page;
let contents: ContentsScreen;
openPhonePagePerTest((p) => {
  page = p;
  contents = new ContentsScreen(p);
});

/**
 * One row number for each day's header, Friday's first: on Wednesday, five days later, the header
 * is in row `HEADERS[5]`.
 */
const HEADERS = BOOKS[2].dayHeaderRows;
const ROWS = BOOKS[2].contents.titles.length;

/** Book 2's contents with the phone's clock set to `time`, running on from there. */
async function openAt(time: Date): Promise<void> {
  // Has to come before the page loads, so that the app starts with this date and its timers run on
  // this clock.
  await page.clock.install({ time });
  await page.goto(appUrl("index.html#/SubMenuScreen?flg=2"));
  // The splash must be up before time is moved, or its delay might not have begun to count.
  await page.getByTestId("splash").waitFor();
  await page.clock.fastForward(SPLASH_DELAY_MS);
  await contents.hasRows(ROWS);
  await settled(page);
}

/** The rows whose header is marked as today. */
function todayRows(): Promise<number[]> {
  return contents.rows.evaluateAll((rows) =>
    rows.flatMap((row, r) => (row.querySelector('h2[aria-current="date"]') ? [r] : [])),
  );
}

/** How far below the list's top row `r` begins, in CSS px. */
function rowTop(r: number): Promise<number> {
  // A row that does not exist gives NaN, which fails every comparison instead of passing as 0.
  return contents.list.evaluate(
    (list, n) =>
      (list.children[n]?.getBoundingClientRect().top ?? Number.NaN) -
      list.getBoundingClientRect().top,
    r,
  );
}

describe("today's portion", () => {
  // 1 January 2027 is a Friday, the first portion's day.
  it.each(HEADERS.map((row, day) => [day, row]))(
    "on 1 + %i January 2027 is the header in row %i, which its control brings to the list's top",
    async (day, row) => {
      // Months count from 0, so this is January; day 3 gives Monday the 4th.
      await openAt(new Date(2027, 0, 1 + day, 10, 15));
      expect(await todayRows()).toEqual([row]);
      const heading = contents.row(row).getByRole("heading");
      expect(await heading.textContent()).toBe(
        `${BOOKS[2].contents.titles[row]} ${ContentsTexts.today}`,
      );
      const control = contents.layer.getByRole("button", {
        name: ContentsTexts.todaysPortion,
        exact: true,
      });
      await control.tap();
      await contents.scrollSettled();
      // At the top, unless the list ends before it can scroll that far.
      const top = await rowTop(row);
      // Scroll positions can be fractional, so the end counts as reached from 1 px before it.
      const atEnd = await contents.list.evaluate(
        (list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      );
      expect(atEnd ? top >= 0 : Math.abs(top) <= 1).toBe(true);
    },
  );

  it("brings today's header to the top of what scrolls at 32 px text too, where the whole body scrolls", async () => {
    await setDefaultTextSize(page, 32);
    // Wednesday, the sixth portion's day.
    await openAt(new Date(2027, 0, 6, 10, 15));
    const row = HEADERS[5] ?? 0;
    await contents.layer
      .getByRole("button", { name: ContentsTexts.todaysPortion, exact: true })
      .tap();
    await contents.scrollSettled();
    const { top, atEnd } = await contents.list.evaluate((list, n) => {
      let scroller: Element = list;
      // Walks up from the list to the nearest element that can scroll, since at this text size
      // that is no longer the list itself. Measuring against the list would then say nothing about
      // the screen.
      for (let at: Element | null = list; at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowY;
        if (overflow === "auto" || overflow === "scroll") {
          scroller = at;
          break;
        }
      }
      return {
        top:
          (list.children[n]?.getBoundingClientRect().top ?? Number.NaN) -
          scroller.getBoundingClientRect().top,
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      };
    }, row);
    expect(atEnd ? top >= 0 : Math.abs(top) <= 1).toBe(true);
  });

  it("moves to the next day's header at local midnight while the screen is open", async () => {
    // Thursday, five seconds before midnight.
    await openAt(new Date(2027, 0, 7, 23, 59, 55));
    expect(await todayRows()).toEqual([HEADERS[6]]);
    // Six seconds from 23:59:55 end one second past midnight, and timers due on the way fire.
    // Thursday's header is the last, so the mark wraps round to the first.
    await page.clock.runFor(6000);
    await expect.poll(() => todayRows()).toEqual([HEADERS[0]]);
  });

  it("leaves the list where it was and the resume bar as it was", async () => {
    // The store is written from a page without the app, so the app finds the values at its first
    // start.
    await page.goto(appUrl("tests/e2e/harness/blank.html"));
    await writeStore(page, { lastread_2: "57", lastread_type: "2" });
    await openAt(new Date(2027, 0, 5, 9));
    // Today's header is marked on opening, but only the control may scroll to it.
    expect(await contents.scrollTop()).toBe(0);
    await contents.resumeBar.waitFor();
    // 57 in Arabic-Indic digits, the page seeded above.
    expect(await contents.resumeBar.textContent()).toContain("\u0665\u0667");
  });
});
