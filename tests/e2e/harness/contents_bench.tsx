// Times the contents screen in a real browser: from the push to the drawn list, and the switch to
// the favourites view and back; and its floor, the same screen's markup put into the page at once.
// Used by bench/contents.bench.ts.
import "../../../src/app.css";
import { RouteArg, Routes } from "../../../src/routes";
import { SharedPref } from "../../../src/services/SharedPref";
import { StoreKeys } from "../../../src/services/store_keys";
import { SubMenuScreen } from "../../../src/ui/submenuscreen/submenuscreen_view";
import { mountScreens } from "./screen_harness";

const { navigator, services } = mountScreens({
  [Routes.subMenu]: () => <SubMenuScreen />,
  [Routes.pdfView]: () => <p>reader</p>,
});
const pref = new SharedPref(services.store);

const topLayer = () => [...document.querySelectorAll<HTMLElement>(".screen-layer")].at(-1);

/** Resolves after the next frame has been laid out and painted. */
const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves as soon as the list holds `count` rows or more. */
function rowsDrawn(count: number): Promise<void> {
  const done = () => document.querySelectorAll(".contents-list > *").length >= count;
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

/**
 * Milliseconds from `action` until the list's first screenful of rows is painted, until all its
 * `rows` are in the page, and until those are painted.
 */
async function timed(
  action: () => void,
  rows: number,
): Promise<{ firstScreen: number; inPage: number; drawn: number }> {
  const start = performance.now();
  const allIn = rowsDrawn(rows).then(() => performance.now() - start);
  action();
  await rowsDrawn(Math.min(rows, SCREENFUL));
  await nextPaint();
  const firstScreen = performance.now() - start;
  const inPage = await allIn;
  await nextPaint();
  return { firstScreen, inPage, drawn: performance.now() - start };
}

Object.assign(window, {
  contentsBench: {
    /** From the push of book `book`'s contents to its list of `rows` drawn. */
    open: (book: number, rows: number) =>
      timed(() => void navigator.pushNamed(Routes.subMenu, { [RouteArg.book]: book }), rows),
    /** From a tap on the favourites switch to the list of `rows` drawn. */
    switchFavourites: (rows: number) =>
      timed(
        () => document.querySelector<HTMLElement>(".contents-favourites-switch")?.click(),
        rows,
      ),
    close: async () => {
      navigator.pop();
      await nextPaint();
    },
    markFavourites: (book: number, rows: number[]) =>
      Promise.all(rows.map((row) => pref.save(StoreKeys.favourite(row, book, 0), String(row)))),
    /** The markup of the contents screen on top, with its layer: what the floor puts in. */
    markup: () => topLayer()?.outerHTML ?? "",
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
    /** Lays out every row, as if rows off screen were not skipped. */
    layOutAllRows: (on: boolean) => document.body.classList.toggle("lay-out-all-rows", on),
  },
});

const style = document.createElement("style");
style.textContent = ".lay-out-all-rows .contents-chapter-title { content-visibility: visible; }";
document.head.append(style);
