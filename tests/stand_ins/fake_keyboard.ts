import type { SoftKeyboard } from "../../src/platform/contracts";

/** For tests: counts the times the keyboard was asked to come up. */
export class FakeKeyboard implements SoftKeyboard {
  shown = 0;

  show(): void {
    this.shown++;
  }
}
