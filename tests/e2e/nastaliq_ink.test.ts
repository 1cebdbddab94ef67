import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BOOKS, bookAt } from "../../src/catalogue/books";
import { ContentsScreen } from "./pages/contents";
import { openPhonePagePerTest, seedStore } from "./support/browser";
import { drawnBothWays, nextFrames } from "./support/ink";

let page: Page;
let contents: ContentsScreen;

openPhonePagePerTest((p) => {
  page = p;
  contents = new ContentsScreen(p);
});

/**
 * Every row drawn once, so that rows skipped off screen keep their real heights (the browser
 * remembers a skipped row's size from the last frame that drew it).
 */
async function layOutEveryRow(): Promise<void> {
  const setRows = (value: string) =>
    contents.list.evaluate((list, v) => {
      for (const row of list.children) (row as HTMLElement).style.contentVisibility = v;
    }, value);
  await setRows("visible");
  await nextFrames(page);
  await setRows("");
  await nextFrames(page);
}

/** Each screenful of the list, from the top, drawn with and without sideways clipping. */
async function expectEveryScreenfulUnclipped(name: string): Promise<number> {
  await page.evaluate(() => document.fonts.ready);
  await layOutEveryRow();
  const { height, scrollHeight } = await contents.list.evaluate((list) => ({
    height: list.clientHeight,
    scrollHeight: list.scrollHeight,
  }));
  let screens = 0;
  for (let top = 0; ; top += height) {
    await contents.scrollTo(top);
    await nextFrames(page);
    let [clipped, unclipped] = await drawnBothWays(page);
    // Cut ink is cut every time; a few pixels that differ once (a tile rastered late on a busy
    // machine) do not come back when the pair is drawn again.
    if (!clipped.equals(unclipped)) [clipped, unclipped] = await drawnBothWays(page);
    screens++;
    if (!clipped.equals(unclipped)) {
      const dir = join(tmpdir(), "nastaliq-ink");
      mkdirSync(dir, { recursive: true });
      const file = (kind: string) => join(dir, `${name}-${top}-${kind}.png`);
      writeFileSync(file("clipped"), clipped);
      writeFileSync(file("unclipped"), unclipped);
      throw new Error(`${name}, screenful at ${top} px: ink is cut sideways (see ${file("*")})`);
    }
    if (top + height >= scrollHeight) return screens;
  }
}

describe("Urdu titles keep all their ink", () => {
  it.each([0, 2, 3, 4])("on every screenful of book %i's contents", async (book) => {
    // With a page to resume, so that the resume bar is drawn too.
    await seedStore(page, { [`lastread_${book}`]: "9" });
    await contents.open(book, bookAt(book)?.contents.titles.length ?? 0);
    expect(await expectEveryScreenfulUnclipped(`book${book}`)).toBeGreaterThan(1);
  });

  it("on every screenful of book 1's three sections", async () => {
    const book = BOOKS[1];
    const count = (s: number) => (book.sections[s]?.end ?? 0) - (book.sections[s]?.start ?? 0);
    await seedStore(page, { lastread_1: "9" });
    await contents.open(1, count(0));
    for (const section of [0, 1, 2]) {
      const tab = contents.tabs.filter({ hasText: book.sections[section]?.tab ?? "" });
      await tab.tap();
      await expect.poll(() => tab.getAttribute("aria-pressed")).toBe("true");
      await contents.hasRows(count(section));
      expect(await expectEveryScreenfulUnclipped(`book1-section${section}`)).toBeGreaterThan(1);
    }
  });
});
