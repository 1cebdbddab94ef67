// The app's own reader under a bare navigator, for bench/reader.bench.ts: times a chapter's tap on
// the contents screen, and the bare push of "/PDFViewScreen", to its page painted, closes it
// again, and scrolls a whole book for its memory.
import "../../../src/app.css";
import { RouteArg, Routes } from "../../../src/routes";
import { BookmarkViewScreen } from "../../../src/ui/bookmark/bookmarkscreen_view";
import { MenuScreen } from "../../../src/ui/menuscreen/menuscreen_view";
import { PDFViewScreen } from "../../../src/ui/pdfviewscreen/pdfscreen_view";
import { SubMenuScreen } from "../../../src/ui/submenuscreen/submenuscreen_view";
import { pagePainted } from "./page_painted";
import { mountScreens } from "./screen_harness";

const { navigator, services } = mountScreens({
  [Routes.menu]: () => <MenuScreen />,
  [Routes.subMenu]: () => <SubMenuScreen />,
  [Routes.bookmarkView]: () => <BookmarkViewScreen />,
  [Routes.pdfView]: () => <PDFViewScreen />,
});

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Resolves once `selector` finds an element; fails when none comes within 10 s. */
async function shown(selector: string): Promise<void> {
  const until = performance.now() + 10_000;
  while (!document.querySelector(selector)) {
    if (performance.now() > until) throw new Error(`Nothing shows ${selector}`);
    await nextFrame();
  }
}

/** Taps the element `selector` finds, once there is one. */
async function tap(selector: string): Promise<void> {
  await shown(selector);
  document.querySelector<HTMLElement>(selector)?.click();
}

/** How long a reader looks at the contents before tapping a chapter, on this machine at full speed. */
const CHOOSING_MS = 1500;

const view = () => document.querySelector<HTMLElement>(".pdf-page-view");

const readerBench = {
  /** Milliseconds from the push of book `book` at `pageIndex` to that page painted. */
  async open(book: number, pageIndex: number): Promise<number> {
    // Marks the start in performance traces.
    const start = performance.mark("bench-start").startTime;
    void navigator.pushNamed(Routes.pdfView, {
      [RouteArg.book]: book,
      [RouteArg.pageIndex]: pageIndex,
      [RouteArg.isQuran]: true,
    });
    await pagePainted(pageIndex + 1);
    return performance.now() - start;
  },
  /**
   * Milliseconds from the tap on row `row` of book `book`'s contents screen to page
   * `pageIndex` + 1 painted; the tap comes once the list has been shown for a moment.
   */
  async openFromContents(book: number, row: number, pageIndex: number): Promise<number> {
    void navigator.pushNamed(Routes.subMenu, { [RouteArg.book]: book });
    const selector = `.contents-row[data-row="${row}"] .contents-chapter`;
    await shown(selector);
    await new Promise((resolve) => setTimeout(resolve, CHOOSING_MS));
    const start = performance.mark("bench-start").startTime;
    document.querySelector<HTMLElement>(selector)?.click();
    await pagePainted(pageIndex + 1);
    return performance.now() - start;
  },
  /** Stores reading state as the app does (last page read, bookmarks) before a screen opens. */
  async seed(pairs: Record<string, string>): Promise<void> {
    const store = await services.store.load();
    await Promise.all(Object.entries(pairs).map(([key, value]) => store.set(key, value)));
  },
  /**
   * Milliseconds from the last of `taps` (selectors, tapped in turn on the screen `route`
   * opened with `args`) to page `pageIndex` + 1 painted and shown; the last tap comes once the
   * screen has been looked at for a moment, `slowDown` times as long on a slowed CPU, so that
   * the screen has had as much of the CPU's work for it as at full speed.
   */
  async openBy(
    route: string,
    args: Record<string, number>,
    taps: string[],
    pageIndex: number,
    slowDown = 1,
  ): Promise<number> {
    void navigator.pushNamed(route, args);
    return readerBench.tapAgain(taps, pageIndex, slowDown);
  },
  /**
   * As `openBy`, on the screen on top now (the one a closed reader went back to): milliseconds
   * from the last of `taps` to page `pageIndex` + 1 painted and shown.
   */
  async tapAgain(taps: string[], pageIndex: number, slowDown = 1): Promise<number> {
    const last = taps.at(-1) ?? "";
    for (const selector of taps.slice(0, -1)) await tap(selector);
    await shown(last);
    await new Promise((resolve) => setTimeout(resolve, CHOOSING_MS * slowDown));
    const start = performance.mark("bench-start").startTime;
    await tap(last);
    await pagePainted(pageIndex + 1);
    return performance.now() - start;
  },
  /** Closes the reader and waits until its page view has left the page. */
  async close(): Promise<void> {
    navigator.pop();
    while (view()) await new Promise((resolve) => requestAnimationFrame(resolve));
  },
  pageCount: () => view()?.querySelectorAll(".page").length ?? 0,
  /** Scrolls one page on and waits until page `pageNumber` is painted. */
  async scrollTo(pageNumber: number): Promise<void> {
    const page = view()?.querySelector<HTMLElement>(`.page[data-page-number="${pageNumber}"]`);
    if (!page) throw new Error(`No page ${pageNumber}`);
    page.scrollIntoView({ block: "start" });
    await pagePainted(pageNumber);
  },
  /** Canvases pdf.js holds in the page and their pixels. */
  canvases() {
    const all = [...document.querySelectorAll("canvas")];
    return { count: all.length, pixels: all.reduce((sum, c) => sum + c.width * c.height, 0) };
  },
};

Object.assign(window, { readerBench });
