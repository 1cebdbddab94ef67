// Times the contents screen in a real browser: from a tap on a book's tile of the home menu to the
// drawn list, and the switch to the favourites view and back; and its floor, the same screen's
// markup put into the page at once, over the same home menu. Used by bench/contents.bench.ts.
import "../../../src/app.css";
import { Routes } from "../../../src/routes";
import { SharedPref } from "../../../src/services/SharedPref";
import { StoreKeys } from "../../../src/services/store_keys";
import { MenuScreen } from "../../../src/ui/menuscreen/menuscreen_view";
import { SubMenuScreen } from "../../../src/ui/submenuscreen/submenuscreen_view";
import { mountScreens } from "./screen_harness";

// Below the contents, as in the app: the home menu, whose tiles open them.
const { navigator, services } = mountScreens(
  {
    [Routes.subMenu]: () => <SubMenuScreen />,
    [Routes.pdfView]: () => <p>reader</p>,
  },
  () => <MenuScreen />,
);
const pref = new SharedPref(services.store);

function tile(book: number): HTMLElement {
  const tile = document.querySelectorAll<HTMLElement>(".menu-tile")[book];
  if (!tile) throw new Error(`The home menu has no tile for book ${book}`);
  return tile;
}

const topLayer = () => [...document.querySelectorAll<HTMLElement>(".screen-layer")].at(-1);

/** Resolves after the next frame has been laid out and painted. */
const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const rowsOfList = () => document.querySelectorAll(".contents-list > *");

/** Resolves as soon as the list holds `count` rows or more. */
function rowsDrawn(count: number): Promise<void> {
  const done = () => rowsOfList().length >= count;
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Rows that fill the list of the benchmark's phone (412 × 915) and a little more. */
const SCREENFUL = 16;

const TIMED = "contents-row";
const rowText = (row: Element) =>
  row.querySelector(".contents-chapter-title, .contents-day-header h2");

/** An element timing report (not yet in TypeScript's DOM types): when the element was painted. */
interface ElementTiming extends PerformanceEntry {
  renderTime: number;
}

/**
 * Resolves with the time (as `performance.now()`) at which the list's first `count` rows were
 * painted: as soon as they are all in the page, their texts are marked for the browser's element
 * timing, which reports the frame that showed them. Rows drawn off screen report nothing, and
 * the rows on screen are painted in one frame, so the first report is the screenful's.
 */
function rowsPainted(count: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const timeout = setTimeout(() => reject(new Error("No row was reported painted")), 30_000);
    const painted = new PerformanceObserver((entries) => {
      painted.disconnect();
      clearTimeout(timeout);
      const times = entries.getEntries().map((entry) => (entry as ElementTiming).renderTime);
      resolve(Math.max(...times));
    });
    painted.observe({ type: "element" });
    const markWhenIn = () => {
      const rows = [...rowsOfList()].slice(0, count);
      if (rows.length < count) return false;
      for (const row of rows) rowText(row)?.setAttribute("elementtiming", TIMED);
      return true;
    };
    if (markWhenIn()) return;
    const marker = new MutationObserver(() => {
      if (markWhenIn()) marker.disconnect();
    });
    marker.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * For a list redrawn in place (the favourites switch keeps the rows both views share), which the
 * browser's element timing reports painted once only: the time of the frame after its first
 * `count` rows are in the page.
 */
const rowsInNextFrame = (count: number) =>
  rowsDrawn(count)
    .then(nextPaint)
    .then(() => performance.now());

/**
 * Milliseconds from `action` until the list's first screenful of rows is painted (timed by
 * `screenful`), until all its `rows` are in the page, and until those are painted.
 */
async function timed(
  action: () => void,
  rows: number,
  screenful: (count: number) => Promise<number> = rowsPainted,
): Promise<{ firstScreen: number; inPage: number; drawn: number }> {
  const start = performance.now();
  const allIn = rowsDrawn(rows).then(() => performance.now() - start);
  const firstPainted = screenful(Math.min(rows, SCREENFUL));
  action();
  const firstScreen = (await firstPainted) - start;
  const inPage = await allIn;
  await nextPaint();
  return { firstScreen, inPage, drawn: performance.now() - start };
}

Object.assign(window, {
  contentsBench: {
    /** From a tap on book `book`'s tile to its list of `rows` drawn. */
    open: (book: number, rows: number) => timed(() => tile(book).click(), rows),
    /** From a tap on the favourites switch to the list of `rows` drawn. */
    switchFavourites: (rows: number) =>
      timed(
        () => document.querySelector<HTMLElement>(".contents-favourites-switch")?.click(),
        rows,
        rowsInNextFrame,
      ),
    close: async () => {
      navigator.pop();
      await nextPaint();
    },
    markFavourites: (book: number, rows: number[]) =>
      Promise.all(rows.map((row) => pref.save(StoreKeys.favourite(row, book, 0), String(row)))),
    /** The markup of the contents screen on top, with its layer: what the floor puts in. */
    markup: () => topLayer()?.outerHTML.replaceAll(` elementtiming="${TIMED}"`, "") ?? "",
    /**
     * The floor of an opening: from putting `html` (a contents screen's layer as the app drew it)
     * into the page in one go, above the screens there, to its `rows` rows painted; then taken out
     * again.
     */
    async floor(html: string, rows: number) {
      const host = topLayer()?.parentElement;
      if (!host) throw new Error("No screen layer to put the rows beside");
      const timing = await timed(() => host.insertAdjacentHTML("beforeend", html), rows);
      host.lastElementChild?.remove();
      await nextPaint();
      return timing;
    },
    /**
     * Keeps the app's log lines in the page from now on, instead of writing them to the console:
     * the benchmark's driver is attached as an inspector, and each line the console writes is sent
     * to it, which a phone's app has no reason to do.
     */
    keepLogInPage() {
      const kept: string[] = [];
      console.log = (line: unknown) => void kept.push(String(line));
    },
    /** Lays out every row, as if rows off screen were not skipped. */
    layOutAllRows: (on: boolean) => document.body.classList.toggle("lay-out-all-rows", on),
  },
});

const style = document.createElement("style");
style.textContent = ".lay-out-all-rows .contents-chapter-title { content-visibility: visible; }";
document.head.append(style);
