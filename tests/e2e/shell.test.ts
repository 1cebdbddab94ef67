/*
 * Checks the app around its screens: the timed start, requests made through the address, and the
 * lasting of stored state. The start tests steer the page's clock, so delays are counted in page
 * time. Address tests open the app with a fragment and count the stacked screen layers to see
 * whether a request opened something, was refused or was closed by back. The storage tests skip
 * the screens and save and read through a harness page, which has to be opened in a tab before
 * that tab's first save or read.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Routes } from "../../src/routes";
import {
  appUrl,
  captureLog,
  launchKillableBrowser,
  openApp,
  openPhonePagePerTest,
  PHONE_VIEWPORT,
  readStore,
  seedStore,
} from "./support/browser";
import { openStoreHarness, readStoreCopy, readThroughApp, saveThroughApp } from "./support/store";

let page: Page;

openPhonePagePerTest((p) => {
  page = p;
});

/**
 * The locator is evaluated on use, so it follows whichever layer is on top at that time.
 */
const topLayer = (p: Page) => p.locator(".screen-layer[data-top-page]").last();

describe("start", () => {
  it("shows the splash for 3 s, then fades the home menu in over 500 ms", async () => {
    const lines = captureLog(page);
    // A paused clock, so the splash delay is measured in page time, not machine load.
    await page.clock.install({ time: new Date("2026-01-01T08:00:00") });
    // The installed clock keeps running until it is paused, and pausing can only move it forward;
    // the second between the two times leaves room for that. It happens before the page loads, so
    // the splash begins on a standing clock.
    await page.clock.pauseAt(new Date("2026-01-01T08:00:01"));
    await page.goto(appUrl("index.html"));
    const splash = page.getByTestId("splash");
    await splash.waitFor();
    const box = await page.locator(".splash-image").boundingBox();
    expect(box).toMatchObject({
      x: 0,
      y: 0,
      width: PHONE_VIEWPORT.width,
      height: PHONE_VIEWPORT.height,
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#000000");

    // 2999 ms is one short of the delay: no menu yet, and a single layer. The next run of 1 ms
    // completes the 3000 and must bring the menu.
    await page.clock.runFor(2999);
    expect(lines).not.toContain("print MENU");
    expect(await page.locator(".screen-layer").count()).toBe(1);

    await page.clock.runFor(1);
    await expect.poll(() => lines.includes("print MENU")).toBe(true);
    // Read while the clock stands still, so the fade has just begun and is still listed. Other
    // animations may be running too, hence the check that the list contains this one.
    const fade = await page.evaluate(() =>
      document.getAnimations().map((a) => {
        const timing = (a.effect as KeyframeEffect).getComputedTiming();
        return {
          name: (a as CSSAnimation).animationName,
          duration: timing.duration,
          easing: timing.easing,
        };
      }),
    );
    expect(fade).toContainEqual({ name: "screen-fade-in", duration: 500, easing: "linear" });
    // The splash stays beneath until the fade is over, then leaves.
    await page.clock.runFor(500);
    await expect.poll(() => splash.count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
    expect(await page.title()).toBe("Qindral");
  });

  // The blank page is visited first so that the history holds an entry before the app; back from
  // the menu then has somewhere to go.
  it("leaves the app on back from the home menu", async () => {
    await page.goto("about:blank");
    await openApp(page);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });
});

describe("route requested in the address", () => {
  it("opens over the home menu once the splash has gone, and back returns to the menu", async () => {
    await openApp(page, "#/BookmarkViewScreen");
    await expect.poll(() => topLayer(page).getAttribute("data-route")).toBe("/BookmarkViewScreen");
    // Over the home menu; the splash may still be fading out beneath, for as long as its fade
    // lasts in real time on a busy machine.
    const routes = await page
      .locator(".screen-layer:not(:has(.splash))")
      .evaluateAll((layers) => layers.map((layer) => layer.getAttribute("data-route")));
    expect(routes).toEqual([Routes.menu, Routes.bookmarkView]);
    await page.goBack();
    await expect.poll(() => page.locator(".screen-layer").count()).toBe(1);
    expect(page.url()).toBe(appUrl("index.html"));
  });

  // Covers an unknown route, values of the wrong kind, an extra parameter, and books or pages out
  // of range. %2D is an encoded minus sign and must be refused like the plain one. Book 0 has 350
  // pages counted from 0, so 349 is the last valid index and 350 is already too far.
  it.each([
    "#/NoSuchScreen",
    "#/PDFViewScreen?flg=abc",
    "#/PDFViewScreen?currentpage=1.5",
    "#/PDFViewScreen?isQuran=yes",
    "#/SubMenuScreen?flg=2&extra=1",
    "#/PDFViewScreen?flg=0&currentpage=-1",
    "#/PDFViewScreen?flg=0&currentpage=%2D1",
    "#/PDFViewScreen?flg=0&currentpage=99999",
    "#/PDFViewScreen?flg=0&currentpage=350",
    "#/PDFViewScreen?flg=5",
    "#/PDFViewScreen?flg=-1",
    "#/PDFViewScreen?flg=7",
  ])(
    "ignores %s, logs why, leaves the home menu showing and the stored page as it was",
    async (hash) => {
      await seedStore(page, { lastread_type: "0", lastread_0: "12", lastread: "12" });
      const lines = captureLog(page);
      await openApp(page, hash);
      await page.clock.fastForward(600);
      await expect.poll(() => page.locator(".screen-layer").count()).toBe(1);
      expect(lines.filter((line) => line.startsWith("Route request")).length).toBe(1);
      // Gives a delayed write another second of page time before the store is compared with the
      // seed.
      await page.clock.fastForward(1000);
      expect(await readStore(page)).toMatchObject({ lastread_0: "12", lastread: "12" });
    },
  );

  // The 7000 ms jump is longer than two splash delays, so a splash opened again by the request
  // would have run out and logged the menu a second time.
  it("takes a start request once: #/SplashScreen leaves the home menu alone", async () => {
    const lines = captureLog(page);
    await openApp(page, "#/SplashScreen");
    await page.clock.fastForward(600);
    await page.clock.fastForward(7000);
    await expect.poll(() => page.locator(".screen-layer").count()).toBe(1);
    expect(await topLayer(page).getAttribute("data-route")).toBe(Routes.menu);
    expect(lines.filter((line) => line === "print MENU")).toHaveLength(1);
  });

  it("takes a fragment typed into the running app as a request, never as a back", async () => {
    const lines = captureLog(page);
    await openApp(page, "#/PDFViewScreen?flg=2&currentpage=9");
    await expect.poll(() => lines.some((line) => line.startsWith("page change: 9/"))).toBe(true);
    await page.evaluate(() => {
      window.location.hash = "#/PDFViewScreen?flg=2&currentpage=30";
    });
    await expect.poll(() => lines.some((line) => line.startsWith("page change: 30/"))).toBe(true);
    // The second request puts another reader on top of the first instead of replacing it, and the
    // fragment is then gone from the address. This is why two backs are needed at the end.
    expect(await page.locator('.screen-layer[data-route="/PDFViewScreen"]').count()).toBe(2);
    expect(page.url()).toBe(appUrl("index.html"));

    // One that asks for no page of the book opens nothing and closes nothing.
    await page.evaluate(() => {
      window.location.hash = "#/PDFViewScreen?flg=2&currentpage=-1";
    });
    await expect.poll(() => lines.filter((l) => l.startsWith("Route request")).length).toBe(1);
    expect(await page.locator('.screen-layer[data-route="/PDFViewScreen"]').count()).toBe(2);

    // Back closes the reader opened last, then the first.
    await page.goBack();
    await expect
      .poll(() => page.locator('.screen-layer[data-route="/PDFViewScreen"]').count())
      .toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator(".screen-layer").count()).toBe(1);
  });
});

describe("reading state", () => {
  // Opened again after a reload and in every new tab, because the harness lives in the page that
  // loaded it.
  const harness = (p: Page) => openStoreHarness(p, appUrl());

  it("keeps saved values across a reload", async () => {
    await harness(page);
    // Saved as the number 39 and read back as the text "39": values come out of the store as
    // strings.
    await saveThroughApp(page, { lastread_2: 39 });
    await page.reload();
    await harness(page);
    expect(await readThroughApp(page, "lastread_2")).toBe("39");
  });

  it("keeps its copy of the whole state from two tabs, whichever of them saved", async () => {
    await harness(page);
    const other = await page.context().newPage();
    await harness(other);
    // The saves alternate on purpose. If a tab wrote the copy from its own values alone, the last
    // save of 13 would drop the lastread_2 that the other tab had stored.
    await saveThroughApp(page, { lastread_0: 12 });
    await saveThroughApp(other, { lastread_2: 40 });
    await saveThroughApp(page, { lastread_0: 13 });
    await expect.poll(() => readStoreCopy(page)).toEqual({ lastread_0: "13", lastread_2: "40" });
  });

  it("keeps a value saved 100 ms before the browser is killed", async () => {
    // A profile on disk lets the second browser find what the first one left. The inner finally
    // blocks end the first browser before the second starts on the same directory, and the outer
    // one removes the directory after both are gone, whether or not the test passed.
    const profile = await mkdtemp(join(tmpdir(), "qindral-profile-"));
    try {
      const first = await launchKillableBrowser(profile);
      try {
        const firstPage = await first.page();
        await harness(firstPage);
        await saveThroughApp(firstPage, { lastread_0: 321 });
        // Waits in real time in the test process, then kills the browser instead of closing it, so
        // no orderly shutdown can write the value late.
        await new Promise((resolve) => setTimeout(resolve, 100));
      } finally {
        await first.kill();
      }

      const second = await launchKillableBrowser(profile);
      try {
        const secondPage = await second.page();
        await harness(secondPage);
        expect(await readThroughApp(secondPage, "lastread_0")).toBe("321");
      } finally {
        await second.kill();
      }
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
});
