import type { Appearance } from "../../src/platform/contracts";

/** The phone's dark mode as a test sets it, and the colours the app last asked to show. */
export class InMemoryAppearance implements Appearance {
  dark = false;
  shown = "paper";

  prefersDark(): boolean {
    return this.dark;
  }

  show(colours: string): void {
    this.shown = colours;
  }
}
