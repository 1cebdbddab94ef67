/*
 * Renders the whole app on in-memory services and follows it from the splash to the home menu and
 * back out. The steps depend on their order: the menu's tile is looked up only after the splash
 * delay and the fade have passed.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { drawWholeAppInEachTest, inMemoryServices } from "../tests/stand_ins";
import { MENU_FADE_MS, SPLASH_DELAY_MS } from "./app_timing";
import { Assets } from "./catalogue/assets";
import { BOOKS } from "./catalogue/books";
import { MyApp } from "./my_app";
import { Constants } from "./utils/Constants";

drawWholeAppInEachTest();

describe("MyApp", () => {
  it("gives every screen the services it was made with, and its shell the navigator", async () => {
    const services = inMemoryServices();
    render(<MyApp services={services} />);
    expect(screen.getByTestId("splash").querySelector("img")?.getAttribute("src")).toBe(
      services.assets.url(Assets.splash),
    );
    // The whole list is compared, so a second colour set during the splash would fail too.
    expect(services.statusBar.colors).toEqual(["#000000"]);

    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS + MENU_FADE_MS));
    const tile = screen.getByRole("img", { name: Constants.header_titles[0] });
    expect(tile.getAttribute("src")).toBe(services.assets.url(BOOKS[0].tile));

    // Back at the home menu leaves the app through the shell.
    act(() => services.shell.connected?.back());
    expect(services.shell.exits).toBe(1);
  });
});
