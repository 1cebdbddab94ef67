import type { AppShell } from "../../src/platform/contracts";
import type { AppNavigator } from "../../src/platform/navigation";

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
