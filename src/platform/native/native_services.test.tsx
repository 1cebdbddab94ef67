/*
 * Runs the app, or a single native adapter, against fake Capacitor plugins and checks which plugin
 * calls come out. `fakePlugins` builds the plugins together with a shared `calls` record and the
 * controls that press back or set the share answer. `startApp` renders `MyApp` over them and
 * advances the timers past the splash, so tests built on it begin with the start screens settled.
 * A test then clicks or presses back, lets pending promises run where the call is asynchronous,
 * and reads `calls`. Each test makes its own fakes, so no counts carry over.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { drawWholeAppInEachTest, inMemoryServices } from "../../../tests/stand_ins";
import { MENU_FADE_MS, SPLASH_DELAY_MS } from "../../app_timing";
import { MyApp } from "../../my_app";
import { Routes } from "../../routes";
import { SEARCH_LABEL } from "../../ui/common/common_texts";
import { SHARE_MESSAGE, SHARE_SUBJECT, STORE_PAGE_URL } from "../../ui/menuscreen/menuscreen_texts";
import { Constants } from "../../utils/Constants";
import type { RouteRequest } from "../navigation";
import { type NativePlugins, nativeServices } from "./native_services";
import { nativeShareSheet } from "./native_share";
import { nativeStatusBar, toHexColor } from "./native_status_bar";
import { nativeWakeLock } from "./native_wake_lock";

/** Stand-ins for the Capacitor plugins, recording what the app asked of them. */
function fakePlugins() {
  const backListeners = new Set<() => void>();
  const calls = {
    exits: 0,
    shared: [] as unknown[],
    statusBar: [] as unknown[],
    opened: [] as string[],
    keepAwake: [] as string[],
    launchScreenHides: 0,
    keyboardShows: 0,
  };
  // Read at the moment `share` is called, so `answerShare` can change the outcome after the
  // plugins have been handed out.
  let shareAnswer: () => Promise<{ activityType?: string }> = async () => ({ activityType: "" });
  // The cast at the end switches off type checking for this object. A plugin method the app starts
  // to call has to be added here by hand, or it is undefined at run time.
  const plugins = {
    app: {
      addListener: async (event: string, listener: () => void) => {
        if (event !== "backButton") throw new Error(`unexpected listener ${event}`);
        backListeners.add(listener);
        // Removal takes the listener out of the same set that `pressBack` walks, so the set's size
        // tells how many are still registered.
        return { remove: async () => void backListeners.delete(listener) };
      },
      exitApp: async () => {
        // An async function runs synchronously up to its first await, so the count is already up
        // when the call returns, and tests can read it right after `pressBack`.
        calls.exits++;
      },
    },
    launchScreen: {
      hide: async () => {
        calls.launchScreenHides++;
      },
    },
    share: {
      share: async (options: unknown) => {
        calls.shared.push(options);
        return shareAnswer();
      },
    },
    statusBar: {
      setBackgroundColor: async ({ color }: { color: string }) => void calls.statusBar.push(color),
      setStyle: async ({ style }: { style: string }) => void calls.statusBar.push(style),
    },
    launcher: {
      openUrl: async ({ url }: { url: string }) => {
        calls.opened.push(url);
        return { completed: true };
      },
    },
    keepAwake: {
      keepAwake: async () => void calls.keepAwake.push("keepAwake"),
      // Records the call and then fails. Being async, it gives a rejected promise and not a
      // synchronous throw.
      allowSleep: async () => {
        calls.keepAwake.push("allowSleep");
        throw new Error("the activity is gone");
      },
    },
    keyboard: {
      // Always rejects after counting, so the search test covers the failure path along with the
      // call.
      show: async () => {
        calls.keyboardShows++;
        throw new Error("no field has the focus");
      },
    },
    textZoom: { getPreferred: async () => ({ value: 1 }), set: async () => {} },
  } as unknown as NativePlugins;
  const pressBack = () =>
    act(() => {
      for (const listener of backListeners) listener();
    });
  const answerShare = (answer: typeof shareAnswer) => {
    shareAnswer = answer;
  };
  return { plugins, calls, pressBack, answerShare, backListeners };
}

drawWholeAppInEachTest();

/** The app with the native set over fake plugins, the store in memory, past its splash. */
async function startApp(startRequest?: RouteRequest) {
  const fakes = fakePlugins();
  // The order matters: `store` comes after the spread so that it replaces the one from the native
  // set.
  const services = { ...nativeServices(fakes.plugins), store: inMemoryServices().store };
  const app = render(<MyApp services={services} startRequest={startRequest} />);
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS + MENU_FADE_MS));
  return { ...fakes, app };
}

/**
 * `hidden: true` finds the drawer even while it is closed and out of the accessibility tree.
 */
const drawer = () => screen.getByRole("navigation", { name: "Menu", hidden: true });
const openDrawerEntry = (name: string) => {
  fireEvent.click(screen.getByRole("button", { name: "Menu" }));
  // The search is limited to the drawer, so a button of the same name elsewhere on the screen
  // cannot make the match ambiguous.
  fireEvent.click(within(drawer()).getByRole("button", { name }));
};
/**
 * Gives undefined when no layer matches, so a `not.toBe` check on it also passes on an empty
 * screen and needs a second check beside it.
 */
const topRoute = () =>
  document.querySelector(".screen-layer[data-top-page]:last-of-type")?.getAttribute("data-route");

describe("the search screen", () => {
  it("brings Android's keyboard up for its box, which has the focus", async () => {
    const { calls } = await startApp();
    fireEvent.click(screen.getByRole("button", { name: SEARCH_LABEL }));
    await act(() => vi.advanceTimersByTimeAsync(MENU_FADE_MS));
    expect(document.activeElement).toBe(screen.getByRole("searchbox", { name: SEARCH_LABEL }));
    // Once, though the plugin failed: nothing is thrown.
    expect(calls.keyboardShows).toBe(1);
  });
});

describe("the splash", () => {
  async function showSplash() {
    const fakes = fakePlugins();
    const services = { ...nativeServices(fakes.plugins), store: inMemoryServices().store };
    render(<MyApp services={services} />);
    // Advancing by zero lets promises and timers already due run without using up the splash
    // delay, so the splash is still showing.
    await act(() => vi.advanceTimersByTimeAsync(0));
    return fakes;
  }

  it("closes the app on back, as Android's default does", async () => {
    const { pressBack, calls } = await showSplash();
    expect(screen.getByTestId("splash")).toBeDefined();
    pressBack();
    expect(calls.exits).toBe(1);
  });

  it("takes Android's launch screen away once its image is drawn, not before", async () => {
    const { calls } = await showSplash();
    expect(calls.launchScreenHides).toBe(0);
    // The load event is fired by hand with no time passing, which ties the hide to the image and
    // not to a timer.
    fireEvent.load(screen.getByTestId("splash").querySelector("img") as HTMLImageElement);
    expect(calls.launchScreenHides).toBe(1);
  });
});

describe("the hardware back button", () => {
  it("at the home menu closes the app", async () => {
    const { pressBack, calls } = await startApp();
    pressBack();
    expect(calls.exits).toBe(1);
  });

  it("elsewhere closes the screen on top", async () => {
    const { pressBack, calls } = await startApp();
    fireEvent.click(screen.getByRole("button", { name: Constants.header_titles[1] }));
    expect(topRoute()).toBe(Routes.subMenu);
    pressBack();
    expect(topRoute()).not.toBe(Routes.subMenu);
    // Shows that the home menu is really back, which the route check alone would not prove.
    expect(screen.getByRole("button", { name: Constants.header_titles[1] })).toBeDefined();
    expect(calls.exits).toBe(0);
  });

  it("with a dialog open closes the dialog and keeps the app", async () => {
    const { pressBack, calls } = await startApp();
    openDrawerEntry("About Developer");
    expect(screen.getByRole("dialog")).toBeDefined();
    pressBack();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(calls.exits).toBe(0);
  });

  it("stops reaching the navigator once the app is gone", async () => {
    const { app, backListeners } = await startApp();
    expect(backListeners.size).toBe(1);
    app.unmount();
    // The listener's handle arrives through a promise, so its removal may finish only after the
    // unmount has returned.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(backListeners.size).toBe(0);
  });
});

describe("the drawer's entries", () => {
  it("Share hands the message and its subject to Android's share sheet", async () => {
    const { calls } = await startApp();
    openDrawerEntry("Share");
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls.shared).toEqual([
      { title: SHARE_SUBJECT, text: SHARE_MESSAGE, dialogTitle: SHARE_SUBJECT },
    ]);
  });

  it("closing the share sheet without picking an app is no failure; other failures are", async () => {
    const { plugins, answerShare } = fakePlugins();
    const sheet = nativeShareSheet(plugins.share);
    // Both answers are rejections and differ only in their message: this one becomes "dismissed",
    // while the next reaches the caller as an error.
    answerShare(() => Promise.reject(new Error("Share canceled")));
    await expect(sheet.share(SHARE_MESSAGE, SHARE_SUBJECT)).resolves.toBe("dismissed");
    answerShare(() => Promise.reject(new Error("Must provide a URL or Message or files")));
    await expect(sheet.share(SHARE_MESSAGE, SHARE_SUBJECT)).rejects.toThrow("Must provide");
  });

  it("Rate Us leaves the app for the store page", async () => {
    const { calls } = await startApp();
    openDrawerEntry("Rate Us");
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls.opened).toEqual([STORE_PAGE_URL]);
  });
});

describe("the status bar", () => {
  it("takes the colour of the screen on top, with icons readable on it", async () => {
    const { calls, pressBack } = await startApp({ name: Routes.bookmarkView, args: undefined });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Splash and home menu black, then the bookmark list's primary colour over them.
    expect(calls.statusBar.slice(-2)).toEqual(["#2A2E3F", "DARK"]);
    expect(calls.statusBar.slice(0, 2)).toEqual(["#000000", "DARK"]);
    // Emptied in place because the fake keeps pushing to this same array. The pair found
    // afterwards is then exactly what going back caused.
    calls.statusBar.length = 0;
    pressBack();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls.statusBar).toEqual(["#000000", "DARK"]);
  });

  it("darkens its icons on a light colour, and skips a colour it cannot read", async () => {
    const { plugins, calls } = fakePlugins();
    const statusBar = nativeStatusBar(plugins.statusBar);
    statusBar.setColor(Constants.menucolor5.css);
    // Adds no entry, so the list below still holds just the colour and style of the first call.
    statusBar.setColor("currentcolor");
    expect(calls.statusBar).toEqual(["#FFF9B0", "LIGHT"]);
  });

  // Hex digits come out in upper case, and decimal channels are converted: 42, 46, 63 gives 2A,
  // 2E, 3F. A channel above 255, such as 300, or a colour name gives undefined.
  it.each([
    ["#2a2e3f", "#2A2E3F"],
    ["rgb(42 46 63 / 1)", "#2A2E3F"],
    ["rgb(255, 249, 176)", "#FFF9B0"],
    ["rgb(300 0 0 / 1)", undefined],
    ["red", undefined],
  ])("reads %s as %s", (css, hex) => {
    expect(toHexColor(css)).toBe(hex);
  });
});

describe("keeping the screen on", () => {
  it("sets and clears the window's keep-on flag, and a failing call fails nothing", async () => {
    const { plugins, calls } = fakePlugins();
    const wakeLock = nativeWakeLock(plugins.keepAwake);
    wakeLock.keepAwake();
    expect(() => wakeLock.allowSleep()).not.toThrow();
    // Gives the rejection from `allowSleep` time to surface; left unhandled, it would make Vitest
    // report an error.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls.keepAwake).toEqual(["keepAwake", "allowSleep"]);
  });
});
