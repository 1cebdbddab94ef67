import { describe, expect, it, vi } from "vitest";
import { readerOpener } from "../../../tests/stand_ins";
import { BOOKS } from "../../catalogue/books";
import { readerRoute } from "../../routes";
import { SearchIndexSource } from "../../search/search_index_source";
import { pageTextsPath } from "../../utils/page_texts";
import { SearchScreenViewModel } from "./searchscreen_view_model";

const KITAB = "\u06A9\u062A\u0627\u0628"; // کتاب

function setup() {
  const opener = readerOpener();
  // Book 3's pages, all but page 2 without the word; the other books have no page texts.
  const pages = Array.from({ length: BOOKS[3].pageCount }, (_, i) => [
    { lang: "ur", text: i === 1 ? `\u0627\u0633 ${KITAB} \u0645\u06CC\u06BA` : "x" },
  ]);
  opener.assets.files.set(
    pageTextsPath(BOOKS[3].document),
    new TextEncoder().encode(JSON.stringify(pages)),
  );
  // Handed to the view model explicitly, so that a test can await the loading of the very source
  // it listens to.
  const source = new SearchIndexSource(opener.assets);
  const viewModel = new SearchScreenViewModel(opener, source);
  const announcements = vi.fn();
  viewModel.addListener(announcements);
  return { opener, source, viewModel, announcements };
}

describe("SearchScreenViewModel", () => {
  it("asks for a query until one with a letter is typed, then says when nothing is found", () => {
    const { viewModel } = setup();
    expect(viewModel.state).toBe("empty");
    // Spaces and a vowel mark alone hold no letter, so this still counts as nothing typed.
    viewModel.setQuery(" \u064E ");
    expect(viewModel.state).toBe("empty");
    viewModel.setQuery("\u0698\u0698\u0698");
    expect(viewModel.state).toBe("none");
  });

  it("finds chapters at once and pages once the texts are read, searching the query again", async () => {
    const { viewModel, source, announcements } = setup();
    viewModel.setQuery(KITAB);
    const before = viewModel.outcome.kind === "found" ? viewModel.outcome.books : [];
    expect(before.flatMap((book) => book.pages)).toEqual([]);
    // `setQuery` has already notified; clearing here means that a later call can only come from
    // the load.
    announcements.mockClear();
    await source.load();
    expect(viewModel.pagesPending).toBe(false);
    expect(announcements).toHaveBeenCalled();
    const books = viewModel.outcome.kind === "found" ? viewModel.outcome.books : [];
    expect(books.flatMap((book) => book.pages.map((hit) => [hit.book, hit.page]))).toEqual([
      [3, 2],
    ]);
    // The books whose texts are missing say so.
    expect(books.filter((book) => book.pageTexts === "missing").map((book) => book.book)).toEqual([
      0, 1, 2, 4,
    ]);
    // The letters that gave "none" before the load now give "found": `state` only asks whether any
    // book is listed, and those with missing texts are listed without a hit.
    viewModel.setQuery("\u0698\u0698\u0698");
    expect(viewModel.state).toBe("found");
  });

  it("opens the reader at a found page, the book's document asked for at the tap", async () => {
    const { viewModel, opener } = setup();
    // Resolves at once, as if the reader had closed, so that `openPage` ends.
    const pushNamed = vi.fn(async () => undefined);
    await viewModel.openPage({ pushNamed }, 3, 2);
    expect(pushNamed).toHaveBeenCalledWith(...readerRoute(3, 2));
    expect(opener.documentViews.prepared).toHaveLength(1);
  });

  it("hears no more of the index once disposed", async () => {
    const { viewModel, source, announcements } = setup();
    viewModel.setQuery(KITAB);
    viewModel.dispose();
    // Cleared after `dispose`, so the query's own notification is not counted. The source still
    // loads; only the view model has stopped listening.
    announcements.mockClear();
    await source.load();
    expect(announcements).not.toHaveBeenCalled();
  });
});
