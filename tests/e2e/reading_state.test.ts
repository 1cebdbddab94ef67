import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { appUrl, captureLog, openPhonePagePerTest } from "./support/browser";
import {
  openStoreHarness,
  readStoreCopy,
  readThroughApp,
  removeThroughApp,
  saveThroughApp,
  writeStore,
} from "./support/store";

let context: BrowserContext;
let page: Page;
openPhonePagePerTest((p, c) => {
  page = p;
  context = c;
});

/** Another tab of the app's store harness, beside the test's page. */
async function otherTab(): Promise<Page> {
  const tab = await context.newPage();
  await openStoreHarness(tab, inject("baseUrl"));
  return tab;
}

/** The page as the browser has it when another app comes on top, or when it comes back. */
function setVisibility(tab: Page, state: DocumentVisibilityState): Promise<void> {
  return tab.evaluate((shown) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => shown });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

describe("the reading state between tabs", () => {
  it("reaches the other tab when a favourite is unmarked there", async () => {
    await openStoreHarness(page, inject("baseUrl"));
    const other = await otherTab();
    await saveThroughApp(page, { "fav|1|2|0": "1" });
    await expect.poll(() => readThroughApp(other, "fav|1|2|0")).toBe('"1"');
    await removeThroughApp(page, "fav|1|2|0");
    await expect.poll(() => readThroughApp(other, "fav|1|2|0")).toBe("null");
  });

  it("is copied by the tab that changes it, the files handed over by the tab that held them", async () => {
    // The tab that holds the files first hears nothing of the other's changes, so only the other
    // tab can copy them.
    await page.addInitScript(() => {
      const Channel = BroadcastChannel;
      window.BroadcastChannel = class extends Channel {
        override postMessage(message: unknown) {
          if (this.name !== "reading-state") super.postMessage(message);
        }
        override set onmessage(_: ((event: MessageEvent) => void) | null) {}
      };
    });
    await openStoreHarness(page, inject("baseUrl"));
    await saveThroughApp(page, { lastread_0: 1 });
    await expect.poll(() => readStoreCopy(page)).toEqual({ lastread_0: "1" });

    const other = await otherTab();
    const lines = captureLog(other);
    await saveThroughApp(other, { lastread_0: 2, lastread_type: 0 });
    await expect.poll(() => readStoreCopy(other)).toEqual({ lastread_0: "2", lastread_type: "0" });
    expect(lines.filter((line) => line.includes("not copied"))).toEqual([]);
  });
});

describe("the page's life", () => {
  it.each([
    ["left", () => page.goto(appUrl("tests/e2e/harness/blank.html"))],
    ["hidden", () => setVisibility(page, "hidden")],
  ])("sends a change that was refused again as the page is %s", async (_, leave) => {
    // Timers stand still: only the leaving can send the refused change again.
    await page.clock.install();
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        if ((window as never as { refuseWrites?: boolean }).refuseWrites !== false) {
          throw new DOMException("The storage is full", "QuotaExceededError");
        }
        // Noted as it is made: the browser may not finish a write begun as the page goes.
        const made = JSON.parse(sessionStorage.getItem("puts") ?? "[]") as unknown[];
        sessionStorage.setItem("puts", JSON.stringify([...made, [args[1], args[0]]]));
        return put.apply(this, args);
      };
    });
    await openStoreHarness(page, inject("baseUrl"));
    await expect(saveThroughApp(page, { lastread_0: 12 })).rejects.toThrow("QuotaExceededError");
    await page.evaluate(() => Object.assign(window, { refuseWrites: false }));
    await leave();
    const puts = await page.evaluate(() => JSON.parse(sessionStorage.getItem("puts") ?? "[]"));
    expect(puts).toEqual([["lastread_0", "12"]]);
  });

  it("reads again, when shown, what another tab wrote while it was hidden", async () => {
    await openStoreHarness(page, inject("baseUrl"));
    await saveThroughApp(page, { lastread_2: 5 });
    await setVisibility(page, "hidden");
    // Written by a tab this one did not hear, as when it was frozen.
    await writeStore(page, { lastread_2: "40" });
    expect(await readThroughApp(page, "lastread_2")).toBe("5");
    await setVisibility(page, "visible");
    await expect.poll(() => readThroughApp(page, "lastread_2")).toBe("40");
  });
});
