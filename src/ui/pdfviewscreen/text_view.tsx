import "./text_view.css";
import { type CSSProperties, memo, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { afterNextPaint } from "../../platform/deferred_work";
import type { DocumentPages } from "../../platform/pdf_view/document_view_contract";
import type { PageTextBlock, PageTexts } from "../../utils/page_texts";
import { urduDigits } from "../../utils/urdu_numerals";
import { attachTextPinch } from "./text_pinch";

export interface TextViewProps {
  texts: PageTexts;
  /** Page index (0-based) shown at the top first; outside the book, its first or last page. */
  startPage: number;
  /** How far into the start page the view's top lies first, as a fraction of its height. */
  startFraction?: number;
  /** The text size, a factor of the default size. */
  textSize: number;
  /** The start page is laid out at the top and shows. */
  onShown(): void;
  /** The page at the top of the view is another one (also the start page, once shown). */
  onPageChanged(pageIndex: number, pageCount: number): void;
  /**
   * The view's top lies `fraction` of its height into page `pageIndex` (0-based): told before
   * each page change, and as the reader scrolls, at most once a frame.
   */
  onPlaceChanged?(pageIndex: number, fraction: number): void;
  /** The view's pages can be turned from now on (undefined once it has closed). */
  onPagesReady(pages: DocumentPages | undefined): void;
  /** Two fingers ask for `size`; `ended` once they leave the screen. */
  onPinch(size: number, ended: boolean): void;
}

/** The element a screen reader starts reading page `pageNumber` of the text view from. */
export const textPageStart = (root: ParentNode, pageNumber: number) =>
  root.querySelector<HTMLElement>(`.text-page[data-page-number="${pageNumber}"] > h2`);

/** Where the view's top lies: the page there and how far into it, as a fraction of its height. */
interface Place {
  page: number;
  fraction: number;
}

/** The page under the view's top edge counts as the page at the top once this far into it. */
const TOP_PROBE_PX = 2;

/**
 * Every page's text, one page after another in one vertical scroll, right to left, at the chosen
 * size, each page headed by its number as the book prints it. The page at the top is reported at
 * each change; a new text size keeps the same place of the same page at the top.
 */
export function TextView(props: TextViewProps) {
  const { texts, textSize } = props;
  const view = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const place = useRef<Place>({
    page: clampPage(props.startPage, texts.length),
    fraction: Math.min(Math.max(props.startFraction ?? 0, 0), 1),
  });
  const anchored = useRef(true);
  const reported = useRef(-1);
  /** Tells of `page` at the top, unless it was the last page told of. */
  const report = useCallback((page: number) => {
    latest.current.onPlaceChanged?.(page, place.current.fraction);
    if (page === reported.current) return;
    const first = reported.current < 0;
    reported.current = page;
    // The first page's neighbours once it is drawn: laying them out must not hold it back.
    const element = view.current;
    if (element && first) afterNextPaint(() => layOutAround(element, reported.current));
    else if (element) layOutAround(element, page);
    latest.current.onPageChanged(page, latest.current.texts.length);
  }, []);
  const pages = useMemo(
    () =>
      texts.map((blocks, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the book
        <TextPage key={i} number={i + 1} blocks={blocks} />
      )),
    [texts],
  );

  // The start page at the top, reported, then every change of the page at the top.
  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const lifetime = new AbortController();
    const { signal } = lifetime;
    moveTo(element, place.current);
    latest.current.onShown();
    report(place.current.page);
    // A page asked for comes to the top, and is reported.
    latest.current.onPagesReady({
      goToPage(pageNumber) {
        place.current = { page: clampPage(pageNumber - 1, sections(element).length), fraction: 0 };
        anchored.current = true;
        moveTo(element, place.current);
        report(place.current.page);
      },
    });

    // Until the reader scrolls, the place is held: pages laid out late (as they come near, or
    // as a font arrives) and a new text size or width move it back to the top.
    anchored.current = true;
    const letGo = () => {
      anchored.current = false;
    };
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
    ) => element.addEventListener(type, listener, { passive: true, signal });
    listen("touchmove", (event) => {
      if (event.touches.length === 1) letGo();
    });
    listen("wheel", letGo);
    listen("keydown", letGo);
    listen("mousedown", letGo);
    listen("touchstart", (event) => {
      if (event.touches.length === 2) anchored.current = true;
    });

    let frame = 0;
    listen("scroll", () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (anchored.current) return;
        place.current = placeAtTop(element);
        report(place.current.page);
      });
    });
    const resizes = new ResizeObserver(() => {
      if (anchored.current) moveTo(element, place.current);
    });
    resizes.observe(element);
    for (const section of sections(element)) resizes.observe(section);
    attachTextPinch(
      element,
      {
        startSize: () => latest.current.textSize,
        pinching: (size) => latest.current.onPinch(size, false),
        pinchEnded: () => latest.current.onPinch(latest.current.textSize, true),
      },
      signal,
    );
    return () => {
      cancelAnimationFrame(frame);
      resizes.disconnect();
      lifetime.abort();
      latest.current.onPagesReady(undefined);
    };
  }, [report]);

  // Text laid out at a new size: the same place of the same page goes back to the top.
  const drawnSize = useRef(textSize);
  useLayoutEffect(() => {
    if (drawnSize.current === textSize || !view.current) return;
    drawnSize.current = textSize;
    anchored.current = true;
    moveTo(view.current, place.current);
  }, [textSize]);

  return (
    <div
      className="text-view"
      ref={view}
      data-testid="text-view"
      lang="ur"
      dir="rtl"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area is reached by keyboard, so that the arrow and page keys scroll it
      tabIndex={0}
      style={{ "--text-size": textSize } as CSSProperties}
    >
      {pages}
    </div>
  );
}

/** One page: its number, then its blocks; the printed page number at its foot is left out. */
const TextPage = memo(function TextPage({
  number,
  blocks,
}: {
  number: number;
  blocks: readonly PageTextBlock[];
}) {
  const folio = urduDigits(number);
  const last = blocks.at(-1);
  const shown = last?.lang === "ur" && last.text.trim() === folio ? blocks.slice(0, -1) : blocks;
  const characters = shown.reduce((sum, block) => sum + block.text.length, 0);
  return (
    <section
      className="text-page"
      data-page-number={number}
      // A first guess of the page's height until it has been laid out.
      style={{ "--characters": characters, "--blocks": shown.length } as CSSProperties}
    >
      <h2 className="text-page-number" tabIndex={-1}>
        {folio}
      </h2>
      {shown.map((block, i) => (
        <p
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's blocks never move
          key={i}
          className={`text-block text-block-${block.lang}`}
          lang={block.lang}
          dir={block.lang === "en" ? "ltr" : "rtl"}
        >
          {block.text}
        </p>
      ))}
    </section>
  );
});

/** Pages before and after the one at the top that are kept laid out, off screen too. */
const PAGES_BEHIND = 2;
const PAGES_AHEAD = 4;

/**
 * Keeps the pages around `page` (0-based) laid out, so that a fling finds them drawn: the browser
 * itself lays out only the pages near the screen, a frame after they come near.
 */
function layOutAround(element: HTMLElement, page: number): void {
  const pages = sections(element);
  for (const near of element.querySelectorAll<HTMLElement>(".text-page[data-near]")) {
    delete near.dataset.near;
  }
  const last = Math.min(pages.length - 1, page + PAGES_AHEAD);
  for (let i = Math.max(0, page - PAGES_BEHIND); i <= last; i++) {
    const section = pages[i];
    if (section) section.dataset.near = "";
  }
}

function clampPage(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

function sections(element: HTMLElement): HTMLCollectionOf<HTMLElement> {
  return element.children as HTMLCollectionOf<HTMLElement>;
}

/** The page under the view's top edge (found by halving: a book has hundreds). */
function placeAtTop(element: HTMLElement): Place {
  const pages = sections(element);
  const top = element.scrollTop + TOP_PROBE_PX;
  let low = 0;
  let high = pages.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((pages[middle]?.offsetTop ?? 0) <= top) low = middle;
    else high = middle - 1;
  }
  const page = pages[low];
  const fraction = page ? (element.scrollTop - page.offsetTop) / (page.offsetHeight || 1) : 0;
  return { page: low, fraction: Math.min(Math.max(fraction, 0), 1) };
}

function moveTo(element: HTMLElement, { page, fraction }: Place): void {
  const section = sections(element)[page];
  if (!section) return;
  element.scrollTop = section.offsetTop + fraction * section.offsetHeight;
}
