/*
 * Drives the whole reader screen through its route, with a fake document view standing where
 * pdf.js would draw. A test opens the reader, takes the events the screen handed to that view, and
 * calls them as the view would: first page drawn, page, place or zoom changed, error. It then
 * checks what comes out on the other side: the text on screen, the log lines, the stored values
 * and the pages asked of the view. `views` is shared by the helpers and replaced for each reader,
 * so they speak of the reader opened last.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  captureLog,
  type FakeDocumentView,
  FakeDocumentViewLoader,
  inMemoryServices,
  type LogCapture,
  renderRoutes,
} from "../../../tests/stand_ins";
import type {
  DocumentViewStart,
  PdfSource,
  PdfViewEvents,
} from "../../platform/pdf_view/document_view_contract";
import { Routes } from "../../routes";
import { Constants } from "../../utils/Constants";
import { PDFViewScreen } from "./pdfscreen_view";
import { CANNOT_OPEN_MESSAGE, NEXT_PAGE, PREVIOUS_PAGE, pageOfPages } from "./pdfviewscreen_texts";
import { SPOT_SETTLE_MS } from "./pdfviewscreen_view_model";

/** What the screen handed its document view (pdf.js cannot draw in jsdom). */
type ViewProps = PdfViewEvents & {
  readonly source: PdfSource;
  readonly startPage: number;
  readonly startScale: number | undefined;
  readonly startPlace: DocumentViewStart["place"];
  readonly shown: boolean;
};

/**
 * Reassigned by `readerServices`; a test that renders without going through it would read the
 * views of an earlier reader.
 */
let views = new FakeDocumentViewLoader();

function viewProps(view: FakeDocumentView): ViewProps {
  return {
    ...view.events,
    source: view.source,
    startPage: view.start.page,
    startScale: view.start.scale,
    startPlace: view.start.place,
    // A getter, because this value changes after the props are taken; the start values beside it
    // are copied once, as the view was opened with them.
    get shown() {
      return view.shown;
    },
  };
}

/** The document view the screen opened last, as it was handed over. */
const pageView = {
  // Looked up anew on each access, so it can be polled: undefined until the screen has opened a
  // view.
  get props(): ViewProps | undefined {
    return views.last && viewProps(views.last);
  },
};

/** Services for one reader, whose document views the test reads. */
function readerServices(stored: Record<string, string> = {}) {
  const services = inMemoryServices(stored);
  views = services.documentViews;
  return services;
}

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
const logged = () => log.lines();

function drawReader(args: Record<string, number | boolean>, stored: Record<string, string> = {}) {
  const services = readerServices(stored);
  // Both documents are there for every reader: with `flg: 3` the book's is opened, and with
  // `isQuran: false` the introduction's.
  services.assets.files.set("assets/documents/pdf4.pdf", new Uint8Array([1, 2, 3]));
  services.assets.files.set("assets/documents/muqaddama_compressed.pdf", new Uint8Array([4, 5]));
  const navigator = renderRoutes(
    { "/Home": () => <p>home</p>, [Routes.pdfView]: () => <PDFViewScreen /> },
    "/Home",
    services,
  );
  // `void` makes the callback return undefined, so `act` runs in its synchronous form and the
  // first render is done when it returns.
  act(() => void navigator.pushNamed(Routes.pdfView, args));
  return services;
}

/** Opens the reader, draws its first page and waits until the document's copy is kept. */
async function openReader(
  args: Record<string, number | boolean>,
  stored: Record<string, string> = {},
) {
  const services = drawReader(args, stored);
  // `readerServices` has just put in a fresh loader, so this waits for this reader's view and
  // cannot be met by an earlier one.
  await vi.waitFor(() => expect(views.last).toBeDefined());
  act(() => views.last?.drawFirstPage());
  // The copy is made only after the first page is drawn, so this wait must follow `drawFirstPage`;
  // before it, the wait would run out.
  await vi.waitFor(() => expect(services.documents.files.size).toBe(1));
  const props = pageView.props;
  if (!props) throw new Error("The page view was not drawn");
  // Drops the lines logged while opening, so that tests compare only what their own events log.
  log.clear();
  // `loaded` is taken before the test's events, yet it shows what the screen writes later, which
  // is how the tests read the recorded values.
  return { props, loaded: await services.store.load(), documents: services.documents };
}

describe("PDFViewScreen page view", () => {
  it("shows the waiting text until the first page is drawn, then the page, the copy made after", async () => {
    const services = readerServices();
    // The spy goes on before the reader is rendered, so a read of the document at any point of
    // opening would be caught.
    const load = vi.spyOn(services.assets, "load");
    services.assets.files.set("assets/documents/pdf4.pdf", new Uint8Array([1, 2, 3]));
    const navigator = renderRoutes(
      { "/Home": () => <p>home</p>, [Routes.pdfView]: () => <PDFViewScreen /> },
      "/Home",
      services,
    );
    act(() => void navigator.pushNamed(Routes.pdfView, { flg: 3, currentpage: 36 }));
    await vi.waitFor(() => expect(pageView.props).toBeDefined());
    expect(pageView.props).toMatchObject({ shown: false, startPage: 36 });
    expect(pageView.props?.source).toEqual({ url: "assets/documents/pdf4.pdf" });
    expect(screen.getByText("Please wait...")).toBeTruthy();
    // Nothing of the copy stands before the page: the document is not even read yet.
    expect(load.mock.calls.filter(([path]) => path.endsWith(".pdf"))).toEqual([]);

    act(() => views.last?.drawFirstPage());
    expect(screen.queryByText("Please wait...")).toBeNull();
    await vi.waitFor(() =>
      expect(services.documents.files.get("pdf4.pdf")).toEqual(new Uint8Array([1, 2, 3])),
    );
  });

  it("has its document asked for as the reader opens, at the address the page view then opens", async () => {
    drawReader({ flg: 3, currentpage: 36 });
    // Checked without waiting: the request must go out in the very render that opens the reader,
    // before the page view exists.
    expect(views.prepared).toEqual([{ url: "assets/documents/pdf4.pdf" }]);
    await vi.waitFor(() => expect(pageView.props).toBeDefined());
    expect(pageView.props?.source).toEqual(views.prepared[0]);
    // The second reader gets its own loader, so `prepared` holds the introduction's address alone
    // and not the book's as well.
    drawReader({ flg: 3, currentpage: 36, isQuran: false });
    expect(views.prepared).toEqual([{ url: "assets/documents/muqaddama_compressed.pdf" }]);
  });
});

describe("PDFViewScreen with a document it cannot open", () => {
  it("says so under the book's title, stores nothing and logs one line", async () => {
    const { props, loaded } = await openReader({ flg: 3, currentpage: 36 });
    // The error comes after the first page was drawn and the copy kept; the message must still
    // replace the page view.
    act(() => props.onError?.(new Error("Invalid PDF structure")));
    expect(screen.getByRole("alert").textContent).toBe(
      `${Constants.header_titles[3]}${CANNOT_OPEN_MESSAGE}`,
    );
    expect(screen.queryByTestId("pdf-page-view")).toBeNull();
    expect(logged()).toEqual([
      'The book\'s document "assets/documents/pdf4.pdf" could not be opened: Error: Invalid PDF structure',
      "PDF PATH---->",
      "",
    ]);
    expect(loaded.keys()).toEqual([]);
  });

  it("says so for a document missing from the assets, and back still closes it", async () => {
    // The document this reader opens is not put into the assets, so `openReader`, which waits for
    // a kept copy, cannot be used here.
    const services = readerServices();
    const navigator = renderRoutes(
      { "/Home": () => <p>home</p>, [Routes.pdfView]: () => <PDFViewScreen /> },
      "/Home",
      services,
    );
    act(() => void navigator.pushNamed(Routes.pdfView, { flg: 1, currentpage: 0 }));
    await vi.waitFor(() => expect(views.last).toBeDefined());
    // What pdf.js reports for an address the server has nothing at.
    act(() => views.last?.events.onError(new Error('Missing PDF "assets/documents/pdf2.pdf".')));
    expect((await screen.findByRole("alert")).textContent).toContain(CANNOT_OPEN_MESSAGE);
    act(() => navigator.back());
    expect(screen.getByText("home")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("PDFViewScreen notifications", () => {
  // Each row calls one event and gives the exact lines it logs; the store must stay empty, so none
  // of these events counts as reading.
  it.each<[string, (p: ViewProps) => void, string[]]>([
    ["view created", (p) => p.onViewCreated?.(), ["View Created"]],
    [
      "page error",
      (p) => p.onPageError?.(4, new Error("bad page")),
      ["Page Error", "4: Error: bad page"],
    ],
    [
      "link tapped",
      (p) => p.onLinkTap?.("https://example.org/"),
      ["goto uri: https://example.org/"],
    ],
  ])("%s is only logged", async (_, notify, lines) => {
    const { props, loaded } = await openReader({ flg: 3, currentpage: 36 });
    act(() => notify(props));
    expect(logged()).toEqual(lines);
    expect(loaded.keys()).toEqual([]);
  });

  // The page view reports pages from 0 while the records count from 1: index 36 is stored as "37".
  // The spot is JSON text that the store encodes once more as a string. For the introduction the
  // same event logs its line but records nothing.
  it.each([
    [
      true,
      "pdf4.pdf",
      {
        lastread: "37",
        lastread_3: "37",
        lastread_type: "3",
        spot_3: JSON.stringify('{"page":37,"view":"page","x":0,"y":0}'),
      },
      // The recording's announcement redraws frame and body, not the route reading.
      ["page change: 36/77", "lastread_3", "PDF PATH---->", ""],
    ],
    [false, "muqaddama_compressed.pdf", {}, ["page change: 36/77"]],
  ])(
    "isQuran %s: a page change is logged, and recorded only for the book",
    async (isQuran, file, stored, lines) => {
      const { props, loaded, documents } = await openReader({ flg: 3, currentpage: 36, isQuran });
      expect(props.startPage).toBe(36);
      expect(props.source).toEqual({ url: `assets/documents/${file}` });
      expect(documents.files.has(file)).toBe(true);
      // The async form of `act` lets promised work started by the event finish before the log and
      // the store are compared.
      await act(async () => props.onPageChanged?.(36, 77));
      expect(logged()).toEqual(lines);
      // Keys beginning with `lastreadDate` are left out of the comparison; every other key must
      // match, so an unexpected record fails the test.
      const recorded = Object.fromEntries(
        loaded
          .keys()
          .filter((key) => !key.startsWith("lastreadDate"))
          .map((key) => [key, loaded.get(key)]),
      );
      expect(recorded).toEqual(stored);
    },
  );
});

describe("PDFViewScreen zoom", () => {
  // Only a positive, finite JSON number is taken as a scale. `1e400` looks like a number but
  // overflows to Infinity in JavaScript, and `"1.5"` with its quotes is a string; these open with
  // no scale, as do zero, a negative number and empty text.
  it.each([
    ["1.75", 1.75],
    ["2", 2],
    ["abc", undefined],
    ["0", undefined],
    ["-1.5", undefined],
    ["1e400", undefined],
    ['"1.5"', undefined],
    ["", undefined],
  ])("stored zoom_3 %j opens at scale %s", async (stored, scale) => {
    const { props } = await openReader({ flg: 3, currentpage: 2 }, { zoom_3: stored });
    expect(props.startScale).toBe(scale);
  });

  it("remembers the book's zoom, and forgets it when the page is fitted again", async () => {
    // Only another book's zoom is stored, so an undefined start scale shows that the key goes by
    // book; that entry must also outlive the removal of `zoom_3`.
    const { props, loaded } = await openReader({ flg: 3, currentpage: 2 }, { zoom_1: "3" });
    expect(props.startScale).toBeUndefined();
    act(() => props.onZoomChanged?.(2.25));
    await vi.waitFor(() => expect(loaded.get("zoom_3")).toBe("2.25"));
    // An undefined scale means the page is fitted again, and the key is removed rather than stored
    // with some default, so the next opening finds no zoom.
    act(() => props.onZoomChanged?.(undefined));
    await vi.waitFor(() => expect(loaded.has("zoom_3")).toBe(false));
    expect(loaded.get("zoom_1")).toBe("3");
  });

  it("neither reads nor writes a zoom for the introduction", async () => {
    // The introduction is opened with the same `flg` as the book, so `zoom_3` is within reach and
    // only `isQuran: false` keeps it from being used or overwritten.
    const { props, loaded } = await openReader(
      { flg: 3, currentpage: 2, isQuran: false },
      { zoom_3: "2" },
    );
    expect(props.startScale).toBeUndefined();
    await act(async () => props.onZoomChanged?.(1.5));
    expect(loaded.get("zoom_3")).toBe("2");
  });
});

describe("PDFViewScreen page turns", () => {
  const control = (name: string) => screen.getByRole("button", { name });

  // Pages in the rows count from 1, as the page status does. For 17 of 77 the reader opens at
  // index 16, the view reports index 16, and the next page control must ask for 18. An empty list
  // means that the view is asked for nothing.
  it.each<[string, number, number, (reader: HTMLElement) => void, number[]]>([
    ["the next page control", 17, 77, () => control(NEXT_PAGE).click(), [18]],
    ["the previous page control", 17, 77, () => control(PREVIOUS_PAGE).click(), [16]],
    ["the next page key", 17, 77, (r) => fireEvent.keyDown(r, { key: "n" }), [18]],
    ["the previous page key", 17, 77, (r) => fireEvent.keyDown(r, { key: "p" }), [16]],
    [
      "the previous page control on the first page",
      1,
      77,
      () => control(PREVIOUS_PAGE).click(),
      [],
    ],
    ["the next page control on the last page", 77, 77, () => control(NEXT_PAGE).click(), []],
    [
      "the next page key with Ctrl",
      17,
      77,
      (r) => fireEvent.keyDown(r, { key: "n", ctrlKey: true }),
      [],
    ],
  ])("%s asks the page view for exactly that page", async (_, shown, count, turn, asked) => {
    const { props } = await openReader({ flg: 3, currentpage: shown - 1 });
    // The page status holds 0 of 0 until a page is reported, and with those numbers neither
    // control can turn.
    act(() => props.onPageChanged?.(shown - 1, count));
    // The keys are fired at the parent of `main`. Events bubble upwards, so a key handler placed
    // on `main` itself would not hear them.
    const reader = screen.getByRole("main").parentElement as HTMLElement;
    act(() => turn(reader));
    // At either end the buttons are only marked `aria-disabled`, so the click does reach its
    // handler; it is the bounds check in the view model that keeps this list empty.
    expect(views.last?.wentTo).toEqual(asked);
  });

  it("announces the page shown by its number, and records the page the turn reaches", async () => {
    const { props, loaded } = await openReader({ flg: 3, currentpage: 16 });
    act(() => props.onPageChanged?.(16, 77));
    expect(screen.getByRole("status").textContent).toBe(pageOfPages(17, 77));
    // The click alone changes neither status nor record: the fake view just notes the page asked
    // for, and the test reports it back as an index, 18 - 1 = 17.
    act(() => control(NEXT_PAGE).click());
    // The page view scrolls to the page asked for and reports it, as after a swipe.
    await act(async () => props.onPageChanged?.((views.last?.wentTo[0] ?? 0) - 1, 77));
    // Compared with literal characters rather than `pageOfPages`, so a change in what that helper
    // returns shows up here.
    expect(screen.getByRole("status").textContent).toBe(
      "\u0635\u0641\u062D\u06C1 \u0661\u0668 \u0627\u0632 \u0667\u0667",
    );
    expect(loaded.get("lastread_3")).toBe("18");
  });

  it("closes on Escape, as on a back request", async () => {
    await openReader({ flg: 3, currentpage: 16 });
    act(() => void fireEvent.keyDown(screen.getByRole("main"), { key: "Escape" }));
    expect(screen.getByText("home")).toBeTruthy();
  });
});

describe("PDFViewScreen spot on the page", () => {
  // The spot's page counts from 1, so it belongs to a reader opened with `currentpage: 2`. Its `x`
  // may be negative, and it carries a zoom of its own.
  const SPOT = '{"page":3,"view":"page","x":-0.1,"y":0.42,"zoom":2}';
  /** The store's raw text of a spot saved as `text`. */
  const raw = (text: string) => JSON.stringify(text);

  // Two zooms are stored, 2 in the spot and 1.5 for the book; on resuming, the spot's wins.
  it("resumed, opens at the spot and zoom where the book was left", async () => {
    const { props } = await openReader(
      { flg: 3, currentpage: 2, resume: true },
      { spot_3: raw(SPOT), zoom_3: "1.5" },
    );
    expect(props.startPlace).toEqual({ x: -0.1, y: 0.42 });
    expect(props.startScale).toBe(2);
  });

  // In each row something rules the spot out: no `resume`, page 6 opened against a spot on page 3,
  // an `x` that is no number, a zoom of 99, or a spot of the text view. The spot is then dropped
  // whole, its zoom included, and the book's 1.5 applies.
  it.each([
    ["a chapter's opening", { flg: 3, currentpage: 2 }, SPOT],
    ["a spot on another page", { flg: 3, currentpage: 5, resume: true }, SPOT],
    ["junk", { flg: 3, currentpage: 2, resume: true }, '{"page":3,"view":"page","x":"a"}'],
    [
      "a spot past the zoom limit",
      { flg: 3, currentpage: 2, resume: true },
      SPOT.replace("2}", "99}"),
    ],
    [
      "the text view's spot",
      { flg: 3, currentpage: 2, resume: true },
      '{"page":3,"view":"text","y":0.5}',
    ],
  ])("opens at the page's top for %s", async (_name, args, spot) => {
    const { props } = await openReader(args, { spot_3: raw(spot), zoom_3: "1.5" });
    expect(props.startPlace).toBeUndefined();
    expect(props.startScale).toBe(1.5);
  });

  it("writes the spot with the page change, and again once the scrolling on the page stops", async () => {
    const { props, loaded } = await openReader({ flg: 3, currentpage: 36 });
    await act(async () => {
      // The place comes before the page change, so the record made with that change already has
      // `y` 0.25; with no place reported, the spot is written at 0, 0.
      props.onPlaceChanged?.({ page: 37, x: 0, y: 0.25 });
      props.onPageChanged?.(36, 77);
    });
    expect(loaded.get("spot_3")).toBe(raw('{"page":37,"view":"page","x":0,"y":0.25}'));
    // Switched on after the reader has opened on real timers, but before the next place is
    // reported, so that the settling timer belongs to the fake clock.
    vi.useFakeTimers();
    try {
      act(() => props.onZoomChanged?.(1.8));
      act(() => props.onPlaceChanged?.({ page: 37, x: 0.3, y: 0.5 }));
      // One millisecond short of the settling time the old spot must still stand; the next one
      // brings the write, which carries the new place and the zoom of 1.8 together.
      await act(async () => vi.advanceTimersByTime(SPOT_SETTLE_MS - 1));
      expect(loaded.get("spot_3")).toBe(raw('{"page":37,"view":"page","x":0,"y":0.25}'));
      await act(async () => vi.advanceTimersByTime(1));
    } finally {
      // In `finally`, so that a failed expectation above does not leave later tests on a clock
      // that stands still.
      vi.useRealTimers();
    }
    await vi.waitFor(() =>
      expect(loaded.get("spot_3")).toBe(
        raw('{"page":37,"view":"page","x":0.3,"y":0.5,"zoom":1.8}'),
      ),
    );
  });
});
