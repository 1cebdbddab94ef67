import type { AppShell } from "../contracts";
import { syncWithBrowserHistory } from "../navigation";

/**
 * In a browser, back requests arrive through the history, and leaving goes back past every
 * history entry the app owns, then closes the tab where the browser allows it.
 */
export const browserShell: AppShell = {
  connect: (navigator, onAddress) => syncWithBrowserHistory(navigator, window, onAddress),
  exitApp(navigator) {
    window.history.go(-(navigator.depth + 1));
    window.close();
  },
  // A browser shows no launch screen of the app's own (an installed web app's is the browser's).
  hideLaunchScreen() {},
};
