/*
 * Drives an AppNavigator through the real NavigatorHost and checks both sides of each change: the
 * stack through `depth`, and the page through layer styles, `inert` and `data-appearing`. Each
 * test builds its own navigator, and calls that change what is drawn run inside `act`, so that
 * React has redrawn before the assertions. Tests that depend on time install fake timers before
 * rendering and restore the real ones in `finally`. The last group also connects the navigator to
 * the test window's history, which outlives a single test, so each of those tests ends its sync.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StandInScreen, standInArgs } from "../../../tests/stand_ins";
import { DOUBLE_TAP_MS } from "../appearing_guard";
import {
  AppNavigator,
  NavigatorHost,
  syncWithBrowserHistory,
  UnknownRouteError,
} from "../navigation";

/**
 * The choice of bottom screen decides what back does there: "/Home" refuses it, while "/Detail"
 * lets it through to `exitApp`. The spy stands for the platform, so leaving the app shows up only
 * as a call.
 */
function setup(initialRoute = "/Home") {
  const exitApp = vi.fn();
  const navigator = new AppNavigator(
    {
      "/Home": () => <StandInScreen name="home" refuseBack />,
      "/Detail": () => <StandInScreen name="detail" />,
      "/Menu": () => <StandInScreen name="menu" />,
    },
    initialRoute,
    { exitApp },
  );
  render(<NavigatorHost navigator={navigator} />);
  return { navigator, exitApp };
}

/**
 * Labels of the pages whose layer is drawn, inert or not. `hidden: true` is needed because the
 * role query would otherwise skip covered pages before the filter sees them. The filter matches
 * the end of "visibility: visible;" in the style text, which a covered layer's "hidden" values do
 * not contain.
 */
const visibleLabels = () =>
  screen
    .getAllByRole("region", { hidden: true })
    .filter((el) => el.closest(".screen-layer")?.getAttribute("style")?.includes("visible;"))
    .map((el) => el.getAttribute("aria-label"));

describe("AppNavigator", () => {
  it("pushes a named route with its arguments and resolves when it closes", async () => {
    const { navigator } = setup();
    let result: unknown = "pending";
    act(() => {
      // The promise settles only when the screen closes, so it is not awaited here; "pending"
      // would remain if it never settled.
      void navigator.pushNamed("/Detail", { flg: 2, isQuran: true }).then((r) => {
        result = r;
      });
    });
    expect(standInArgs("detail")).toEqual({ flg: 2, isQuran: true });
    expect(visibleLabels()).toEqual(["detail"]);
    // The async `act` lets the promise callback run before `result` is read.
    await act(async () => fireEvent.click(screen.getByText("close detail")));
    expect(result).toBe("closed by detail");
    expect(visibleLabels()).toEqual(["home"]);
  });

  it("keeps a covered screen mounted with its state", () => {
    const { navigator } = setup();
    const home = screen.getByLabelText("home");
    act(() => void navigator.pushNamed("/Detail"));
    expect(home.isConnected).toBe(true);
    expect(home.closest(".screen-layer")?.hasAttribute("inert")).toBe(true);
  });

  it("refuses an unknown route name", () => {
    const { navigator } = setup();
    expect(() => navigator.pushNamed("/Nowhere")).toThrow(UnknownRouteError);
    // An object literal inherits `toString`, so a route lookup that also accepted inherited
    // properties would take this name for a route.
    expect(() => navigator.pushNamed("toString")).toThrow(UnknownRouteError);
  });

  it("never pops the bottom screen; its back handler decides", () => {
    const { navigator, exitApp } = setup();
    navigator.pop();
    expect(navigator.depth).toBe(0);
    act(() => void navigator.pushNamed("/Detail"));
    act(() => navigator.back());
    expect(navigator.depth).toBe(0);
    // Detail is gone by now, so this back reaches home's own handler, whose refusal keeps
    // `exitApp` from being called. The direct call further down does not ask that handler.
    act(() => navigator.back());
    expect(navigator.depth).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();
    navigator.exitApp();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it("leaves the app on back from a bottom screen without back handling (the splash)", () => {
    const { navigator, exitApp } = setup("/Detail");
    act(() => navigator.back());
    expect(exitApp).toHaveBeenCalledOnce();
    expect(screen.getByLabelText("detail").isConnected).toBe(true);
  });

  it("replaces the top screen with a linear fade of the given length", async () => {
    vi.useFakeTimers();
    try {
      const { navigator } = setup();
      act(() => navigator.replaceNamed("/Menu", { fadeMs: 500 }));
      const menuLayer = screen.getByLabelText("menu").closest<HTMLElement>(".screen-layer");
      const style = menuLayer?.style;
      expect([
        style?.animationName,
        style?.animationDuration,
        style?.animationTimingFunction,
        style?.animationFillMode,
      ]).toEqual(["screen-fade-in", "500ms", "linear", "both"]);
      // During the fade the old page is still drawn, as the new entry's `replacing` layer, and
      // goes once the 500 ms have passed. Depth stays 0 because a replacement adds no entry.
      expect(screen.queryByLabelText("home")).not.toBeNull();
      await act(async () => vi.advanceTimersByTime(500));
      expect(screen.queryByLabelText("home")).toBeNull();
      expect(navigator.depth).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the screen under a dialog out of reach until the dialog closes", () => {
    const { navigator } = setup();
    const homeLayer = () => screen.getByLabelText("home").closest(".screen-layer");
    act(() => void navigator.showDialog(() => <p>question</p>, { label: "Delete Confirmation" }));
    expect(screen.getByRole("dialog").getAttribute("aria-label")).toBe("Delete Confirmation");
    expect(homeLayer()?.hasAttribute("inert")).toBe(true);
    // Visible and inert are separate: home is still the topmost page, so it is drawn, but the
    // dialog is the topmost entry and alone takes input.
    expect(visibleLabels()).toEqual(["home"]);
    act(() => navigator.pop());
    expect(homeLayer()?.hasAttribute("inert")).toBe(false);
  });

  it("holds taps back from a page or dialog until it has been shown for a double-tap interval", async () => {
    vi.useFakeTimers();
    try {
      const { navigator } = setup();
      const layerOf = (label: string) =>
        screen.getByLabelText(label).closest(".screen-layer") as HTMLElement;
      const appearing = () =>
        [...document.querySelectorAll("[data-appearing]")].map((el) =>
          el.classList.contains("dialog-layer") ? "dialog" : el.querySelector("section")?.ariaLabel,
        );
      // Lets the first screen's own interval run out, so that later marks come from the pushes and
      // pops alone.
      await act(async () => vi.advanceTimersByTime(1000));
      expect(appearing()).toEqual([]);

      act(() => void navigator.pushNamed("/Detail"));
      expect(appearing()).toEqual(["detail"]);
      // Two frames until the first one has been drawn, then the interval.
      await act(async () => vi.advanceTimersByTime(2 * 16 + DOUBLE_TAP_MS - 20));
      expect(appearing()).toEqual(["detail"]);
      // The interval should end about 32 ms (two frames) after DOUBLE_TAP_MS. The check above ran
      // 20 ms short of that, at DOUBLE_TAP_MS + 12; this step goes 20 ms past it, to DOUBLE_TAP_MS
      // + 52.
      await act(async () => vi.advanceTimersByTime(40));
      expect(appearing()).toEqual([]);

      act(() => void navigator.showDialog(() => <p>dialog</p>));
      expect(appearing()).toEqual(["dialog"]);
      expect(layerOf("detail").hasAttribute("data-appearing")).toBe(false);
      // Uncovered again, the page beneath appears anew.
      act(() => navigator.pop());
      // The first pop closed the dialog, this one closes detail, which leaves home as the
      // interactive layer.
      act(() => navigator.pop());
      expect(appearing()).toEqual(["home"]);
      await act(async () => vi.advanceTimersByTime(1000));
      expect(appearing()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("holds a tap whose finger went down while the page was appearing, however late it lifts", async () => {
    vi.useFakeTimers();
    try {
      const { navigator } = setup();
      await act(async () => vi.advanceTimersByTime(1000));
      act(() => void navigator.pushNamed("/Detail"));
      const close = screen.getByRole("button", { name: "close detail" });
      fireEvent.pointerDown(close);
      await act(async () => vi.advanceTimersByTime(1000));
      // The mark is already gone, so the click below can be held back only because of where its
      // press began.
      expect(document.querySelector("[data-appearing]")).toBeNull();
      // The slow finger lifts once the page has appeared: its click still goes nowhere.
      fireEvent.click(close, { detail: 1 });
      expect(navigator.depth).toBe(1);
      // A tap begun after that acts.
      fireEvent.pointerDown(close);
      fireEvent.click(close, { detail: 1 });
      expect(navigator.depth).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("opens a screen asked for from outside, except the one already at the bottom", () => {
    const { navigator } = setup();
    act(() => void navigator.request("/Home"));
    expect(navigator.depth).toBe(0);
    act(() => void navigator.request("/Detail", { flg: 2 }));
    expect(navigator.depth).toBe(1);
    expect(navigator.topAddress()).toBe("#/Detail?flg=2");
    act(() => navigator.pop());
    expect(navigator.topAddress()).toBe("");
    // The bottom screen replaced by another route (the splash by the home menu): that one is there.
    act(() => navigator.replaceNamed("/Menu"));
    // The request is compared with the screen now at the bottom, not with the initial route, so
    // "/Menu" opens no second copy.
    act(() => void navigator.request("/Menu"));
    expect(navigator.depth).toBe(0);
  });

  it("closes a dialog by a tap outside only when asked to", async () => {
    const { navigator } = setup();
    let closed = false;
    act(() => {
      void navigator.showDialog(() => <p>sticky</p>, { barrierDismissible: false });
    });
    // The barrier button is drawn for a sticky dialog too, but without a click handler.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText("sticky")).not.toBeNull();
    act(() => navigator.pop());
    act(() => {
      void navigator
        .showDialog(() => <p>light</p>)
        .then(() => {
          closed = true;
        });
    });
    expect(screen.getByRole("dialog").textContent).toBe("light");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    expect(screen.queryByText("light")).toBeNull();
    expect(closed).toBe(true);
  });
});

describe("syncWithBrowserHistory", () => {
  /** The browser moving to the app's history entry at `depth`, as back or Forward do. */
  const browserMovesTo = (depth: number) => {
    // Rewrites the current entry's state instead of moving, then sends the event itself, so the
    // sync's handler runs inside the caller's `act`. The handler tells back from Forward by
    // comparing `navDepth` with the entries it owns: with 2 owned, 1 is a back; with 0 owned, 1 is
    // a Forward.
    window.history.replaceState({ navDepth: depth }, "");
    window.dispatchEvent(new PopStateEvent("popstate"));
  };

  it("adds one history entry per screen and treats the browser's back as a back request", async () => {
    const { navigator } = setup();
    const stop = syncWithBrowserHistory(navigator);
    // Entries from earlier tests stay in the shared history, so growth is measured from here.
    // Starting the sync only replaces the current state and adds none.
    const start = window.history.length;
    act(() => void navigator.pushNamed("/Detail"));
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    expect(window.history.length).toBe(start + 2);
    expect(window.history.state).toEqual({ navDepth: 2 });
    // The browser's back closes the dialog, then the detail screen.
    await act(async () => browserMovesTo(1));
    expect(screen.queryByText("dialog")).toBeNull();
    expect(navigator.depth).toBe(1);
    await act(async () => browserMovesTo(0));
    expect(navigator.depth).toBe(0);
    // Removes the popstate listener from the shared window; otherwise this navigator would also
    // answer the events of later tests.
    stop();
  });

  it("moves nothing on the browser's Forward to the entry of a closed screen", async () => {
    const { navigator } = setup();
    const stop = syncWithBrowserHistory(navigator);
    act(() => void navigator.pushNamed("/Detail"));
    await act(async () => browserMovesTo(0));
    expect(navigator.depth).toBe(0);
    await act(async () => browserMovesTo(1));
    expect(navigator.depth).toBe(0);
    expect(screen.queryByRole("region", { name: "detail" })).toBeNull();
    stop();
  });
});
