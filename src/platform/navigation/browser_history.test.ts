import { describe, expect, it } from "vitest";
import { AppNavigator } from "./app_navigator";
import { syncWithBrowserHistory } from "./browser_history";

/**
 * A browser's session history, as far as the sync uses it: entries with their states, and
 * `go`, which moves and then tells the page with a popstate event, as browsers do (later, in a
 * task of its own).
 */
function fakeWindow() {
  const states: unknown[] = [null];
  let index = 0;
  const listeners = new Set<() => void>();
  const history = {
    get state() {
      return states[index];
    },
    get length() {
      return states.length;
    },
    replaceState(state: unknown) {
      states[index] = state;
    },
    pushState(state: unknown) {
      states.splice(index + 1, states.length, state);
      index++;
    },
    go(delta: number) {
      setTimeout(() => {
        index = Math.max(0, Math.min(states.length - 1, index + delta));
        for (const listener of [...listeners]) listener();
      });
    },
  };
  const win = {
    history,
    location: { hash: "", pathname: "/", search: "" },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  return { win: win as unknown as Window, back: () => history.go(-1) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const navigator = new AppNavigator(
    { "/Home": () => null, "/Detail": () => null, "/More": () => null },
    "/Home",
    { exitApp: () => {} },
  );
  const { win, back } = fakeWindow();
  const stop = syncWithBrowserHistory(navigator, win);
  return { navigator, win, back, stop };
}

describe("syncWithBrowserHistory", () => {
  it("takes its own moves through history, made when a screen closes in the app, for no back", async () => {
    const { navigator, win, stop } = setup();
    void navigator.pushNamed("/Detail");
    void navigator.pushNamed("/More");
    expect(win.history.length).toBe(3);
    // The app closes its top screen: the sync takes its history entry back with history.go.
    navigator.pop();
    await settle();
    expect(navigator.depth).toBe(1);
    expect(win.history.state).toEqual({ navDepth: 1 });
    stop();
  });

  it("takes the browser's back, after the app's own move, as one back request", async () => {
    const { navigator, back, stop } = setup();
    void navigator.pushNamed("/Detail");
    void navigator.pushNamed("/More");
    navigator.pop();
    await settle();
    back();
    await settle();
    expect(navigator.depth).toBe(0);
    stop();
  });
});
