/*
 * Runs batches of changed keys through `readingChanges` and compares what each batch touches. Most
 * keys come from the `StoreKeys` builders, so a builder and the parser cannot drift apart
 * unnoticed; the keys written by hand are malformed ones that must count for nothing.
 */
import { describe, expect, it } from "vitest";
import { readingChanges, StoreKeys } from "./store_keys";

describe("the changes a batch of keys makes", () => {
  // Spreads the sets into arrays, which keep insertion order: favourites of books 1, 4 and 1 again
  // compare as [1, 4]. `origin` is left out of the result.
  const read = (...keys: string[]) => {
    const { lastPlace, lastPageOfBooks, favouritesOfBooks, bookmarks } = readingChanges(
      keys,
      "here",
    );
    return {
      lastPlace,
      lastPageOfBooks: [...lastPageOfBooks],
      favouritesOfBooks: [...favouritesOfBooks],
      bookmarks: [...bookmarks],
    };
  };
  // Cases start from this empty result and override only what their keys change.
  const none = { lastPlace: false, lastPageOfBooks: [], favouritesOfBooks: [], bookmarks: [] };

  it.each([
    [
      "a page change",
      [
        StoreKeys.lastRead,
        StoreKeys.lastReadOfBook(3),
        StoreKeys.lastReadType,
        StoreKeys.lastReadDate,
        StoreKeys.lastReadDateOfBook(3),
      ],
      { ...none, lastPlace: true, lastPageOfBooks: [3] },
    ],
    ["the book read last alone", [StoreKeys.lastReadType], { ...none, lastPlace: true }],
    [
      "favourites of two books",
      [StoreKeys.favourite(12, 1, 0), StoreKeys.favourite(0, 4, 2), StoreKeys.favourite(5, 1, 1)],
      { ...none, favouritesOfBooks: [1, 4] },
    ],
    [
      "bookmarks",
      [StoreKeys.bookmark(7), StoreKeys.bookmark("x")],
      { ...none, bookmarks: ["bookmark|7", "bookmark|x"] },
    ],
    [
      "stamps, zooms and keys of no book",
      [
        StoreKeys.lastReadDate,
        StoreKeys.lastReadDateOfBook(0),
        StoreKeys.zoomOfBook(0),
        "lastread_01",
        "lastread_",
        "fav|1|one|0",
        "fav|1",
        "favourite",
      ],
      none,
    ],
  ])("reads %s", (_, keys, expected) => {
    expect(read(...keys)).toEqual(expected);
  });
});
