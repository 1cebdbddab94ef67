/*
 * Drives the bookmark screen by clicks over in-memory services and checks the drawn rows, the
 * pairs left in the store and the top route. Each test enters through `openBookmarks`, which
 * pushes the screen over a home menu and returns once the first load has ended, so tests can look
 * at rows straight away.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  inMemoryServices,
  renderRoutes,
  StandInScreen,
  standInArgs,
} from "../../../tests/stand_ins";
import { Assets } from "../../catalogue/assets";
import type { AppNavigator } from "../../platform/navigation";
import { BookmarkViewScreen } from "./bookmarkscreen_view";

const STAMPS = ['"05-03-2024 21:07"', '"11-04-2024 06:30"'];

/**
 * `pairs` is the store's whole content at start, values in their stored form, so a stamp carries
 * its own quotes.
 */
async function openBookmarks(pairs: Record<string, string>) {
  const services = inMemoryServices(pairs);
  const { persistence } = services;
  const navigator = renderRoutes(
    {
      "/MenuScreen": () => <p>home menu</p>,
      "/BookmarkViewScreen": () => <BookmarkViewScreen />,
      "/PDFViewScreen": () => <StandInScreen name="reader" />,
    },
    "/MenuScreen",
    services,
  );
  act(() => void navigator.pushNamed("/BookmarkViewScreen"));
  // Read before anything is awaited: the waiting text is gone once the list has loaded, so a later
  // look could not tell whether it was ever drawn.
  const firstDrawing = screen.queryByText("Please wait...") !== null;
  // Either text means the load has ended. The match is case-sensitive, so "Page No. 37" in a row
  // does not count as the strip.
  await screen.findByText(/BOOKMARK|No Bookmark available\.\./);
  return { persistence, navigator, firstDrawing, services };
}

const rows = () => screen.queryAllByRole("listitem");
/**
 * An open dialog is an entry too, but one without a name, so this gives undefined while a dialog
 * is on top.
 */
const topRoute = (navigator: AppNavigator) => navigator.entries.at(-1)?.name;

describe("BookmarkViewScreen", () => {
  it("keeps the document of the book read last ready while it lists bookmarks", async () => {
    const { services } = await openBookmarks({
      lastread_type: "2",
      "bookmark|7": STAMPS[0] as string,
    });
    // The list and the book read last are loaded separately, and `openBookmarks` waits only for
    // the list. This pause gives the other load and the warm-up time to finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The stored book is 2 and the expected document is `pdf3.pdf`: the stored number counts from
    // 0, the file name from 1.
    expect(services.documentViews.held).toEqual([
      { url: services.assets.url("assets/documents/pdf3.pdf") },
    ]);
  });

  it("waits, then says there is no bookmark when the store holds none", async () => {
    // The store is not empty here: a last-read book and a favourite must not be taken for
    // bookmarks.
    const { firstDrawing } = await openBookmarks({ lastread_type: "1", "fav|0|1|0": '"0"' });
    expect(firstDrawing).toBe(true);
    expect(document.querySelector(".bookmark-message")?.textContent).toBe(
      "No Bookmark available..",
    );
    expect(screen.queryByText("BOOKMARK")).toBeNull();
    expect(screen.queryByText("Please wait...")).toBeNull();
  });

  it("shows the strip and one row per bookmark: stored text as it is, page in Western digits", async () => {
    await openBookmarks({
      "bookmark|37": STAMPS[0] as string,
      lastread: "5",
      "bookmark|12": STAMPS[1] as string,
      "bookmark|3": '"<img src=x onerror=alert(1)>"',
    });
    expect(screen.getAllByRole("heading").map((heading) => heading.textContent)).toEqual([
      "BOOKMARK",
    ]);
    expect(rows().map((row) => row.textContent)).toEqual([
      `${STAMPS[0]}Page No. 37`,
      `${STAMPS[1]}Page No. 12`,
      '"<img src=x onerror=alert(1)>"Page No. 3',
    ]);
    // This would find an element only if the stored text had been parsed as markup instead of
    // drawn as text.
    expect(document.querySelector("img[onerror]")).toBeNull();
    const [first] = rows();
    // The opening button has no `aria-label`, so its text is read; the delete button holds only an
    // image with an empty `alt`, so its label must name the page.
    expect(
      within(first as HTMLElement)
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label") ?? button.textContent),
    ).toEqual([`${STAMPS[0]}Page No. 37`, "Delete Page No. 37"]);
    expect(document.querySelector(`img[src="${Assets.deleteIcon}"]`)).not.toBeNull();
  });

  it.each([
    ["No", () => fireEvent.click(screen.getByRole("button", { name: "No" }))],
    ["a tap outside", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
  ])("asks before deleting; %s keeps every row", async (_, dismiss) => {
    const pairs = { "bookmark|37": STAMPS[0] as string, "bookmark|12": STAMPS[1] as string };
    const { persistence, navigator } = await openBookmarks(pairs);
    fireEvent.click(screen.getByRole("button", { name: "Delete Page No. 12" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Delete Confirmation");
    expect(dialog.querySelector("p")?.textContent).toBe(
      "Are you sure you want to remove this entry from Bookmark?",
    );
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["No", "YES"]);
    expect(topRoute(navigator)).toBeUndefined(); // the dialog, and nothing was pushed

    // The async `act` also lets promise work started by the click run before the checks.
    await act(async () => dismiss());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rows()).toHaveLength(2);
    // Comparing all the pairs, not just the row count, shows that dismissing left the store
    // untouched.
    expect(Object.fromEntries(persistence.saved)).toEqual(pairs);
  });

  it('deletes the row on "YES" and shows the empty text after the last one', async () => {
    const { persistence } = await openBookmarks({
      "bookmark|37": STAMPS[0] as string,
      "bookmark|12": STAMPS[1] as string,
    });
    const confirmDelete = async (page: number) => {
      fireEvent.click(screen.getByRole("button", { name: `Delete Page No. ${page}` }));
      // "YES" closes the dialog without waiting for the deletion, so the click is wrapped in an
      // awaited `act` to let the removal and the reload catch up.
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "YES" })));
    };

    await confirmDelete(37);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rows().map((row) => row.textContent)).toEqual([`${STAMPS[1]}Page No. 12`]);

    await confirmDelete(12);
    // The empty text appears only after the reload that follows the removal, hence the waiting
    // query.
    await screen.findByText("No Bookmark available..");
    expect(screen.queryByText("BOOKMARK")).toBeNull();
    expect(persistence.saved.size).toBe(0);
  });

  it("opens the reader at a row's page in the last book read", async () => {
    const { navigator } = await openBookmarks({
      lastread_type: "3",
      "bookmark|37": STAMPS[0] as string,
    });
    await act(async () => fireEvent.click(screen.getByText("Page No. 37")));
    expect(topRoute(navigator)).toBe("/PDFViewScreen");
    // Bookmarks count pages from 1 and the reader's argument from 0, so page 37 becomes 36. `flg`
    // is the stored "3" as a number.
    expect(standInArgs("reader")).toEqual({ currentpage: 36, flg: 3, isQuran: true });
  });

  it("goes back on the back image; the top logo does nothing", async () => {
    const { navigator } = await openBookmarks({ "bookmark|37": STAMPS[0] as string });
    const logo = document.querySelector(`img[src="${Assets.topLogo}"]`);
    expect(logo).not.toBeNull();
    await act(async () => fireEvent.click(logo as Element));
    expect(topRoute(navigator)).toBe("/BookmarkViewScreen");
    expect(screen.queryByRole("dialog")).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(topRoute(navigator)).toBe("/MenuScreen");
  });
});
