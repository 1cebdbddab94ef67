/*
 * Checks when the control bar shows and hides, and which typed pages it opens. Each test builds
 * its own view model and drives it by method calls alone, on a fake clock moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { goToPageLimitsText } from "./pdfviewscreen_texts";
import { CONTROLS_HIDE_MS, ReaderControlsViewModel } from "./reader_controls_view_model";

// Installed before a view model starts its hide timer, so that advancing the clock fires it
// without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ReaderControlsViewModel", () => {
  it("shows at a tap, hides at the next or after a while, and stays while it holds the focus", () => {
    const controls = new ReaderControlsViewModel();
    controls.toggle();
    expect(controls.shown).toBe(true);
    controls.toggle();
    expect(controls.shown).toBe(false);

    // The bar outlasts 4999 ms and goes at exactly 5000.
    controls.toggle();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    expect(controls.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.shown).toBe(false);

    // Entering a hidden bar shows it, which starts a timer that the focus must cancel; three full
    // waits prove it did.
    controls.focusEntered();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS * 3);
    expect(controls.shown).toBe(true);
    controls.focusLeft();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(controls.shown).toBe(false);
  });

  it("a control used keeps the bar a while longer", () => {
    const controls = new ReaderControlsViewModel();
    controls.show();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 100);
    controls.used();
    // 9800 ms after `show()`, past the first deadline of 5000; the use at 4900 moved it to 9900.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 100);
    expect(controls.shown).toBe(true);
  });

  // The same 17 in three sets of digits gives index 16; 350 is the last page, with spaces around
  // it ignored.
  it.each([
    ["17", 16],
    ["\u06f1\u06f7", 16],
    ["\u0661\u0667", 16],
    [" 350 ", 349],
    ["1", 0],
  ])("goes to page %j (index %i)", (typed, index) => {
    const controls = new ReaderControlsViewModel();
    const open = vi.fn();
    controls.typePage(typed);
    controls.goToPage(350, open);
    expect(open).toHaveBeenCalledWith(index);
    expect(controls.pageMessage).toBe("");
    expect(controls.pageTyped).toBe("");
  });

  // 0 and 351 lie just outside the book's pages.
  it.each(["0", "351", "abc", "", "1.5", "-3", "\u06f1a"])(
    "moves nothing for %j and says which pages the book has",
    (typed) => {
      const controls = new ReaderControlsViewModel();
      const open = vi.fn();
      controls.typePage(typed);
      controls.goToPage(350, open);
      expect(open).not.toHaveBeenCalled();
      expect(controls.pageMessage).toBe(goToPageLimitsText(350));
      // Typing again clears the message before another attempt.
      controls.typePage("2");
      expect(controls.pageMessage).toBe("");
    },
  );
});
