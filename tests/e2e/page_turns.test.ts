/*
 * Turns pages of book 0 with the on-screen controls and with keys, and checks after each stop that
 * the page shown, the status text and the stored last-read page agree. The hook fills `page` and
 * `reader` afresh for each test, and the helpers read them when called. Each test opens the app
 * itself and waits for page 17 before it sends any input.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  NEXT_PAGE,
  PREVIOUS_PAGE,
  pageOfPages,
  READ_PAGE,
} from "../../src/ui/pdfviewscreen/pdfviewscreen_texts";
import { ReaderScreen } from "./pages/reader";
import { openApp, openPhonePagePerTest, readStore, settled } from "./support/browser";

let page: Page;
let reader: ReaderScreen;

openPhonePagePerTest(async (p) => {
  page = p;
  await ReaderScreen.install(p);
  reader = new ReaderScreen(p);
});

/**
 * Functions rather than constants, because `reader` is unset until the hook has run and is
 * replaced for the next test.
 */
const status = () => reader.layer.getByRole("status");
const control = (name: string) => reader.layer.getByRole("button", { name, exact: true });

/** Waits until `pageNumber` is the page shown, announced, and recorded as book 0's last read. */
async function readingPage(pageNumber: number): Promise<void> {
  await reader.waitForPageShown(pageNumber);
  await expect.poll(() => status().textContent()).toBe(pageOfPages(pageNumber, 350));
  // Polled because the write may land after the page is shown; the store holds text, so page 17 is
  // compared as "17".
  await expect.poll(async () => (await readStore(page)).lastread_0).toBe(String(pageNumber));
}

describe("the reader's page turns", () => {
  it("move exactly one page each, by control and by key, and each page they reach is recorded", async () => {
    // The address counts pages from 0, so `currentpage=16` opens page 17.
    await openApp(page, "#/PDFViewScreen?flg=0&currentpage=16&isQuran=true");
    await readingPage(17);
    // Out of sight until the keyboard reaches them, then shown.
    const next = control(NEXT_PAGE);
    const strip = reader.layer.getByTestId("page-turns");
    expect(await strip.evaluate((s) => s.getBoundingClientRect().width)).toBeLessThanOrEqual(1);
    await next.focus();
    const box = await next.boundingBox();
    expect(box && box.width >= 48 && box.height >= 48).toBe(true);
    expect(await strip.evaluate((s) => s.getBoundingClientRect().width)).toBeGreaterThan(300);

    await page.keyboard.press("Enter");
    await readingPage(18);
    // Nothing is focused again here, so reaching 19 also proves that the control keeps the focus
    // after a turn.
    await page.keyboard.press("Enter");
    await readingPage(19);
    await control(PREVIOUS_PAGE).focus();
    await page.keyboard.press("Enter");
    await readingPage(18);
    await page.keyboard.press("n");
    await readingPage(19);
    await page.keyboard.press("p");
    // Pressed twice with no wait between: from 19 both turns must count to reach 17, and a dropped
    // one would leave 18.
    await page.keyboard.press("p");
    await readingPage(17);
    // The page's top at the view's top: the turn shows the page whole, as it was opened.
    expect(await reader.pageFitsView(17)).toBe(true);
  });

  it("reads the page from its start on demand, and Escape goes back", async () => {
    await openApp(page, "#/PDFViewScreen?flg=0&currentpage=16&isQuran=true");
    await readingPage(17);
    await control(READ_PAGE).focus();
    await page.keyboard.press("Enter");
    const focused = () =>
      page.evaluate(() => {
        const at = document.activeElement as HTMLElement | null;
        // True only when the focus is on the first child of its parent, so landing further into
        // the text fails.
        return {
          page: at?.closest<HTMLElement>(".page-text")?.dataset.pageNumber,
          first: at?.parentElement?.firstElementChild === at,
        };
      });
    await expect.poll(focused).toEqual({ page: "17", first: true });
    await page.keyboard.press("Escape");
    await settled(page);
    await expect.poll(() => reader.layer.count()).toBe(0);
  });
});
