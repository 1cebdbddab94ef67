import type { OfflineCache } from "../../src/platform/contracts";

/** Counts who holds the offline cache back; it downloads nothing itself. */
export class InMemoryOfflineCache implements OfflineCache {
  holds = 0;

  giveWay(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (!released) this.holds--;
      released = true;
    };
  }
}
