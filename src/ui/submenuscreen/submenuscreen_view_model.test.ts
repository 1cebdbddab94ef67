/*
 * Runs the contents screen's view model with no screen attached. Most tests build it over the real
 * key-value store on in-memory persistence, so they can seed raw strings and read back what was
 * saved; a listener spy counts the redraws. A fake navigator records what is opened and keeps it
 * open, a store with a gate makes loads overtake one another, and a settable clock stands in for
 * the day. Lists and labels are filled by a load, so a test picks book, section and stored values
 * first, then loads, then checks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type LogCapture, readerOpener, settle } from "../../../tests/stand_ins";
import {
  InMemoryPersistence,
  inMemoryKeyValueStore,
} from "../../../tests/stand_ins/in_memory_persistence";
import { BOOKS, isDayHeader } from "../../catalogue/books";
import type { RouteArgs, ScreenNavigator } from "../../platform/navigation";
import type {
  KeyValueStore,
  LoadedKeyValueStore,
  StoreChangeListener,
  StoreTrouble,
} from "../../platform/reading_state/contract";
import { PersistentKeyValueStore } from "../../platform/reading_state/persistent_store";
import { Constants } from "../../utils/Constants";
import { SubMenuScreenViewModel } from "./submenuscreen_view_model";

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
const logLines = () => log.lines();

/**
 * The persistence is handed back along with the view model, so a test can see that a key is gone
 * and not merely that a flag was cleared.
 */
function setup(initial: Record<string, string> = {}) {
  const persistence = new InMemoryPersistence(initial);
  const store = new PersistentKeyValueStore(persistence);
  const vm = new SubMenuScreenViewModel({ ...readerOpener(), store });
  const redraws = vi.fn();
  vm.addListener(redraws);
  return { vm, persistence, store, redraws };
}

/** Records pushes; each push stays open until `closeTop` is called, like a reader on screen. */
function fakeNavigator() {
  const pushes: Array<{ name: string; args: RouteArgs | undefined }> = [];
  // A stack: `closeTop` ends the push made last, and does nothing when none is open.
  const closers: Array<() => void> = [];
  const navigator = {
    pushNamed: (name: string, args?: RouteArgs) => {
      pushes.push({ name, args });
      // Left pending on purpose, so that a test can tell "opened" from "closed again".
      return new Promise<unknown>((resolve) => closers.push(() => resolve(undefined)));
    },
  } as unknown as ScreenNavigator;
  return { navigator, pushes, closeTop: () => closers.pop()?.() };
}

const book1 = BOOKS[1].contents;
const book2 = BOOKS[2].contents;

// `end` is one past the last row, and the last key's position counts within the section: for
// section 1, 94 - 49 - 1 = 44.
describe("loadList", () => {
  it.each([
    { section: 0, first: 0, end: 49, lastKey: "fav|48|1|0" },
    { section: 1, first: 49, end: 94, lastKey: "fav|44|1|1" },
    { section: 2, first: 94, end: 117, lastKey: "fav|22|1|2" },
  ])("book 1 section $section shows rows $first to $end, keyed from 0", async (c) => {
    const firstKey = `fav|0|1|${c.section}`;
    // The value "x" is no position, yet the last row must count as a favourite: the key's presence
    // is what is read.
    const { vm } = setup({ [firstKey]: '"0"', [c.lastKey]: '"x"' });
    // Set before the load, which takes the section from here and not as an argument.
    vm.selectedSection = c.section;
    await vm.loadList(1);
    await settle();
    const count = c.end - c.first;
    expect(vm.listArabic).toEqual(book1?.titles.slice(c.first, c.end));
    expect(vm.listPageNo).toEqual(book1?.pages.slice(c.first, c.end));
    // Positions are strings and start again at "0" in each section, the same form the keys use.
    expect(vm.list_index).toEqual(Array.from({ length: count }, (_, r) => String(r)));
    expect(vm.favoriteListFlg).toEqual(
      Array.from({ length: count }, (_, r) => (r === 0 || r === count - 1 ? "1" : "0")),
    );
    expect(vm.keySection).toBe(c.section);
    // Each key looked up is logged, so the lines show which section's keys the load asked for.
    expect(logLines()).toEqual(expect.arrayContaining([firstKey, c.lastKey]));
  });

  it("keeps favourites of one book 1 section out of the others", async () => {
    // Positions 0 and 44 also exist in section 0, the one loaded here, so a lookup that left out
    // the section would flag them.
    const { vm } = setup({ "fav|0|1|1": '"0"', "fav|44|1|1": '"44"' });
    await vm.loadList(1);
    expect(vm.listArabic).toHaveLength(49);
    expect(vm.favoriteListFlg.every((flag) => flag === "0")).toBe(true);
  });

  it("narrows to the favourites in order with their positions, and keeps the section", async () => {
    // The third key has position 3 too, but in section 0; it must not add a row.
    const { vm } = setup({ "fav|3|1|1": '"3"', "fav|40|1|1": '"40"', "fav|3|1|0": '"3"' });
    // `setFavouriteFlg` takes no book, and no load has run yet to set one.
    vm.bookIndex = 1;
    vm.selectedSection = 1;
    vm.setFavouriteFlg();
    await settle();
    expect(vm.favouriteFlg).toBe(true);
    expect(vm.selectedSection).toBe(1);
    // Section 1 starts at title 49, so positions 3 and 40 are titles 52 and 89 of the whole book.
    expect(vm.listArabic).toEqual([book1?.titles[52], book1?.titles[89]]);
    expect(vm.listPageNo).toEqual([book1?.pages[52], book1?.pages[89]]);
    // Positions in the section are kept, not row numbers 0 and 1, so a mark tapped in this view
    // still finds its key.
    expect(vm.list_index).toEqual(["3", "40"]);
    expect(vm.favoriteListFlg).toEqual(["1", "1"]);

    vm.setFavouriteFlg();
    await settle();
    expect(vm.listArabic).toHaveLength(45);
  });

  it("shows no rows in the favourites view of a book without favourites", async () => {
    // The one favourite stored belongs to book 3, while book 2 is shown.
    const { vm, redraws } = setup({ "fav|0|3|0": '"0"' });
    vm.bookIndex = 2;
    vm.setFavouriteFlg();
    await settle();
    expect(vm.listArabic).toEqual([]);
    expect(vm.favoriteListFlg).toEqual([]);
    // The lists were empty before as well, yet a redraw is due: the screen has its own line for an
    // empty favourites view.
    expect(redraws).toHaveBeenCalled();
  });

  it("sets the book's title and colours and writes its diagnostic lines", async () => {
    const { vm } = setup({ "fav|1|0|0": '"1"' });
    await vm.initScreen(0);
    await settle();
    expect(vm.bookTitle).toBe("Qindral");
    expect(vm.bookColor).toBe(Constants.menucolor1);
    expect(vm.bookDarkColor).toBe(Constants.menucolor1_DARK);
    // The order counts: a "FOUND" line follows the key it belongs to, here position 1, and a key
    // with no favourite is followed straight by the next.
    expect(logLines().slice(0, 11)).toEqual([
      "Load List Init 0",
      "AAAAAAAAAA",
      "51",
      "Favourite Flg for Qindral",
      "false",
      "51",
      "fav|0|0|0",
      "fav|1|0|0",
      "FOUND-------------",
      "fav|2|0|0",
      "fav|3|0|0",
    ]);
    expect(logLines()).toContain("fav|50|0|0");

    // The same view model takes on another book, and title and colours must all change with it.
    await vm.loadList(4);
    expect(vm.bookTitle).toBe("za r evur ov aُduver");
    expect(vm.bookColor).toBe(Constants.menucolor5);
    expect(vm.bookDarkColor).toBe(Constants.menucolor5_DARK);
  });

  it("publishes only the lists of the latest load started", async () => {
    const store = new HeldStore();
    const vm = new SubMenuScreenViewModel({ ...readerOpener(), store });
    const releaseFirst = store.hold();
    const first = vm.loadList(1); // section 0, waits on its first check
    // A second gate, with a promise of its own: opening it lets the second load finish while the
    // first still waits.
    const releaseSecond = store.hold();
    vm.selectedSection = 1;
    const second = vm.loadList(1);
    releaseSecond();
    await second;
    expect(vm.listArabic).toHaveLength(45);
    // The older load finishes last. Its 49 rows of section 0 must be dropped, or they would
    // replace the 45 now shown.
    releaseFirst();
    await first;
    await settle();
    expect(vm.listArabic).toEqual(book1?.titles.slice(49, 94));
    expect(vm.favoriteListFlg).toHaveLength(45);
    expect(vm.keySection).toBe(1);
  });

  it("publishes nothing and keeps the resume label when the store fails", async () => {
    const failing: KeyValueStore = {
      // Fails at the first access to the store, before a single favourite can be read.
      load: () => Promise.reject(new Error("store gone")),
      onTrouble: () => () => {},
      onChange: () => () => {},
    };
    const vm = new SubMenuScreenViewModel({ ...readerOpener(), store: failing });
    const redraws = vi.fn();
    vm.addListener(redraws);
    // A recognisable value, to show that a failed load leaves the label alone instead of clearing
    // it.
    vm.lastReadLabel = "earlier";
    // The failure reaches the caller; the view model does not swallow it.
    await expect(vm.loadList(2)).rejects.toThrow("store gone");
    expect(vm.listArabic).toEqual([]);
    expect(vm.lastReadLabel).toBe("earlier");
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe("updateLastRead", () => {
  // A whole number from 1 up is accepted and held to the book's 53 pages: 54 and 99999 both give
  // 53. Other text gives no label and page 1. A quoted "12" is refused too, for pages are stored
  // as bare digits, unlike favourites.
  it.each([
    { stored: undefined, label: "", page: 1 },
    { stored: "53", label: "(صفحہ نمبر ٥٣)", page: 53 },
    // Book 3 has 53 pages: a page past its end (of a longer document replaced) resumes at its last.
    { stored: "54", label: "(صفحہ نمبر ٥٣)", page: 53 },
    { stored: "99999", label: "(صفحہ نمبر ٥٣)", page: 53 },
    { stored: "", label: "", page: 1 },
    { stored: "abc", label: "", page: 1 },
    { stored: "0", label: "", page: 1 },
    { stored: "-4", label: "", page: 1 },
    { stored: "5.5", label: "", page: 1 },
    { stored: '"12"', label: "", page: 1 },
  ])("stored $stored gives label '$label' and page $page", async ({ stored, label, page }) => {
    // `undefined` leaves the key out altogether, which is a different case from the empty text
    // further down the table.
    const { vm, redraws } = setup(stored === undefined ? {} : { lastread_3: stored });
    vm.bookIndex = 3;
    await vm.updateLastRead();
    expect(vm.lastReadLabel).toBe(label);
    expect(vm.lastReadPage).toBe(page);
    // One redraw in each case, also where label and page come out as they were.
    expect(redraws).toHaveBeenCalledOnce();
  });
});

describe("getIndexCounter", () => {
  /** A view model that has loaded book `book`'s list. */
  const showing = (book: number) => {
    const vm = new SubMenuScreenViewModel({ ...readerOpener(), store: inMemoryKeyValueStore() });
    // The book alone is enough here: the number is worked out from the book and the row, with no
    // list loaded.
    vm.bookIndex = book;
    return vm;
  };

  // Row plus 1, less the headers above: row 39 has headers at 0, 18 and 38 above it, so 40 - 3 =
  // 37. Most rows here come straight after a header, where a count that is off by one would show.
  it.each([
    [1, "١"],
    [17, "١٧"],
    [19, "١٨"],
    [39, "٣٧"],
    [57, "٥٤"],
    [80, "٧٦"],
    [99, "٩٤"],
    [125, "١١٩"],
    [146, "١٤٠"],
  ])("row %i of book 2 is numbered %s", (row, shown) => {
    expect(showing(2).getIndexCounter(row)).toBe(shown);
  });

  it("numbers the rows of a book without day headers by position", () => {
    expect([0, 18, 50].map((row) => showing(0).getIndexCounter(row))).toEqual(["١", "١٩", "٥١"]);
  });

  it("numbers book 2's chapter rows 1 to 140 around its day headers", () => {
    const vm = showing(2);
    // Keeps the row numbers of the chapters, leaving out the 7 headers of 147 rows.
    const chapterRows = book2?.titles.flatMap((title, row) => (isDayHeader(title) ? [] : [row]));
    // Compared as one list, so a gap, a repeat or a wrong start would each fail.
    expect(chapterRows?.map((row) => vm.getIndexCounter(row))).toEqual(
      Array.from({ length: 140 }, (_, n) => vm.replaceNumberInUrdu(String(n + 1))),
    );
  });
});

describe("addFavourite", () => {
  it("toggles the key of book 0 row 5 with the position as a JSON string", async () => {
    const { vm, persistence, redraws } = setup();
    await vm.loadList(0);
    await settle();
    // Loading has redrawn already; cleared so that the count below is the toggle's own.
    redraws.mockClear();

    await vm.addFavourite("5", 5);
    await settle();
    // The quotes are part of what is stored: the position is written as JSON text.
    expect(persistence.saved.get("fav|5|0|0")).toBe('"5"');
    expect(vm.favoriteListFlg[5]).toBe("1");
    expect(redraws).toHaveBeenCalledOnce();
    expect(logLines().at(-1)).toBe("fav|5|0|0");

    await vm.addFavourite("5", 5);
    await settle();
    // Un-marking removes the key. Storing a "false" would not do, since a key that is there counts
    // as a favourite.
    expect(persistence.saved.has("fav|5|0|0")).toBe(false);
    expect(vm.favoriteListFlg[5]).toBe("0");
  });

  it("keys a book 1 row by its position in the section shown", async () => {
    const { vm, persistence } = setup();
    vm.selectedSection = 1;
    await vm.loadList(1);
    // Position 44 in section 1 is title 93 of the book; the key takes the 44 and the section, not
    // the 93.
    await vm.addFavourite("44", 44);
    await settle();
    expect([...persistence.saved.keys()]).toEqual(["fav|44|1|1"]);
  });

  it("keeps an un-marked row in the favourites view until the next load", async () => {
    const { vm, persistence } = setup({ "fav|7|2|0": '"7"', "fav|9|2|0": '"9"' });
    vm.bookIndex = 2;
    vm.setFavouriteFlg();
    await settle();
    // Position and row differ in this view: "9" makes the key, and 1 picks the flag to change.
    await vm.addFavourite("9", 1);
    await settle();
    expect(vm.list_index).toEqual(["7", "9"]);
    expect(vm.favoriteListFlg).toEqual(["1", "0"]);
    expect(persistence.saved.has("fav|9|2|0")).toBe(false);

    // The next load reads the store again, and there the row drops out.
    await vm.loadList(2);
    expect(vm.list_index).toEqual(["7"]);
  });
});

describe("opening the reader", () => {
  it("opens a chapter at its start page minus 1 and completes when the reader closes", async () => {
    const { vm } = setup();
    await vm.loadList(0);
    const { navigator, pushes, closeTop } = fakeNavigator();
    let done = false;
    const opening = vm.navigateToPDF(navigator, 0, 0).then(() => {
      done = true;
    });
    // Checked with no wait after the call: a chapter tap pushes the reader at once.
    expect(pushes).toEqual([
      { name: "/PDFViewScreen", args: { currentpage: 12, flg: 0, isQuran: true } },
    ]);
    // The log has the page counted from 1, the reader's argument the same page counted from 0.
    expect(logLines()).toContain("page no13");
    await settle();
    // The screen reads the last page again when this promise completes, so it must not complete
    // while the reader is open.
    expect(done).toBe(false);
    closeTop();
    await opening;
    expect(done).toBe(true);
  });

  it("resumes at the stored page: 57 opens page index 56", async () => {
    const { vm } = setup({ lastread_2: "57" });
    await vm.initScreen(2);
    await settle();
    const { navigator, pushes } = fakeNavigator();
    // Not awaited, because the fake reader is never closed in this test and the promise would stay
    // open.
    void vm.avigateToLastRead(navigator, vm.lastReadPage, vm.bookIndex);
    // Resuming looks up the stored page before it pushes, so the push comes a little after the
    // call.
    await settle();
    expect(pushes).toEqual([
      { name: "/PDFViewScreen", args: { currentpage: 56, flg: 2, isQuran: true, resume: true } },
    ]);
    expect(logLines()).toContain("page no57");
  });

  it("resumes at the page stored at the tap when the reader read on since the label was drawn", async () => {
    const { vm, store } = setup({ lastread_2: "21" });
    await vm.initScreen(2);
    await settle();
    // The page as it stood when the bar was drawn, 21; passed on below as an outdated value.
    const shown = vm.lastReadPage;
    // Written straight to the store, past the view model, which has to hear of it from the store's
    // change notice.
    await (await store.load()).set("lastread_2", "31");
    await settle();
    expect(vm.lastReadLabel).toBe("(صفحہ نمبر ٣١)");
    const { navigator, pushes } = fakeNavigator();
    void vm.avigateToLastRead(navigator, shown, vm.bookIndex);
    await settle();
    // 31 - 1 = 30: the stored page wins over the 21 that was passed in.
    expect(pushes[0]?.args).toEqual({ currentpage: 30, flg: 2, isQuran: true, resume: true });
  });
});

/** A store whose answers can be held back, to make loads overtake one another. */
class HeldStore implements KeyValueStore {
  readonly #inner = new PersistentKeyValueStore(new InMemoryPersistence());
  /**
   * The gate in force; undefined lets calls straight through.
   */
  #held: Promise<void> | undefined;

  /** Calls from now on wait until the returned release is called. */
  hold(): () => void {
    let release = () => {};
    // A promise runs its function at once, so `release` is the real one before `hold` returns.
    this.#held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      // A release lifts the gate in force, also one set by a later `hold`; calls already waiting
      // keep to the promise they took.
      this.#held = undefined;
      release();
    };
  }

  async load(): Promise<LoadedKeyValueStore> {
    // Taken once, at the call: a gate set afterwards does not hold this call back.
    const held = this.#held;
    if (held) await held;
    return this.#inner.load();
  }

  onTrouble(listener: (trouble: StoreTrouble) => void): () => void {
    return this.#inner.onTrouble(listener);
  }

  onChange(listener: StoreChangeListener): () => void {
    return this.#inner.onChange(listener);
  }
}

describe("today's portion", () => {
  const HEADERS = BOOKS[2].dayHeaderRows;

  // The clock is an object read at each call, so a test moves time on by setting `now`.
  function at(clock: { now: Date }) {
    const store = new PersistentKeyValueStore(new InMemoryPersistence({}));
    const vm = new SubMenuScreenViewModel({ ...readerOpener(), store }, () => clock.now);
    const redraws = vi.fn();
    vm.addListener(redraws);
    return { vm, redraws };
  }

  it.each([0, 1, 2, 3, 4, 5, 6])(
    "is the header of the weekday of 1 + %i January 2027 (a Friday first)",
    async (day) => {
      const { vm } = at({ now: new Date(2027, 0, 1 + day, 12) });
      await vm.initScreen(2);
      await settle();
      expect(vm.todayRow).toBe(HEADERS[day]);
      // Ends the wait for midnight, which would otherwise outlive the test.
      vm.dispose();
    },
  );

  it("moves on at local midnight while the screen is open, and stops when it closes", async () => {
    // Faked before the view model exists, so its midnight timer is one the test can move on.
    vi.useFakeTimers();
    try {
      // Thursday, a second before midnight.
      const clock = { now: new Date(2027, 0, 7, 23, 59, 59) };
      const { vm, redraws } = at(clock);
      await vm.loadList(2);
      expect(vm.todayRow).toBe(HEADERS[6]);
      redraws.mockClear();
      // The clock goes first: the view model reads the time when its timer fires, and an old time
      // would give Thursday again.
      clock.now = new Date(2027, 0, 8, 0, 0, 0);
      // One millisecond short of midnight, to show that the header does not move early.
      vi.advanceTimersByTime(999);
      expect(vm.todayRow).toBe(HEADERS[6]);
      vi.advanceTimersByTime(1);
      // Friday comes first, so the day after the last header goes back to the first.
      expect(vm.todayRow).toBe(HEADERS[0]);
      expect(redraws).toHaveBeenCalled();
      // And again a day later.
      clock.now = new Date(2027, 0, 9, 0, 0, 0);
      // The timer must have been set again when it fired; a single one would leave the header at
      // Friday.
      vi.advanceTimersByTime(24 * 60 * 60 * 1000);
      expect(vm.todayRow).toBe(HEADERS[1]);
      vm.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("is none in the favourites view and in other books; the control brings it to the top", async () => {
    const { vm } = at({ now: new Date(2027, 0, 3, 8) });
    await vm.initScreen(2);
    await settle();
    vm.showTodaysPortion();
    // 3 January 2027 is a Sunday, the third day counted from Friday.
    expect(vm.rowToShow).toBe(HEADERS[2]);
    // The request stands until the screen reports the row as shown; otherwise later redraws would
    // scroll the list back to it.
    vm.rowShown();
    expect(vm.rowToShow).toBeUndefined();
    vm.setFavouriteFlg();
    await settle();
    expect(vm.todayRow).toBeUndefined();
    // With no header for today in the list, the control asks for nothing, so no request is left
    // waiting for a later list.
    vm.showTodaysPortion();
    expect(vm.rowToShow).toBeUndefined();
    await vm.loadList(0);
    await settle();
    expect(vm.todayRow).toBeUndefined();
    vm.dispose();
  });
});
