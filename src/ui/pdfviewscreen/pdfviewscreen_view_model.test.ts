import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  captureLog,
  FakeDocumentViewLoader,
  InMemoryAppearance,
  InMemoryAssetBundle,
  InMemoryDocumentsDirectory,
  InMemoryOfflineCache,
  InMemoryWakeLock,
  type LogCapture,
} from "../../../tests/stand_ins";
import { InMemoryPersistence } from "../../../tests/stand_ins/in_memory_persistence";
import { BOOKS } from "../../catalogue/books";
import { PersistentKeyValueStore } from "../../platform/reading_state/persistent_store";
import { Constants } from "../../utils/Constants";
import { ASSET_ERROR_MESSAGE, PDFScreeViewModel, SPOT_SETTLE_MS } from "./pdfviewscreen_view_model";

// The view model only copies bytes, so a few stand in for each document.
const documentBytes = (name: string) => new TextEncoder().encode(`%PDF-1.4 ${name}`);
/**
 * With isQuran true, book index n opens pdf(n+1), so 0 to 4 cover pdf1 to pdf5. With isQuran false
 * the introduction, muqaddama_compressed, opens instead. An empty list in its place makes a read
 * of any document fail.
 */
const ALL_DOCUMENTS = ["pdf1", "pdf2", "pdf3", "pdf4", "pdf5", "muqaddama_compressed"];

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
/**
 * Reads the capture when called, so a test sees the lines logged up to that point, not a copy
 * taken at the start.
 */
const logged = () => log.lines();

/**
 * `store` seeds the persistence with raw saved text, so a stored string carries its own JSON
 * quotes, as in '"text"'. Months count from 0 in Date, so the default clock stands at 5 March
 * 2024, 21:07, which is saved as "05-03-2024 21:07".
 */
function setup({
  store = {} as Record<string, string>,
  assets = ALL_DOCUMENTS,
  now = () => new Date(2024, 2, 5, 21, 7),
} = {}) {
  const persistence = new InMemoryPersistence(store);
  const bundle = new InMemoryAssetBundle(
    new Map(assets.map((name) => [`assets/documents/${name}.pdf`, documentBytes(name)])),
  );
  // The spy still calls the real `load`, so the copy gets its bytes while the reads are counted.
  const loadSpy = vi.spyOn(bundle, "load");
  const documents = new InMemoryDocumentsDirectory();
  const wakeLock = new InMemoryWakeLock();
  const offlineCache = new InMemoryOfflineCache();
  const services = {
    offlineCache,
    store: new PersistentKeyValueStore(persistence),
    assets: bundle,
    documents,
    wakeLock,
    documentViews: new FakeDocumentViewLoader(bundle),
    appearance: new InMemoryAppearance(),
  };
  // Each call builds a fresh view model over the same services. What a second one knows about the
  // first has therefore come through something outside the instance. `notices` counts the
  // announcements that would redraw the screen.
  const open = () => {
    const viewModel = new PDFScreeViewModel(services, now);
    const notices = vi.fn();
    viewModel.addListener(notices);
    return { viewModel, notices };
  };
  return { persistence, documents, loadSpy, wakeLock, offlineCache, open };
}

describe("copyFileFromAssets", () => {
  // The last row pairs the introduction with index 2: isQuran chooses the document, while the
  // title and colour still follow the index.
  it.each([
    { book: 0, isQuran: true, asset: "assets/documents/pdf1.pdf", file: "pdf1.pdf" },
    { book: 2, isQuran: true, asset: "assets/documents/pdf3.pdf", file: "pdf3.pdf" },
    { book: 4, isQuran: true, asset: "assets/documents/pdf5.pdf", file: "pdf5.pdf" },
    {
      book: 2,
      isQuran: false,
      asset: "assets/documents/muqaddama_compressed.pdf",
      file: "muqaddama_compressed.pdf",
    },
  ])(
    "book $book, isQuran $isQuran: shows $asset, and copies it to $file once its first page shows",
    async ({ book, isQuran, asset, file }) => {
      const { documents, loadSpy, open } = setup();
      const { viewModel, notices } = open();
      // Held rather than awaited, because the copy does not go on until firstPageShown is called
      // below. Awaiting it here would stall the test.
      const copy = viewModel.copyFileFromAssets(isQuran, book);
      // Title and colour are in place before the first drawing.
      expect(viewModel).toMatchObject({
        bookIndex: book,
        bookTitle: Constants.header_titles[book],
        bookColor: BOOKS[book]?.color,
        isQuran,
        isLoading: true,
        pdfPath: "",
      });
      // The address arrives asynchronously, unlike the title and colour, so it has to be polled
      // for.
      await vi.waitFor(() => expect(viewModel.documentUrl).toBe(asset));
      // Nothing is read for the copy while the page view has nothing to show.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(loadSpy).not.toHaveBeenCalled();
      expect(viewModel.isLoading).toBe(true);

      viewModel.firstPageShown();
      expect(viewModel.isLoading).toBe(false);
      await copy;
      expect(loadSpy.mock.calls).toEqual([[asset]]);
      expect([...documents.files.keys()]).toEqual([file]);
      // "assets/documents/" is 17 characters long and ".pdf" is 4, so the slice turns
      // "assets/documents/pdf1.pdf" into "pdf1", the name the bytes were made from.
      expect(documents.files.get(file)).toEqual(documentBytes(asset.slice(17, -4)));
      expect(viewModel.pdfPath).toBe(`/documents/${file}`);
      // Once with the document's address, once when its first page shows.
      expect(notices).toHaveBeenCalledTimes(2);
      // A book's own document reads the zoom the book was left at.
      const zoomRead = isQuran ? [`*************zoom_${book}`, "null", "*************"] : [];
      // Compares the whole log, so one more logged line on this path fails the test. The
      // introduction reads no zoom and has only the two copy lines.
      expect(logged()).toEqual([...zoomRead, "Writing Completed New", `/documents/${file}`]);
    },
  );

  it("shows book 4's top bar in menucolor5 with the fifth title", () => {
    const { viewModel } = setup().open();
    // Nothing is awaited before the checks: the colour and title must be set before
    // copyFileFromAssets first yields, or the top bar would be drawn without them.
    void viewModel.copyFileFromAssets(true, 4);
    expect(viewModel.bookColor).toBe(Constants.menucolor5);
    expect(viewModel.bookTitle).toBe(Constants.header_titles[4]);
  });

  // Reports the first page without waiting for the address, so the view model has to remember a
  // page shown early; a copy that only listened from later on would leave `await copy` hanging.
  const openAndShow = async (viewModel: PDFScreeViewModel, book: number) => {
    const copy = viewModel.copyFileFromAssets(true, book);
    viewModel.firstPageShown();
    await copy;
  };

  it("replaces an earlier, different copy, and copies a book opened again no more", async () => {
    const { documents, loadSpy, open } = setup();
    // Put straight into the map, which writeCount does not count, so the one write expected below
    // is the view model's own.
    documents.files.set("pdf5.pdf", new TextEncoder().encode("an older, longer copy of the book"));
    await openAndShow(open().viewModel, 4);
    expect(documents.files.get("pdf5.pdf")).toEqual(documentBytes("pdf5"));
    await openAndShow(open().viewModel, 4);
    const second = open().viewModel;
    await openAndShow(second, 4);
    expect(documents.writeCount).toBe(1);
    // One load for three openings: the later ones cannot be comparing the asset's bytes again, and
    // still have to end with pdfPath set.
    expect(loadSpy).toHaveBeenCalledTimes(1);
    expect(second.pdfPath).toBe("/documents/pdf5.pdf");
    expect(logged().filter((line) => line === "Writing Completed New")).toHaveLength(1);
  });

  it("writes nothing where the documents directory already holds the same bytes", async () => {
    const { documents, open } = setup();
    documents.files.set("pdf2.pdf", documentBytes("pdf2"));
    const { viewModel } = open();
    await openAndShow(viewModel, 1);
    // The bytes already match, so the write is skipped, yet pdfPath is set as if the copy had just
    // been made.
    expect(documents.writeCount).toBe(0);
    expect(viewModel.pdfPath).toBe("/documents/pdf2.pdf");
    expect(logged()).not.toContain("Writing Completed New");
  });

  it("says the book cannot be opened when the page view cannot open the document", async () => {
    const { documents, persistence, open } = setup({ assets: [] });
    const { viewModel, notices } = open();
    // The promise is dropped because no page is ever shown in this test, so the copy has nothing
    // to go on from.
    void viewModel.copyFileFromAssets(true, 1);
    await vi.waitFor(() => expect(viewModel.documentUrl).not.toBe(""));
    viewModel.documentFailed(new Error("Missing PDF"));
    expect(viewModel).toMatchObject({ cannotOpen: true, isLoading: false, pdfPath: "" });
    expect(documents.files.size).toBe(0);
    // A failed opening must leave no reading record behind, or the book would count as last read
    // without having been shown.
    expect(persistence.saved.size).toBe(0);
    // The document's address, then the message.
    expect(notices).toHaveBeenCalledTimes(2);
    expect(log.lines().filter((line) => line.includes("could not be opened"))).toHaveLength(1);
  });

  it("fails with the message alone when the asset cannot be read for the copy", async () => {
    const { documents, open } = setup({ assets: [] });
    const { viewModel } = open();
    const copy = viewModel.copyFileFromAssets(true, 1);
    viewModel.firstPageShown();
    // Here the page has shown and only the copy's own read fails, so the promise rejects. Given an
    // Error, toThrow compares the message, and the next line pins the wording itself.
    await expect(copy).rejects.toThrow(new Error(ASSET_ERROR_MESSAGE));
    expect(ASSET_ERROR_MESSAGE).toBe("Error parsing asset file!");
    expect(documents.files.size).toBe(0);
    expect(viewModel.pdfPath).toBe("");
  });

  it("reads on when only writing the copy is refused", async () => {
    const { documents, open } = setup();
    documents.failWrites = true;
    const { viewModel } = open();
    // Completes without throwing, which is the point: a refused write is logged and swallowed,
    // whereas a failed asset read rejects.
    await openAndShow(viewModel, 3);
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.documentUrl).toBe("assets/documents/pdf4.pdf");
    expect(viewModel.pdfPath).toBe("");
    // The first three lines are the zoom read's, so the slice leaves what the copy logged: the
    // failure alone, with no "Writing Completed New".
    expect(logged().slice(3)).toEqual([
      "Writing pdf4.pdf failed, the document opens all the same: QuotaExceededError: Quota exceeded",
    ]);
  });

  it("starts no copy for a book index outside 0..4 and keeps waiting without a title", async () => {
    const { loadSpy, open } = setup();
    const { viewModel } = open();
    // The index is stored before it is found to be out of range, which is why bookIndex reads 5
    // below while the title stays empty.
    await expect(viewModel.copyFileFromAssets(true, 5)).rejects.toThrow(RangeError);
    expect(loadSpy).not.toHaveBeenCalled();
    expect(viewModel).toMatchObject({ bookIndex: 5, bookTitle: "", isLoading: true });
  });
});

describe("the offline cache's downloads", () => {
  it("wait from the opening until the page shows and the document has been read whole", async () => {
    const { offlineCache, open } = setup();
    const { viewModel } = open();
    const copy = viewModel.copyFileFromAssets(true, 2);
    // Checked in the same turn as the call: the hold must be taken before the first await, or
    // downloads could start alongside the document's.
    expect(offlineCache.holds).toBe(1);
    await vi.waitFor(() => expect(viewModel.documentUrl).not.toBe(""));
    expect(offlineCache.holds).toBe(1);
    viewModel.firstPageShown();
    expect(offlineCache.holds).toBe(1);
    await copy;
    expect(offlineCache.holds).toBe(0);
    // The hold was already given back when the copy ended, so closing must not release it a second
    // time; the count stays at 0 rather than going below.
    viewModel.dispose();
    expect(offlineCache.holds).toBe(0);
  });

  it("are offered the document the copy read, at its address, before they go on", async () => {
    const { offlineCache, open } = setup();
    const { viewModel } = open();
    const copy = viewModel.copyFileFromAssets(true, 4);
    viewModel.firstPageShown();
    await copy;
    // Spreading the map gives address and bytes pairs. The key is the same string as documentUrl,
    // and exactly one document is kept.
    expect([...offlineCache.kept]).toEqual([["assets/documents/pdf5.pdf", documentBytes("pdf5")]]);
  });

  it("go on when the reader closes before its page has shown", () => {
    const { offlineCache, open } = setup();
    const { viewModel } = open();
    void viewModel.copyFileFromAssets(true, 0);
    // The copy is still waiting for a page that will not come, so dispose itself has to release
    // the hold.
    viewModel.dispose();
    expect(offlineCache.holds).toBe(0);
  });
});

describe("the zoom a book opens at", () => {
  // The limit is inclusive: 8 is kept. A value past it is dropped, not clamped, so "1000" opens
  // the book with no stored zoom instead of at 8.
  it.each([
    ["absent", undefined, undefined],
    ["a pinched zoom", "2.5", 2.5],
    ["the pinch limit", "8", 8],
    ["past the pinch limit", "1000", undefined],
    ["junk", "abc", undefined],
  ])("%s reads as %s", async (_, stored, zoom) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { open } = setup({ store: stored === undefined ? {} : { zoom_1: stored } });
    const { viewModel } = open();
    void viewModel.copyFileFromAssets(true, 1);
    await vi.waitFor(() => expect(viewModel.documentUrl).not.toBe(""));
    expect(viewModel.startZoom).toBe(zoom);
  });
});

describe("the view and text size a book opens with", () => {
  it("opens each book in the view it was left in, and stores a switch for that book only", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The view is stored per book, under the book's index, while the text size has one key for all
    // books. That is why the second book below opens in the page view but at the size changed in
    // the first.
    const { open, persistence } = setup({ store: { readerView_1: '"text"', textSize: "1.6" } });
    const first = open().viewModel;
    void first.copyFileFromAssets(true, 1);
    await vi.waitFor(() => expect(first.documentUrl).not.toBe(""));
    expect(first.view).toBe("text");
    expect(first.textSize).toBe(1.6);
    first.showView("page");
    first.largerText();
    const other = open().viewModel;
    void other.copyFileFromAssets(true, 2);
    await vi.waitFor(() => expect(other.documentUrl).not.toBe(""));
    expect(other.view).toBe("page");
    expect(other.textSize).toBe(1.8);
    await vi.waitFor(() =>
      expect(Object.fromEntries(persistence.saved)).toMatchObject({
        readerView_1: '"page"',
        textSize: "1.8",
      }),
    );
  });

  // The introduction is opened with index 2, so a view model that ignored isQuran would pick up
  // book 2's stored "text" view. The switch and the page change still take effect in memory, and
  // the saved text stays exactly as seeded.
  it("the introduction neither reads nor stores a view, and a page change records nothing", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { open, persistence } = setup({ store: { readerView_2: '"text"' } });
    const { viewModel } = open();
    void viewModel.copyFileFromAssets(false, 2);
    await vi.waitFor(() => expect(viewModel.documentUrl).not.toBe(""));
    expect(viewModel.view).toBe("page");
    viewModel.showView("text");
    viewModel.pageChanged(1, 3);
    expect(viewModel.view).toBe("text");
    expect(viewModel.pageIndex).toBe(1);
    expect(Object.fromEntries(persistence.saved)).toEqual({ readerView_2: '"text"' });
  });

  it("a pinch shows each size at once and stores the size the fingers leave", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { open, persistence } = setup();
    const { viewModel, notices } = open();
    void viewModel.copyFileFromAssets(true, 0);
    await vi.waitFor(() => expect(viewModel.documentUrl).not.toBe(""));
    // Drops the announcement made for the address, so the count below covers the two pinch steps
    // alone.
    notices.mockClear();
    viewModel.setTextSize(1.37, false);
    // 5 is past the upper limit and is clamped to 2, unlike a stored zoom out of range. `false`
    // marks a pinch still going on, which must not reach the store.
    viewModel.setTextSize(5, false);
    expect(viewModel.textSize).toBe(2);
    expect(notices).toHaveBeenCalledTimes(2);
    expect(persistence.saved.has("textSize")).toBe(false);
    // Without the second argument the size counts as final and is stored, even though it equals
    // the one already shown.
    viewModel.setTextSize(viewModel.textSize);
    await vi.waitFor(() => expect(persistence.saved.get("textSize")).toBe("2"));
  });
});

describe("the screen kept awake", () => {
  it("from the opening of a book until the reader closes", async () => {
    const { wakeLock, open } = setup();
    const { viewModel } = open();
    // Building the view model alone does not take the lock; copyFileFromAssets does, before its
    // first await.
    expect(wakeLock.awake).toBe(false);
    const copy = viewModel.copyFileFromAssets(true, 2);
    expect(wakeLock.awake).toBe(true);
    viewModel.firstPageShown();
    await copy;
    viewModel.dispose();
    expect(wakeLock.awake).toBe(false);
  });
});

describe("updateLastRead", () => {
  it.each([
    [false, {}],
    [true, { "bookmark|12": '"01-01-2024 08:00"' }],
  ])(
    "writes the five keys in order with one stamp, and the spot on the page (bookmark on page 12: %s)",
    async (bookmarked, store) => {
      // A clock that moves on at every reading shows that one stamp serves both date keys.
      let minute = 7;
      // The first reading gives 21:07 and a second would give 21:08, so separate readings for the
      // two date keys would show up as different stamps.
      const { persistence, open } = setup({ store, now: () => new Date(2024, 2, 5, 21, minute++) });
      const { viewModel, notices } = open();
      void viewModel.copyFileFromAssets(true, 3);
      log.clear();

      // Page numbers count from 1 while the page view reports indexes from 0: index 11 is page 12.
      viewModel.updateLastRead(11 + 1);
      expect(viewModel.currentPage).toBe(12);
      await vi.waitFor(() => expect(notices).toHaveBeenCalled());

      // The bookmark seeded in the second case would otherwise appear among the saved keys. The
      // map keeps insertion order, so the comparison also checks the order of the writes.
      const written = [...persistence.saved].filter(([key]) => !key.startsWith("bookmark|"));
      expect(written).toEqual([
        ["lastread", "12"],
        ["lastread_3", "12"],
        ["lastread_type", "3"],
        ["lastreadDate", '"05-03-2024 21:07"'],
        ["lastreadDate_3", '"05-03-2024 21:07"'],
        ["spot_3", JSON.stringify('{"page":12,"view":"page","x":0,"y":0}')],
      ]);
      expect(viewModel.isFavourite).toBe(bookmarked);
      expect(logged()).toContain("lastread_3");
    },
  );

  it("writes local time with Western digits, two digits each", async () => {
    const { persistence, open } = setup({ now: () => new Date(2025, 0, 2, 3, 4) });
    const { viewModel } = open();
    viewModel.updateLastRead(1);
    await vi.waitFor(() =>
      expect(persistence.saved.get("lastreadDate")).toBe('"02-01-2025 03:04"'),
    );
  });
});

describe("addFavourite", () => {
  it("on page 12 sets the bookmark with the stamp, then clears it", async () => {
    const { persistence, open } = setup();
    const { viewModel, notices } = open();
    viewModel.updateLastRead(12);
    // The favourite state for the page is settled by the time of this notice, so it is awaited
    // before the toggle. With the two toggles it makes the three notices counted at the end.
    await vi.waitFor(() => expect(notices).toHaveBeenCalledTimes(1));

    await viewModel.addFavourite();
    expect(viewModel.isFavourite).toBe(true);
    await vi.waitFor(() => expect(persistence.saved.get("bookmark|12")).toBe('"05-03-2024 21:07"'));

    await viewModel.addFavourite();
    expect(viewModel.isFavourite).toBe(false);
    // Clearing removes the key rather than saving an empty stamp.
    await vi.waitFor(() => expect(persistence.saved.has("bookmark|12")).toBe(false));
    expect(notices).toHaveBeenCalledTimes(3);
  });

  it("uses page number 0 before any page was reported", async () => {
    const { persistence, open } = setup();
    const { viewModel } = open();
    await viewModel.addFavourite();
    await vi.waitFor(() => expect([...persistence.saved.keys()]).toEqual(["bookmark|0"]));
  });
});

describe("the spot in the text view", () => {
  /** The store's raw text of a spot saved as `text`. */
  const raw = (text: string) => JSON.stringify(text);
  // The spot is JSON text saved as a string, so it is encoded twice in the store, and `raw` adds
  // the outer layer. Its page counts from 1, and y is the fraction of the page's text already
  // passed.
  const TEXT_SPOT = '{"page":12,"view":"text","y":0.4}';

  it.each([
    ["the text view", '"text"', TEXT_SPOT, { startTextFraction: 0.4, startPlace: undefined }],
    // A spot left in the other view opens the page's top.
    ["the page view", '"page"', TEXT_SPOT, { startTextFraction: undefined, startPlace: undefined }],
    [
      "the text view, with a page view's spot",
      '"text"',
      '{"page":12,"view":"page","x":0,"y":0.4}',
      { startTextFraction: undefined, startPlace: undefined },
    ],
  ])("resumed in %s, starts where it may", async (_name, view, spot, start) => {
    const { open } = setup({ store: { readerView_3: view, spot_3: raw(spot) } });
    const { viewModel } = open();
    // The third argument is the page number to resume at, here the same as the spot's page 12. The
    // fraction is used only if the spot's view is also the stored view, so a text fraction is not
    // applied to a drawn page.
    void viewModel.copyFileFromAssets(true, 3, 12);
    await vi.waitFor(() => expect(viewModel.documentUrl).not.toBe(""));
    expect(viewModel).toMatchObject(start);
  });

  it("writes the text view's place with the page change, then once the scrolling stops", async () => {
    const { persistence, open } = setup({ store: { readerView_3: '"text"' } });
    const { viewModel } = open();
    void viewModel.copyFileFromAssets(true, 3);
    await vi.waitFor(() => expect(viewModel.view).toBe("text"));
    // The place is reported before the page change, so pageChanged has it in hand and writes 0.25
    // at once. Index 11 becomes page 12 in the saved spot.
    viewModel.textPlaceChanged(11, 0.25);
    viewModel.pageChanged(11, 77);
    await vi.waitFor(() =>
      expect(persistence.saved.get("spot_3")).toBe(raw('{"page":12,"view":"text","y":0.25}')),
    );
    // Switched on only after the first write has landed on real time. From here SPOT_SETTLE_MS can
    // be stepped over without a real wait.
    vi.useFakeTimers();
    try {
      viewModel.textPlaceChanged(11, 0.5);
      vi.advanceTimersByTime(SPOT_SETTLE_MS);
      await vi.waitFor(() =>
        expect(persistence.saved.get("spot_3")).toBe(raw('{"page":12,"view":"text","y":0.5}')),
      );
      // The view moves on to a page not recorded yet before the scrolling stops: the spot on
      // the page before is left as it was, and the new page's change writes the new one.
      viewModel.textPlaceChanged(11, 0.9);
      viewModel.textPlaceChanged(12, 0.1);
      vi.advanceTimersByTime(SPOT_SETTLE_MS);
      // Lets promise callbacks already queued run, so that a mistaken write has a chance to show
      // before the check.
      await Promise.resolve();
      expect(persistence.saved.get("spot_3")).toBe(raw('{"page":12,"view":"text","y":0.5}'));
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
    // The 0.1 reported earlier for index 12 was held back, and this page change writes it as page
    // 13.
    viewModel.pageChanged(12, 77);
    await vi.waitFor(() =>
      expect(persistence.saved.get("spot_3")).toBe(raw('{"page":13,"view":"text","y":0.1}')),
    );
  });
});
