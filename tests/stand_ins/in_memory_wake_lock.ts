import type { ScreenWakeLock } from "../../src/platform/contracts";

/** For tests: remembers whether the screen is being kept on. */
export class InMemoryWakeLock implements ScreenWakeLock {
  awake = false;

  keepAwake(): void {
    this.awake = true;
  }

  allowSleep(): void {
    this.awake = false;
  }
}
