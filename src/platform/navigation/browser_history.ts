import type { AppNavigator } from "./app_navigator";

/**
 * Keeps the browser history in step with the stack: one history entry per page or dialog above
 * the bottom screen, so the phone's back button or gesture and the browser's back arrive here as
 * back requests, and an in-app close takes its history entry away.
 */
export function syncWithBrowserHistory(
  navigator: AppNavigator,
  win: Window = window,
  onAddress: (hash: string) => void = () => {},
): () => void {
  const history = win.history;
  let owned = 0; // history entries above the app's base entry
  let ignoredPops = 0; // popstate events caused by our own history.go

  history.replaceState({ navDepth: 0 }, "");

  const reconcile = () => {
    const wanted = navigator.depth;
    while (owned < wanted) {
      owned++;
      history.pushState({ navDepth: owned }, "");
    }
    if (owned > wanted) {
      ignoredPops++;
      history.go(wanted - owned);
      owned = wanted;
    }
  };

  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    if (history.state === null && win.location.hash !== "") {
      // A fragment typed into the running app: the browser added an entry for it. That entry
      // becomes the app's own, the fragment is cleared, and the address is a request, never a
      // back. A request that opens nothing gives the entry back.
      const hash = win.location.hash;
      owned++;
      history.replaceState({ navDepth: owned }, "", win.location.pathname + win.location.search);
      onAddress(hash);
      reconcile();
      return;
    }
    const depth = (history.state as { navDepth?: unknown } | null)?.navDepth;
    if (typeof depth === "number" && depth > owned) {
      // Forward, to an entry of a screen already closed: nothing moves; the entry is left again.
      ignoredPops++;
      history.go(owned - depth);
      return;
    }
    owned = Math.max(0, owned - 1);
    navigator.back();
    reconcile();
  };

  win.addEventListener("popstate", onPopState);
  const stopListening = navigator.subscribe(reconcile);
  return () => {
    win.removeEventListener("popstate", onPopState);
    stopListening();
  };
}

/**
 * The address fragment the app was opened at ("#/BookmarkViewScreen"), or "" for none. The
 * fragment is cleared, so that a reload starts on the home menu again.
 */
export function takeStartAddress(win: Window = window): string {
  const hash = win.location.hash;
  if (hash) win.history.replaceState(null, "", win.location.pathname + win.location.search);
  return hash;
}
