import type { StatusBar } from "../../src/platform/contracts";

/** Records the colours the status bar was given. */
export class FakeStatusBar implements StatusBar {
  readonly colors: string[] = [];

  setColor(cssColor: string): void {
    this.colors.push(cssColor);
  }
}
