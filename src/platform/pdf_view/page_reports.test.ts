/*
 * Checks how page events become reports to the view's callbacks, with a small in-memory event bus
 * in place of pdf.js's. Each test builds its own reports, spies and abort controller through one
 * setup function, then dispatches events by name and reads the spies. Events carry 1-based page
 * numbers, while the callbacks get 0-based indexes and the page count.
 */
import type { EventBus, PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import { describe, expect, it, vi } from "vitest";
import { reportPages } from "./page_reports";

/** pdf.js's event bus as far as the reports use it: listeners by name, dropped on abort. */
function fakeEventBus() {
  const listeners = new Map<string, Set<(event: never) => void>>();
  const bus = {
    on(name: string, listener: (event: never) => void, { signal }: { signal: AbortSignal }) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      // Aborting the signal is the one way a listener leaves the bus, so the closing test depends
      // on this line.
      signal.addEventListener("abort", () => set.delete(listener));
    },
  };
  const dispatch = (name: string, event: object) => {
    for (const listener of listeners.get(name) ?? []) listener(event as never);
  };
  return { bus: bus as unknown as EventBus, dispatch };
}

function setup() {
  const { bus, dispatch } = fakeEventBus();
  const events = { onPageChanged: vi.fn(), onPageError: vi.fn() };
  const lifetime = new AbortController();
  const viewer = { pagesCount: 77 } as PDFViewer;
  const reports = reportPages(viewer, bus, events, lifetime.signal);
  return { reports, events, dispatch, lifetime };
}

describe("reportPages", () => {
  it("reports nothing while hidden, then the page in view once it shows", () => {
    const { reports, events, dispatch } = setup();
    reports.arrivedAt(37);
    dispatch("pagechanging", { pageNumber: 38 });
    expect(events.onPageChanged).not.toHaveBeenCalled();
    reports.show();
    // Index 37 comes from page number 38: the event replaced the 37 set before it, which would
    // have given 36.
    expect(events.onPageChanged.mock.calls).toEqual([[37, 77]]);
  });

  it("reports each new page once: a page reported again moves nothing", () => {
    const { reports, events, dispatch } = setup();
    reports.show();
    for (const pageNumber of [5, 5, 6, 6, 5]) dispatch("pagechanging", { pageNumber });
    reports.show();
    // Only a change from the last reported page counts, so 5, 5, 6, 6, 5 gives three reports and
    // the second show adds none.
    expect(events.onPageChanged.mock.calls).toEqual([
      [4, 77],
      [5, 77],
      [4, 77],
    ]);
    expect(reports.reading).toBe(5);
  });

  it("passes on pages that fail to draw, and hears nothing once the view is closed", () => {
    const { reports, events, dispatch, lifetime } = setup();
    reports.show();
    const error = new Error("bad page");
    dispatch("pagerendered", { pageNumber: 9, error });
    dispatch("pagerendered", { pageNumber: 10, error: null });
    expect(events.onPageError.mock.calls).toEqual([[8, error]]);
    lifetime.abort();
    dispatch("pagechanging", { pageNumber: 12 });
    expect(events.onPageChanged).not.toHaveBeenCalled();
  });
});
