import { type AppNavigator, syncWithBrowserHistory } from "./navigation";

/** Where the app meets the system around it: back requests come in, leaving the app goes out. */
export interface AppShell {
  /**
   * Hands the system's back requests to the navigator, and addresses given to the running app
   * (a fragment such as "#/PDFViewScreen?flg=2") to `onAddress`; returns the disconnection.
   */
  connect(navigator: AppNavigator, onAddress?: (hash: string) => void): () => void;
  /** Leaves the app. */
  exitApp(navigator: AppNavigator): void;
  /** The app's own splash is drawn: the system's launch screen, where there is one, gives way. */
  hideLaunchScreen(): void;
}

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

/** Records the navigator it was connected to and counts the requests to leave. */
export class FakeShell implements AppShell {
  connected: AppNavigator | undefined;
  exits = 0;

  connect(navigator: AppNavigator): () => void {
    this.connected = navigator;
    return () => {
      this.connected = undefined;
    };
  }

  exitApp(): void {
    this.exits++;
  }

  launchScreenHidden = 0;

  hideLaunchScreen(): void {
    this.launchScreenHidden++;
  }
}
