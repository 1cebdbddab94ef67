import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  captureLog,
  FakeUrlLauncher,
  inMemoryServices,
  renderRoutes,
  StandInScreen,
  settleDrawn,
  standInArgs,
} from "../../../tests/stand_ins";
import { BOOKS } from "../../catalogue/books";
import { Dialogs, Routes } from "../../routes";
import { StoreKeys } from "../../services/store_keys";
import { Constants } from "../../utils/Constants";
import { speechForm } from "../../utils/speech_form";
import { CONTACT_EMAIL } from "../aboutdeveloper/aboutdeveloper_texts";
import { AboutDeveloperDialog, LinkedText } from "../aboutdeveloper/aboutdeveloperscreen";
import { SHARE_COPIED_NOTICE } from "./menuscreen_texts";
import { MenuScreen } from "./menuscreen_view";

function setup(stored: Record<string, string> = {}) {
  const services = inMemoryServices(stored);
  const { store, share, launcher } = services;
  const exitApp = vi.fn();
  const navigator = renderRoutes(
    {
      [Routes.menu]: () => <MenuScreen />,
      [Routes.subMenu]: () => <StandInScreen name="contents" />,
      [Routes.pdfView]: () => <StandInScreen name="reader" />,
    },
    Routes.menu,
    services,
    { exitApp },
    { [Dialogs.aboutDeveloper]: () => <AboutDeveloperDialog /> },
  );
  // Writes to the same store the rendered menu reads, to play the part of a screen above it that
  // saves a page.
  const write = async (key: string, value: string) => {
    await (await store.load()).set(key, value);
  };
  return { navigator, exitApp, share, launcher, write };
}

/** The resume bar, named by the Urdu it shows. */
const RESUME_NAME = /^دوبارہ شروع کریں \(صفحہ نمبر/;
/**
 * Waits for the bar, because it can appear only after the stored values have been read
 * asynchronously.
 */
const resumeBar = () => screen.findByRole("button", { name: RESUME_NAME });
const drawerToggle = () => screen.getByRole("button", { name: "Menu" });

afterEach(() => vi.restoreAllMocks());

describe("MenuScreen", () => {
  it("on a fresh install shows the five tiles, named by their titles, and no resume bar", async () => {
    const log = captureLog();
    setup();
    await settleDrawn();
    const tiles = Constants.header_titles.map((title) =>
      screen.getByRole("img", { name: speechForm(title) }),
    );
    expect(tiles.map((tile) => tile.getAttribute("src"))).toEqual(BOOKS.map((book) => book.tile));
    // This means something only after settleDrawn: before the store has been read, the bar would
    // be missing in any case.
    expect(screen.queryByRole("button", { name: RESUME_NAME })).toBeNull();
    const lines = log.lines();
    const build = lines.indexOf("BUILD SIZE");
    // The value is logged as its own line straight after its label. Without the label, indexOf
    // gives -1 and the first line would be compared instead.
    expect(lines[build + 1]).toBe("915");
  });

  it("resumes the last book at its stored page and shows the page read last once the reader closes", async () => {
    // The type names the book and so the key its page is under: "2" leads to lastread_2, page 37.
    // The bar shows that page in Urdu digits, while the route gets 36 because currentpage counts
    // from 0.
    const { write } = setup({ lastread_type: "2", lastread_2: "37" });
    const bar = await resumeBar();
    expect(bar.textContent).toBe("دوبارہ شروع کریں (صفحہ نمبر ٣٧)");
    fireEvent.click(bar);
    await settleDrawn();
    expect(standInArgs("reader")).toEqual({ currentpage: 36, flg: 2, isQuran: true, resume: true });
    // Saved while the reader still covers the menu, so the bar can show 40 only if the menu reads
    // the store again when the reader's push ends.
    await write(StoreKeys.lastReadOfBook(2), "40");
    fireEvent.click(screen.getByText("close reader"));
    await settleDrawn();
    expect((await resumeBar()).textContent).toContain("(صفحہ نمبر ٤٠)");
    fireEvent.click(await resumeBar());
    await settleDrawn();
    expect(standInArgs("reader")).toEqual({ currentpage: 39, flg: 2, isQuran: true, resume: true });
  });

  it("opens a book's contents from its tile and reads the store again when they close", async () => {
    const { write } = setup({ lastread_type: "2", lastread_2: "37" });
    await resumeBar();
    fireEvent.click(screen.getByRole("button", { name: Constants.header_titles[2] }));
    expect(standInArgs("contents")).toEqual({ flg: 2 });
    await write(StoreKeys.lastReadOfBook(2), "41");
    fireEvent.click(screen.getByText("close contents"));
    await settleDrawn();
    expect((await resumeBar()).textContent).toContain("(صفحہ نمبر ٤١)");
  });

  it("leaves the app on back, also with the drawer open", () => {
    const { navigator, exitApp } = setup();
    act(() => navigator.back());
    expect(exitApp).toHaveBeenCalledTimes(1);
    fireEvent.click(drawerToggle());
    // The drawer is not a route, so back does not merely close it: the second call reaches exitApp
    // as well. The mocked exitApp leaves the menu mounted, which is why the test can go on after
    // the first.
    act(() => navigator.back());
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(navigator.depth).toBe(0);
  });
});

describe("side drawer", () => {
  // The toggle is also named "Menu", so the role tells them apart; hidden lets the query find the
  // drawer while it is closed.
  const drawer = () => screen.getByRole("navigation", { name: "Menu", hidden: true });

  it("opens from the toggle and closes on the dimmed area", () => {
    setup();
    expect(drawer().hasAttribute("inert")).toBe(true);
    fireEvent.click(drawerToggle());
    expect(drawerToggle().getAttribute("aria-expanded")).toBe("true");
    expect(drawer().hasAttribute("inert")).toBe(false);
    expect(
      within(drawer())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Share", "Rate Us", "About Developer"]);
    fireEvent.click(screen.getByRole("button", { name: "Close menu" }));
    expect(drawerToggle().getAttribute("aria-expanded")).toBe("false");
  });

  it("shares, and says so briefly in a live region that was there before", async () => {
    const { share } = setup();
    share.result = "copied";
    // The element is taken while still empty and checked again after sharing. Screen readers
    // announce changes inside a live region reliably only if it was already in the page, so a
    // region created along with its message would miss the point.
    const region = await screen.findByRole("status");
    expect(region.textContent).toBe("");
    fireEvent.click(drawerToggle());
    fireEvent.click(within(drawer()).getByRole("button", { name: "Share" }));
    await waitFor(() => expect(region.textContent).toBe(SHARE_COPIED_NOTICE));
    expect(share.shared).toHaveLength(1);
  });

  it("shows the about dialog over the open drawer; CANCEL, a tap outside and back close it", async () => {
    const { navigator, exitApp, launcher } = setup();
    fireEvent.click(drawerToggle());
    const openDialog = () => {
      fireEvent.click(within(drawer()).getByRole("button", { name: "About Developer" }));
      return screen.getByRole("dialog");
    };

    const dialog = openDialog();
    expect(within(dialog).getByRole("heading").textContent).toBe("About Developer ");
    const links = within(dialog).getAllByRole("link");
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      [CONTACT_EMAIL, `mailto:${CONTACT_EMAIL}`],
    ]);
    // The click must go through the launcher, and the dialog must stay: the same element is
    // expected afterwards, not a reopened one.
    fireEvent.click(links[0] as HTMLElement);
    await vi.waitFor(() => expect(launcher.launched).toEqual([`mailto:${CONTACT_EMAIL}`]));
    expect(screen.getByRole("dialog")).toBe(dialog);

    // The CANCEL closer searches the dialog element opened above, so it has to come first, before
    // any reopening replaces that element.
    const closers = [
      () => fireEvent.click(within(dialog).getByRole("button", { name: "CANCEL" })),
      () => fireEvent.click(screen.getByRole("button", { name: "Close", hidden: true })),
      () => act(() => navigator.back()),
    ];
    for (const [index, closeDialog] of closers.entries()) {
      // The first round closes the dialog that is already open. Later rounds reopen it from the
      // drawer, which works because each round leaves the drawer open.
      if (index > 0) openDialog();
      closeDialog();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(drawerToggle().getAttribute("aria-expanded")).toBe("true");
    }
    // The last closer was back: with the dialog on top it is used up there, unlike with the drawer
    // alone, where it leaves the app.
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe("LinkedText", () => {
  it.each([
    {
      text: "See www.example.org.",
      links: [["http://www.example.org", "http://www.example.org"]],
      after: ".",
    },
    {
      text: "At https://example.org/a?b=1 now",
      links: [["https://example.org/a?b=1", "https://example.org/a?b=1"]],
      after: " now",
    },
    {
      text: "Write to me@example.com.",
      links: [["me@example.com", "mailto:me@example.com"]],
      after: ".",
    },
    { text: "Name\nContact Email\n", links: [], after: "" },
  ])("links the addresses in $text", ({ text, links, after }) => {
    render(<LinkedText text={text} launcher={new FakeUrlLauncher()} />);
    const found = screen.queryAllByRole("link");
    expect(found.map((a) => [a.textContent, a.getAttribute("href")])).toEqual(links);
    // A text without links has no last link to look behind, so its "after" is not compared.
    if (found.length > 0) expect(found.at(-1)?.nextSibling?.textContent ?? "").toBe(after);
  });
});
