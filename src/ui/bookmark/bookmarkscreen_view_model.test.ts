/*
 * Exercises the bookmark view model without a screen, over a real `PersistentKeyValueStore` on
 * in-memory persistence. It covers loading the list, deleting a bookmark and opening the reader.
 * Listener calls are counted throughout the loading and deleting tests, because an announcement is
 * what tells a screen to redraw; `GatedStore` holds back store accesses so that two reloads can be
 * made to overlap in a fixed order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog, readerOpener, settle } from "../../../tests/stand_ins";
import { InMemoryPersistence } from "../../../tests/stand_ins/in_memory_persistence";
import type {
  KeyValueStore,
  LoadedKeyValueStore,
  StoreChangeListener,
  StoreTrouble,
} from "../../platform/reading_state/contract";
import { PersistentKeyValueStore } from "../../platform/reading_state/persistent_store";
import { SharedPref } from "../../services/SharedPref";
import { BookmarkScreenViewModel, notInBookNotice } from "./bookmarkscreen_view_model";

const STAMP_37 = '"05-03-2024 21:07"';
const STAMP_12 = '"11-04-2024 06:30"';

/**
 * The result carries the services the view model's constructor needs, so it can be passed to it
 * directly; `persistence` is there for looking at what was really saved.
 */
function storeWith(pairs: Record<string, string>) {
  const persistence = new InMemoryPersistence(pairs);
  return { ...readerOpener(), persistence, store: new PersistentKeyValueStore(persistence) };
}

/**
 * The listener is added before `setList` runs, so the first load's announcement is counted. Tests
 * that go on from here start at one call, not zero.
 */
async function loaded(pairs: Record<string, string>) {
  const { persistence, store } = storeWith(pairs);
  const viewModel = new BookmarkScreenViewModel({ ...readerOpener(), store });
  const announced = vi.fn();
  viewModel.addListener(announced);
  await viewModel.setList();
  return { viewModel, persistence, store, announced };
}

/** A store whose every access waits until the test lets it through, to interleave reloads. */
class GatedStore implements KeyValueStore {
  /**
   * Accesses queue in the order they were asked for; an index given to `release` is a position in
   * this line at that moment.
   */
  readonly waiting: Array<() => void> = [];
  constructor(private readonly inner: KeyValueStore) {}

  load(): Promise<LoadedKeyValueStore> {
    // The inner load starts only when the gate opens, not when it was asked for, so a held access
    // sees every change let through before it.
    return new Promise((resolve) => this.waiting.push(() => resolve(this.inner.load())));
  }

  onTrouble(listener: (trouble: StoreTrouble) => void): () => void {
    return this.inner.onTrouble(listener);
  }

  onChange(listener: StoreChangeListener): () => void {
    return this.inner.onChange(listener);
  }

  /** Lets the access at `index` of the waiting line through and lets the app run on. */
  async release(index: number): Promise<void> {
    // `splice` closes the gap, so the accesses behind the released one move up by one position.
    const [go] = this.waiting.splice(index, 1);
    // Fails loudly when the expected access was never made; otherwise a wrong interleaving could
    // pass as the right one.
    if (!go) throw new Error(`No store access waiting at ${index}`);
    go();
    // Lets the released work run on until it queues its next access, so the line is up to date for
    // the next `release`.
    await settle();
  }

  async releaseAll(): Promise<void> {
    // The length is read again on each round because an access let through may queue another.
    while (this.waiting.length > 0) await this.release(0);
  }
}

afterEach(() => vi.restoreAllMocks());

describe("BookmarkScreenViewModel.setList", () => {
  it("starts loading with empty lists", () => {
    // `setList` is not called, so these are the values a screen draws first.
    const viewModel = new BookmarkScreenViewModel(storeWith({}));
    expect(viewModel).toMatchObject({ isLoading: true, listTitle: [], listPageNo: [] });
  });

  it.each([
    ["no keys at all", {}, [], []],
    ["one bookmark: its stamp kept as stored", { "bookmark|37": STAMP_37 }, ["37"], [STAMP_37]],
    [
      "keys of other kinds: only bookmarks, in store order",
      {
        "bookmark|37": STAMP_37,
        lastread_type: "2",
        lastread: "40",
        lastread_2: "40",
        lastreadDate: STAMP_12,
        "fav|3|1|2": '"3"',
        "bookmark|12": STAMP_12,
      },
      ["37", "12"],
      [STAMP_37, STAMP_12],
    ],
    [
      "malformed bookmark keys: none listed",
      {
        "bookmark|": STAMP_12,
        "bookmark|0": STAMP_12,
        "bookmark|-3": STAMP_12,
        "bookmark|1.5": STAMP_12,
        "bookmark|abc": STAMP_12,
        "bookmark|4|2": STAMP_12,
        "bookmark|37": STAMP_37,
        "bookmark 5": STAMP_12,
        "xbookmark|6": STAMP_12,
        bookmarks: STAMP_12,
      },
      ["37"],
      [STAMP_37],
    ],
  ])(
    "loads a store with %s",
    async (_, pairs: Record<string, string>, pages: string[], titles: string[]) => {
      const { viewModel, announced } = await loaded(pairs);
      expect(viewModel.listPageNo).toEqual(pages);
      expect(viewModel.listTitle).toEqual(titles);
      expect(viewModel.isLoading).toBe(false);
      // One announcement for the whole load, whatever the number of rows: the lists are published
      // together at the end.
      expect(announced).toHaveBeenCalledTimes(1);
    },
  );

  // A bookmark key holds the page but no book. Both saves therefore write `bookmark|7`, and the
  // second replaces the first although the last-read book changed from 0 to 3 in between.
  it("lists a page bookmarked in two books once, with the later stamp", async () => {
    const { store } = storeWith({ lastread_type: "0" });
    const pref = new SharedPref(store);
    await pref.save("bookmark|7", "05-03-2024 21:07");
    await pref.save("lastread_type", 3);
    await pref.save("bookmark|7", "06-03-2024 08:15");
    const viewModel = new BookmarkScreenViewModel({ ...readerOpener(), store });
    await viewModel.setList();
    expect(viewModel.listPageNo).toEqual(["7"]);
    // The inner quotes belong to the stored JSON text, which the list shows unchanged.
    expect(viewModel.listTitle).toEqual(['"06-03-2024 08:15"']);
  });

  it("writes the entry lines and the list size to the log", async () => {
    // Capturing has to begin before the load, which writes these lines.
    const log = captureLog();
    await loaded({ "bookmark|37": STAMP_37, lastread: "3" });
    // `lastread` adds no line and is not counted: the size is 1 although the store holds two keys.
    expect(log.lines()).toEqual([
      "*************bookmark|37",
      STAMP_37,
      "*************",
      "----------------",
      STAMP_37,
      "----------------",
      "favourite list size",
      "1",
    ]);
  });

  it("lets the reload started last decide when reloads overlap", async () => {
    const { store: inner } = storeWith({ "bookmark|1": STAMP_12, "bookmark|2": STAMP_37 });
    const store = new GatedStore(inner);
    const viewModel = new BookmarkScreenViewModel({ ...readerOpener(), store });
    const announced = vi.fn();
    viewModel.addListener(announced);

    const first = viewModel.setList();
    await store.release(0); // the first load has listed both keys and waits to read page 1
    viewModel.deleteBookMark("1"); // waiting now: first's read, the removal, second's listing
    // Position 0 stays the first load's held read throughout. Each step of the deletion moves into
    // position 1 once the one before it has gone, which is why the same index is released three
    // times.
    await store.release(1); // the removal
    await store.release(1); // the second load lists only page 2 ...
    await store.release(1); // ... reads it and publishes
    expect(viewModel.listPageNo).toEqual(["2"]);
    expect(announced).toHaveBeenCalledTimes(1);

    await store.releaseAll(); // the first load ends last, with its stale pages 1 and 2
    await first;
    // The first load did finish, but its result was dropped: no rows for page 1 came back, and the
    // listener was not called a second time.
    expect(viewModel.listPageNo).toEqual(["2"]);
    expect(viewModel.listTitle).toEqual([STAMP_37]);
    expect(viewModel.isLoading).toBe(false);
    expect(announced).toHaveBeenCalledTimes(1);
  });
});

describe("BookmarkScreenViewModel.deleteBookMark", () => {
  it("keeps the old rows until the reload ends, then drops the deleted one", async () => {
    const { viewModel, persistence, announced } = await loaded({ "bookmark|37": STAMP_37 });
    viewModel.deleteBookMark("37");
    // `isLoading` is already true, yet no announcement was made. A screen that redraws on
    // announcements thus keeps its old rows instead of flashing the waiting text.
    expect(viewModel).toMatchObject({ isLoading: true, listPageNo: ["37"], listTitle: [STAMP_37] });
    expect(announced).toHaveBeenCalledTimes(1);

    // The deletion is not awaited, so the second announcement serves as the sign that the reload
    // has ended.
    await vi.waitFor(() => expect(announced).toHaveBeenCalledTimes(2));
    expect(viewModel).toMatchObject({ isLoading: false, listPageNo: [], listTitle: [] });
    expect(persistence.saved.has("bookmark|37")).toBe(false);
  });

  it("removes nothing for a page text that names no bookmark", async () => {
    // The malformed keys really are in the store. Were the page text simply appended to the
    // prefix, "" and "abc" would each hit an existing key and remove it.
    const pairs = { "bookmark|": STAMP_12, "bookmark|abc": STAMP_12, "bookmark|37": STAMP_37 };
    const { viewModel, persistence, announced } = await loaded(pairs);
    for (const page of ["", "abc", "0", "37|x"]) viewModel.deleteBookMark(page);
    await settle();
    expect([...persistence.saved.keys()]).toEqual(Object.keys(pairs));
    expect(viewModel.isLoading).toBe(false);
    // Still the one call from `loaded`: a refused deletion does not start a reload either.
    expect(announced).toHaveBeenCalledTimes(1);
  });
});

describe("BookmarkScreenViewModel.navigateToPDF", () => {
  it.each([
    ["absent", {}, 0],
    ["book 2", { lastread_type: "2" }, 2],
    ["book 4", { lastread_type: "4" }, 4],
    ["not a number", { lastread_type: "abc" }, 0],
    ["a quoted number", { lastread_type: '"3"' }, 0],
    ["no known book", { lastread_type: "7" }, 0],
  ])("opens the reader at the page in the last book read (%s)", async (_, pairs, book) => {
    // Book 0 stands in wherever the stored value gives no known book: absent, "abc", a 3 wrapped
    // in quotes, or 7.
    const { viewModel } = await loaded({ ...pairs, "bookmark|37": STAMP_37 });
    // `navigateToPDF` needs only `pushNamed`, so a one-function object does for a navigator.
    const pushNamed = vi.fn(async () => undefined);
    await viewModel.navigateToPDF({ pushNamed }, "37");
    // The whole call list is compared, so a second push would fail the test as well.
    expect(pushNamed.mock.calls).toEqual([
      ["/PDFViewScreen", { currentpage: 36, flg: book, isQuran: true }],
    ]);
  });

  it("opens nothing for a page text that is not a page number", async () => {
    const { viewModel } = await loaded({});
    const pushNamed = vi.fn(async () => undefined);
    // Each text is refused before any route is pushed; "2.5" shows that the page must be a whole
    // number.
    for (const page of ["", "0", "abc", "2.5"]) await viewModel.navigateToPDF({ pushNamed }, page);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it("opens nothing and says so for a page past the end of the last book read", async () => {
    const { viewModel, persistence } = await loaded({
      lastread_type: "2",
      lastread_2: "40",
      "bookmark|250": STAMP_37,
    });
    const pushNamed = vi.fn(async () => undefined);
    await viewModel.navigateToPDF({ pushNamed }, "250");
    expect(pushNamed).not.toHaveBeenCalled();
    // Book 2 ends at page 77, so page 250 lies past it and the notice names both numbers.
    expect(viewModel.notice).toBe(notInBookNotice(250, 77));
    // The refused page must not replace the place already kept for this book.
    expect(persistence.saved.get("lastread_2")).toBe("40");
    // Its last page still opens.
    await viewModel.navigateToPDF({ pushNamed }, "77");
    // Page 77 is the upper bound and still counts as inside. The single call is its own, since 250
    // made none.
    expect(pushNamed).toHaveBeenCalledOnce();
  });
});
