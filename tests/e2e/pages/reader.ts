import type { CDPSession, Locator, Page } from "playwright-core";

/** The reader: top bar, waiting text, and the pages of the PDF page view. */
export class ReaderScreen {
  readonly layer: Locator;
  readonly topBar: Locator;
  readonly title: Locator;
  readonly backArrow: Locator;
  readonly waitingText: Locator;
  readonly pageView: Locator;
  readonly textView: Locator;
  /** The control bar (in the accessibility tree also while hidden). */
  readonly controls: Locator;

  constructor(readonly page: Page) {
    this.layer = page.locator('.screen-layer[data-route="/PDFViewScreen"]');
    this.topBar = this.layer.locator(".reader-top-bar");
    this.title = this.topBar.getByRole("heading");
    this.backArrow = this.topBar.getByRole("button", { name: "Back", exact: true });
    this.waitingText = this.layer.getByText("Please wait...", { exact: true });
    this.pageView = this.layer.getByTestId("pdf-page-view");
    this.textView = this.layer.getByTestId("text-view");
    this.controls = this.layer.getByRole("toolbar");
  }

  /** A control of the bar, by the name a person hears. */
  control(name: string): Locator {
    return this.controls.getByRole("button", { name, exact: true });
  }

  /** Whether the control bar is drawn (not only kept for screen readers). */
  controlsShown(): Promise<boolean> {
    return this.controls.evaluate((bar) => bar.getBoundingClientRect().height > 40);
  }

  /** The text view's page (1-based) whose box holds the view's top edge; 0 without the view. */
  textPageAtTop(): Promise<number> {
    return this.page.evaluate(() => {
      const view = document.querySelector(".text-view");
      if (!view) return 0;
      const top = view.getBoundingClientRect().top + 2;
      for (const page of view.querySelectorAll<HTMLElement>(".text-page")) {
        const box = page.getBoundingClientRect();
        if (box.top <= top && box.bottom > top) return Number(page.dataset.pageNumber);
      }
      return 0;
    });
  }

  /** Font size in CSS px of the text view's Urdu text. */
  textFontSize(): Promise<number> {
    return this.textView.evaluate((view) => {
      const urdu = view.querySelector(".text-block-ur") ?? view;
      return Number.parseFloat(getComputedStyle(urdu).fontSize);
    });
  }

  /** Scrolls the text view so that page `pageNumber` (1-based) begins at the top. */
  async scrollTextTo(pageNumber: number): Promise<void> {
    await this.textView.evaluate((view, n) => {
      const page = view.querySelector<HTMLElement>(`.text-page[data-page-number="${n}"]`);
      if (!page) throw new Error(`No page ${n}`);
      // As a finger would: the view lets go of the place it held.
      view.dispatchEvent(new WheelEvent("wheel", { deltaY: 1 }));
      view.scrollTop = page.offsetTop;
    }, pageNumber);
  }

  /** Waits until page `pageNumber` (1-based) is drawn and is the page most in view. */
  async waitForPageShown(pageNumber: number): Promise<void> {
    await this.page.waitForFunction((n) => {
      const page = document.querySelector(`.pdfViewer .page[data-page-number="${n}"]`);
      return page?.matches("[data-loaded]:not(.loadingIcon)") && page.querySelector("canvas");
    }, pageNumber);
    await this.page.waitForFunction(
      (n) => (window as never as { __pageInView?: () => number }).__pageInView?.() === n,
      pageNumber,
    );
  }

  /** The page (1-based) that takes up most of the view. */
  pageInView(): Promise<number> {
    return this.page.evaluate(() =>
      (window as never as { __pageInView: () => number }).__pageInView(),
    );
  }

  /** Helpers the page needs to measure what is in view; install before opening the app. */
  static async install(page: Page): Promise<void> {
    await page.addInitScript(() => {
      Object.assign(window, {
        __pageInView() {
          const view = document.querySelector(".pdf-page-view");
          if (!view) return 0;
          const box = view.getBoundingClientRect();
          let best = 0;
          let bestHeight = 0;
          for (const page of view.querySelectorAll<HTMLElement>(".page")) {
            const r = page.getBoundingClientRect();
            const height = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
            if (height > bestHeight) {
              bestHeight = height;
              best = Number(page.dataset.pageNumber);
            }
          }
          return best;
        },
      });
    });
  }

  /**
   * Scrolls on by `pages` pages, as a finger swipe of that length would: as far into the page
   * reached as the view's top was into the page it left. The distance is measured between those
   * two pages, not as a multiple of one page's: pdf.js rounds each page's height on its own, so
   * pages far apart lie a few pixels off such a multiple.
   */
  async scrollPages(pages: number): Promise<void> {
    await this.pageView.evaluate((view, count) => {
      const all = [...view.querySelectorAll<HTMLElement>(".page")];
      const left = all.findLastIndex((page) => page.offsetTop <= view.scrollTop);
      const from = all[Math.max(left, 0)];
      const reached = all[Math.max(left, 0) + count];
      if (!from || !reached) throw new Error(`No page ${count} pages on to scroll to`);
      view.scrollBy({ top: reached.offsetTop - from.offsetTop, behavior: "instant" });
    }, pages);
  }

  /** Width in CSS pixels of page `pageNumber` as drawn: grows with the zoom. */
  pageWidth(pageNumber: number): Promise<number> {
    return this.page
      .locator(`.pdfViewer .page[data-page-number="${pageNumber}"]`)
      .evaluate((el) => el.getBoundingClientRect().width);
  }

  /** Whether page `pageNumber` is drawn as wide as the view, but for pdf.js's margins. */
  pageFillsWidth(pageNumber: number): Promise<boolean> {
    return this.pageView.evaluate((view, n) => {
      const page = view.querySelector(`.page[data-page-number="${n}"]`);
      if (!page) return false;
      const gap = view.clientWidth - page.getBoundingClientRect().width;
      return gap >= 0 && gap <= 42;
    }, pageNumber);
  }

  /** Where the view's top left lies in page `pageNumber`, as fractions of the page's size. */
  placeInPage(pageNumber: number): Promise<{ x: number; y: number }> {
    return this.pageView.evaluate((view, n) => {
      const page = view.querySelector<HTMLElement>(`.page[data-page-number="${n}"]`);
      if (!page) throw new Error(`No page ${n}`);
      return {
        x: (view.scrollLeft - page.offsetLeft) / page.offsetWidth,
        y: (view.scrollTop - page.offsetTop) / page.offsetHeight,
      };
    }, pageNumber);
  }

  /** Whether page `pageNumber` is drawn whole inside the view, as large as fits. */
  pageFitsView(pageNumber: number): Promise<boolean> {
    return this.pageView.evaluate((view, n) => {
      const page = view.querySelector(`.page[data-page-number="${n}"]`);
      const drawn = page?.querySelector(".canvasWrapper");
      if (!page || !drawn) return false;
      const v = view.getBoundingClientRect();
      const d = drawn.getBoundingClientRect();
      const p = page.getBoundingClientRect();
      // Within 2 px up or down: at the phone's pixel ratio (2.625) a page placed again after the
      // screen turns lands up to 2 px off the view's top.
      const inside = d.top >= v.top - 2 && d.bottom <= v.bottom + 2 && d.width <= v.width;
      // As large as fits: the page with its border fills the width or the height of the view,
      // but for pdf.js's margins (40 px across, 10 px down).
      const large = v.width - p.width <= 42 || v.height - p.height <= 12;
      return inside && large;
    }, pageNumber);
  }

  /**
   * Two fingers moving apart (or together) from `from` to `to` pixels apart around the centre,
   * in one gesture, 10 px at a time as a hand moves them.
   */
  async pinch(from: number, to: number, on: Locator = this.pageView): Promise<void> {
    const box = await on.boundingBox();
    if (!box) throw new Error("The view is not shown");
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp: CDPSession = await this.page.context().newCDPSession(this.page);
    const points = (gap: number) => [
      { x: cx - gap / 2, y: cy, id: 0 },
      { x: cx + gap / 2, y: cy, id: 1 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
    const steps = Math.ceil(Math.abs(to - from) / 10);
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: points(from + ((to - from) * i) / steps),
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  /** How far below the top of the view page `pageNumber` (1-based) begins, in CSS pixels. */
  pageTop(pageNumber: number): Promise<number> {
    return this.pageView.evaluate((view, n) => {
      const page = view.querySelector<HTMLElement>(`.page[data-page-number="${n}"]`);
      if (!page) throw new Error(`No page ${n}`);
      return page.getBoundingClientRect().top + page.clientTop - view.getBoundingClientRect().top;
    }, pageNumber);
  }

  async doubleTap(): Promise<void> {
    const box = await this.pageView.boundingBox();
    if (!box) throw new Error("The page view is not shown");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.touchscreen.tap(x, y);
    await this.page.touchscreen.tap(x, y);
  }
}
