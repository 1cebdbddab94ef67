/*
 * Drives MenuScreenViewModel without a screen: an in-memory store supplies the last-read texts,
 * while fakes for the navigator, share sheet and URL launcher record what they are asked to do.
 * The tests load the menu or tap an entry, then compare the public fields and those records. Much
 * of the work under test is started without being awaited, so checks often wait for pending
 * promises to settle first. Where double taps matter, the clock is passed in and moved by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  captureLog,
  FakeShareSheet,
  FakeUrlLauncher,
  readerOpener,
  settle,
} from "../../../tests/stand_ins";
import { inMemoryKeyValueStore } from "../../../tests/stand_ins/in_memory_persistence";
import { DOUBLE_TAP_MS } from "../../platform/appearing_guard";
import type { KeyValueStore } from "../../platform/reading_state/contract";
import { Dialogs } from "../../routes";
import { StoreKeys } from "../../services/store_keys";
import { Constants } from "../../utils/Constants";
import type { HexColor } from "../../utils/HexColor";
import { SHARE_COPIED_NOTICE, SHARE_MESSAGE, STORE_PAGE_URL } from "./menuscreen_texts";
import { type MenuNavigator, MenuScreenViewModel, NOTICE_MS } from "./menuscreen_view_model";

/** Records pushes and dialogs; each push stays open until `closeTop` is called. */
class FakeNavigator implements MenuNavigator {
  readonly pushes: Array<{ name: string; args: unknown }> = [];
  readonly dialogs: Array<{ name: string; barrierDismissible: boolean | undefined }> = [];
  /**
   * One resolver for each open push, the newest last, so screens close in the reverse order of
   * their opening.
   */
  #closers: Array<() => void> = [];

  pushNamed = (name: string, args?: Record<string, number | boolean>) => {
    this.pushes.push({ name, args });
    // The promise stays pending until its resolver is called, which lets a test observe the view
    // model while it is still waiting for a screen to close.
    return new Promise<unknown>((resolve) => this.#closers.push(() => resolve(undefined)));
  };

  showNamedDialog = (name: string, options?: { barrierDismissible?: boolean }) => {
    this.dialogs.push({ name, barrierDismissible: options?.barrierDismissible });
    // Never settles, so an action that waited for its dialog would hang the test.
    return new Promise<unknown>(() => {});
  };

  closeTop(): void {
    // With no open push, pop gives undefined and the call does nothing.
    this.#closers.pop()?.();
  }
}

/**
 * The returned store is the one the view model reads, so a test can change it between loads. No
 * load has run yet: the fields still hold their initial values and the listener has counted
 * nothing.
 */
function setup(stored: Record<string, string> = {}) {
  const store = inMemoryKeyValueStore(stored);
  const share = new FakeShareSheet();
  const launcher = new FakeUrlLauncher();
  const viewModel = new MenuScreenViewModel({ ...readerOpener(), store, share, launcher });
  const announcements = vi.fn();
  viewModel.addListener(announcements);
  return { store, share, launcher, viewModel, announcements, navigator: new FakeNavigator() };
}

async function put(store: KeyValueStore, key: string, value: string) {
  await (await store.load()).set(key, value);
}

// Log spies and fake timers are global to the test file; left in place they would leak into the
// tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("loadMenuPage", () => {
  it("on a fresh install keeps book 0, takes its dark colour and shows no resume bar", async () => {
    const log = captureLog();
    const { viewModel, announcements } = setup();
    await viewModel.loadMenuPage();
    expect(viewModel.lastReadType).toBe(0);
    expect(viewModel.lastReadColor).toBe(Constants.menucolor1_DARK);
    // A missing key is read as the text "null". For the book this means book 0, for the page it
    // means no page, hence the empty label.
    expect(viewModel.lastReadPage).toBe("null");
    expect(viewModel.lastReadLabel).toBe("");
    expect(announcements).toHaveBeenCalledTimes(1);
    // The fourth line is the view model's own log of the book text; the lines around it come from
    // the two store reads, so this also fixes their order: the book first, then that book's page.
    expect(log.lines()).toEqual([
      "*************lastread_type",
      "null",
      "*************",
      "null",
      "*************lastread_0",
      "null",
      "*************",
    ]);
  });

  it.each<{ stored: Record<string, string>; book: number; colour: HexColor; label: string }>([
    {
      stored: { lastread_type: "3", lastread_3: "12" },
      book: 3,
      colour: Constants.menucolor4_DARK,
      label: "(صفحہ نمبر ١٢)",
    },
    {
      stored: { lastread_type: "0", lastread_0: "300" },
      book: 0,
      colour: Constants.menucolor1_DARK,
      label: "(صفحہ نمبر ٣٠٠)",
    },
    {
      stored: { lastread_type: "4", lastread_4: "" },
      book: 4,
      colour: Constants.menucolor5_DARK,
      label: "",
    },
    // A book the app does not have: no resume bar, the book and colour stay as they were.
    {
      stored: { lastread_type: "7", lastread_2: "5" },
      book: 0,
      colour: Constants.menucolor1,
      label: "",
    },
  ])("with $stored shows book $book's label '$label'", async ({ stored, book, colour, label }) => {
    // In the last row, 7 names no book, so no page is read and the colour stays the initial
    // menucolor1 rather than a dark one. The other rows take the dark colour of their book, even
    // where the empty page text leaves no label.
    const { viewModel } = setup(stored);
    await viewModel.loadMenuPage();
    expect(viewModel.lastReadType).toBe(book);
    expect(viewModel.lastReadColor).toBe(colour);
    expect(viewModel.lastReadLabel).toBe(label);
  });

  // Stored junk never shows: no resume bar, no error, whichever last-read key holds it.
  const JUNK = [
    "",
    "abc",
    "1e400",
    "-3",
    "0",
    "2.5",
    "+",
    "99999999999999999999",
    "x".repeat(10_000),
  ];
  // Each junk text gives two cases: as the book beside a good page 9 for book 1, and as the page
  // of a good book 1. The text "0" does name a book, but lastread_0 is not stored, so there is
  // still no page to resume.
  it.each(
    JUNK.flatMap((junk) => [
      { key: "lastread_type", stored: { lastread_type: junk, lastread_1: "9" } },
      { key: "lastread_1", stored: { lastread_type: "1", lastread_1: junk } },
    ]),
  )("shows no resume bar for junk under $key", async ({ stored }) => {
    const { viewModel, navigator, announcements } = setup(stored);
    await expect(viewModel.loadMenuPage()).resolves.toBeUndefined();
    expect(viewModel.lastReadLabel).toBe("");
    // Must come before the tap below, which loads the menu again and so notifies a second time.
    expect(announcements).toHaveBeenCalledTimes(1);
    // The tap reloads, finds no resume page and throws before the reader is opened, so no push is
    // recorded.
    await expect(viewModel.avigateToLastRead(navigator)).rejects.toThrow(RangeError);
    expect(navigator.pushes).toEqual([]);
  });

  it("hides a resume bar it showed once the stored page turns to junk", async () => {
    const { store, viewModel } = setup({ lastread_type: "1", lastread_1: "9" });
    await viewModel.loadMenuPage();
    expect(viewModel.lastReadLabel).toBe("(صفحہ نمبر ٩)");
    // Only the book text changes; lastread_1 still holds 9. Without a valid book the load must
    // clear the earlier resume page instead of keeping it.
    await put(store, StoreKeys.lastReadType, "abc");
    await viewModel.loadMenuPage();
    expect(viewModel.lastReadLabel).toBe("");
  });

  it("reads the store again at each load", async () => {
    const { store, viewModel } = setup({ lastread_type: "2", lastread_2: "37" });
    await viewModel.loadMenuPage();
    await put(store, StoreKeys.lastReadOfBook(2), "38");
    await viewModel.loadMenuPage();
    expect(viewModel.lastReadLabel).toBe("(صفحہ نمبر ٣٨)");
  });
});

describe("avigateToLastRead", () => {
  it("opens the page stored at the tap, not the one the bar was first drawn with", async () => {
    const { store, viewModel, navigator } = setup({ lastread_type: "0", lastread_0: "21" });
    await viewModel.loadMenuPage();
    // The reader read on after the bar was drawn.
    await put(store, StoreKeys.lastReadOfBook(0), "31");
    // Not awaited: the promise lasts until the reader closes, and this test never closes it.
    void viewModel.avigateToLastRead(navigator);
    await vi.waitFor(() => expect(navigator.pushes).toHaveLength(1));
    // The stored page counts from 1 and currentpage from 0, so 31 becomes 30. A result of 20 would
    // mean the page of the first load, 21, had been used.
    expect(navigator.pushes[0]?.args).toEqual({
      currentpage: 30,
      flg: 0,
      isQuran: true,
      resume: true,
    });
  });

  it("opens the reader one below the stored page and ends when the reader closes", async () => {
    const { viewModel, navigator } = setup({ lastread_type: "3", lastread_3: "12" });
    await viewModel.loadMenuPage();
    let closed = false;
    const push = viewModel.avigateToLastRead(navigator).then(() => {
      closed = true;
    });
    // The push comes only after a fresh load of the store, so it has to be waited for.
    await vi.waitFor(() =>
      expect(navigator.pushes).toEqual([
        { name: "/PDFViewScreen", args: { currentpage: 11, flg: 3, isQuran: true, resume: true } },
      ]),
    );
    expect(closed).toBe(false);
    navigator.closeTop();
    await push;
    expect(closed).toBe(true);
  });
});

describe("navigateToSubmenu", () => {
  it("logs and opens the contents screen of the book, ending when it closes", async () => {
    const log = captureLog();
    const { viewModel, navigator } = setup();
    const push = viewModel.navigateToSubmenu(navigator, 4);
    // Can be checked at once, because navigateToSubmenu awaits nothing before it pushes.
    expect(navigator.pushes).toEqual([{ name: "/SubMenuScreen", args: { flg: 4 } }]);
    expect(log.lines()).toEqual(["flg", "4"]);
    navigator.closeTop();
    await expect(push).resolves.toBeUndefined();
  });
});

describe("side drawer entries", () => {
  it("has Share, Rate Us and About Developer in this order", () => {
    // The order is a contract: navigateSettingOption picks its action by position in this list.
    expect(setup().viewModel.settingOptions).toEqual(["Share", "Rate Us", "About Developer"]);
  });

  it("shares the message with its subject", async () => {
    const { viewModel, share, navigator } = setup();
    await viewModel.navigateSettingOption(navigator, 0);
    expect(share.shared).toEqual([{ text: SHARE_MESSAGE, subject: "Qindral New Edidtion" }]);
    const pieces = SHARE_MESSAGE.split("\n\n");
    expect(pieces).toHaveLength(5);
    expect(pieces[0]).toBe("Good News");
    expect(pieces[1]).toMatch(/^Android application of Qindral New Edition .* easily read it\. $/);
    expect(pieces[2]).toBe("Download Qindral Android app from the link below.");
    expect(pieces[3]).toBe(STORE_PAGE_URL);
    expect(pieces[4]).toBe("Share this message as much as possible.");
  });

  it("takes a second tap on Share while the sheet is open as nothing, and the next as a share", async () => {
    let now = 1000;
    const share = new FakeShareSheet();
    const viewModel = new MenuScreenViewModel(
      { ...readerOpener(), store: inMemoryKeyValueStore(), share, launcher: new FakeUrlLauncher() },
      () => now,
    );
    const closeSheet = share.hold();
    viewModel.shareApp();
    // Moves the clock well past the double-tap interval, so only the still open sheet can be the
    // reason for refusing the second tap.
    now += 10 * DOUBLE_TAP_MS;
    viewModel.shareApp();
    expect(share.shared).toHaveLength(1);
    closeSheet();
    // The busy flag is cleared in a promise callback after the sheet closes; without this wait the
    // third tap would be refused too.
    await settle();
    viewModel.shareApp();
    expect(share.shared).toHaveLength(2);
  });

  it("says so for a moment when the message went to the clipboard instead", async () => {
    vi.useFakeTimers();
    const { viewModel, share } = setup();
    share.result = "copied";
    viewModel.shareApp();
    // Moves no time, but lets the share promise resolve so that the notice is set before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.notice).toBe(SHARE_COPIED_NOTICE);
    await vi.advanceTimersByTimeAsync(NOTICE_MS);
    expect(viewModel.notice).toBe("");
  });

  it("shows nothing when the share sheet took the message", async () => {
    const { viewModel } = setup();
    viewModel.shareApp();
    await settle();
    expect(viewModel.notice).toBe("");
  });

  it("opens the store page outside the app when the launcher can", async () => {
    const { viewModel, launcher, navigator } = setup();
    await viewModel.navigateSettingOption(navigator, 1);
    // Rate Us returns before the launch has finished, hence the wait.
    await vi.waitFor(() => expect(launcher.launched).toEqual([STORE_PAGE_URL]));
    expect(launcher.asked).toEqual([STORE_PAGE_URL]);
    const address = new URL(STORE_PAGE_URL);
    expect(address.protocol).toBe("https:");
    expect(address.pathname).toBe("/store/apps/details");
    expect([...address.searchParams]).toEqual([["id", "com.app.Qindral"]]);
  });

  it("fails with the address and opens nothing when the launcher cannot", async () => {
    const { viewModel, launcher } = setup();
    launcher.canLaunchAnswer = false;
    // Called directly because the drawer entry catches this error and only logs it.
    await expect(viewModel._launchURL()).rejects.toThrow(`Could not launch ${STORE_PAGE_URL}`);
    expect(launcher.launched).toEqual([]);
  });

  it("does not wait for the store page", async () => {
    const { viewModel, launcher, navigator } = setup();
    // An answer that never comes: the entry can resolve only if it does not wait for the launch.
    launcher.canLaunch = () => new Promise(() => {});
    await expect(viewModel.navigateSettingOption(navigator, 1)).resolves.toBeUndefined();
  });

  it("shares and opens the store page once for a double tap, again for a later tap", async () => {
    let now = 1000;
    const share = new FakeShareSheet();
    const launcher = new FakeUrlLauncher();
    const viewModel = new MenuScreenViewModel(
      { ...readerOpener(), store: inMemoryKeyValueStore(), share, launcher },
      () => now,
    );
    const navigator = new FakeNavigator();
    // All three taps fall at time 1000. The first opens the store page; the second and the Share
    // tap are refused, since both entries use one guard.
    for (const position of [1, 1, 0]) await viewModel.navigateSettingOption(navigator, position);
    await settle();
    expect([share.shared.length, launcher.launched.length]).toEqual([0, 1]);
    // Exactly one interval after the accepted tap is enough, as the guard refuses only a smaller
    // difference. The first Share below then passes and the second, at the same time, does not.
    now += DOUBLE_TAP_MS;
    await viewModel.navigateSettingOption(navigator, 0);
    await viewModel.navigateSettingOption(navigator, 0);
    await settle();
    expect([share.shared.length, launcher.launched.length]).toEqual([1, 1]);
  });

  it("shows the about dialog, closable by a tap outside, and keeps the drawer open", async () => {
    const { viewModel, navigator } = setup();
    viewModel.openDrawer();
    await viewModel.navigateSettingOption(navigator, 2);
    expect(navigator.dialogs).toEqual([{ name: Dialogs.aboutDeveloper, barrierDismissible: true }]);
    expect(viewModel.drawerOpen).toBe(true);
  });

  // One past the last entry and one before the first: neither matches a case, so nothing is shown,
  // shared or launched.
  it.each([3, -1])("does nothing for position %i", async (position) => {
    const { viewModel, navigator, share, launcher } = setup();
    await viewModel.navigateSettingOption(navigator, position);
    await settle();
    expect([navigator.dialogs, share.shared, launcher.asked]).toEqual([[], [], []]);
  });
});
