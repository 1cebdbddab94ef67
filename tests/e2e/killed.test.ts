/*
 * Kills a real browser process and checks which page number survives in its profile directory. The
 * first test repeats a scroll and kill, then compares what was stored with what the reader had
 * reported by then; the second damages the database between two launches and expects the home menu
 * to offer the same page again. Each test owns a temporary profile, removed once its browsers are
 * gone.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, inject, it } from "vitest";
import { pageLabel } from "../../src/utils/urdu_numerals";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { appUrl } from "./support/browser";
import {
  damageDatabase,
  launchKillableBrowser,
  openFirstBookAt,
  readAfterKills,
  waitUntilStored,
} from "./support/profile";
import { readStore, readStoreCopy } from "./support/store";
import { touchPath } from "./support/touch";

/** Time the browser may take to commit a page change once the view has reported it. */
const SETTLE_MS = 15;

it("keeps the page the reader reported, whole, when the browser is killed 50 ms after a scroll", {
  timeout: 300_000,
}, async () => {
  const profile = await mkdtemp(join(tmpdir(), "qindral-killed-"));
  try {
    const runs = await readAfterKills(inject("baseUrl"), profile, Array(10).fill(50));
    expect(runs).toHaveLength(10);
    // Stored: the page reported at least SETTLE_MS before the kill, or one reported later (its
    // write not yet through, or its report still on its way out of the browser as it died);
    // and never two pages at once.
    const wrong = runs.filter((run) => {
      // Splits the reports at 15 ms. With page 6 reported 30 ms before the kill and page 7
      // reported 4 ms before it, 6 is settled and 7 is late: either may be stored, but an older
      // page 5 is a loss.
      const settled = run.reports.filter((report) => report.msBeforeKill >= SETTLE_MS);
      const late = run.reports.filter((report) => report.msBeforeKill < SETTLE_MS);
      const allowed = [settled.at(-1)?.page ?? run.startPage, ...late.map((r) => r.page)];
      // Pages are compared as text, as the store holds them; a missing value matches no page, so
      // that run counts as wrong.
      allowed.push(run.scrolledTo);
      return (
        !allowed.map(String).includes(run.lastReadOfBook ?? "") ||
        run.lastRead !== run.lastReadOfBook
      );
    });
    // Comparing the runs themselves, not their number, prints the reports of a failing run.
    expect(wrong).toEqual([]);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

it("resumes at the page read when the browser, killed, finds its database damaged and deletes it", {
  timeout: 120_000,
}, async () => {
  const profile = await mkdtemp(join(tmpdir(), "qindral-damaged-"));
  try {
    const before = await launchKillableBrowser(profile);
    try {
      const page = await before.page();
      const reader = await openFirstBookAt(page, inject("baseUrl"), 6);
      await reader.scrollPages(3);
      await waitUntilStored(page, "9");
      // The database is damaged below, so the copy must hold page 9 too before the browser dies.
      await waitUntilStored(page, "9", readStoreCopy);
    } finally {
      await before.kill();
    }
    await damageDatabase(profile);

    const after = await launchKillableBrowser(profile);
    try {
      const page = await after.page();
      // A blank page of the same origin lets the store be read before the app runs and writes the
      // page back, as the check after the menu opens shows it does.
      await page.goto(appUrl("tests/e2e/harness/blank.html"));
      expect(await readStore(page), "the damaged database is gone").toEqual({});

      const menu = new MenuScreen(page);
      await ReaderScreen.install(page);
      await menu.open();
      await expect.poll(() => menu.resumeBar.textContent()).toContain(pageLabel("9"));
      expect(await readStore(page)).toMatchObject({ lastread: "9", lastread_0: "9" });
      const bar = await menu.resumeBar.boundingBox();
      if (!bar) throw new Error("The resume bar is not drawn");
      await touchPath(page, [{ x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 }]);
      await new ReaderScreen(page).waitForPageShown(9);
    } finally {
      // Runs before the outer `finally`, so the browser has let go of the profile when the
      // directory is removed.
      await after.kill();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
