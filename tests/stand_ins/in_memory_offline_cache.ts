import type { OfflineCache } from "../../src/platform/contracts";

/** Counts who holds the offline cache back and notes what it is offered; it downloads nothing. */
export class InMemoryOfflineCache implements OfflineCache {
  holds = 0;

  /** The files offered to it, by address. */
  readonly kept = new Map<string, Uint8Array>();

  async keep(url: string, bytes: Uint8Array): Promise<void> {
    this.kept.set(url, bytes);
  }

  giveWay(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (!released) this.holds--;
      released = true;
    };
  }
}
