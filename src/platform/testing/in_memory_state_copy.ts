import type { StateCopy } from "../store/kept_copy";

/** Keeps the copy in memory; `failWrites` refuses new copies. */
export class InMemoryStateCopy implements StateCopy {
  entries: Array<[string, string]> | undefined;
  failWrites = false;
  #turn: Promise<void> = Promise.resolve();

  constructor(initial?: Record<string, string>) {
    this.entries = initial && Object.entries(initial);
  }

  async read(): Promise<Array<[string, string]> | undefined> {
    return this.entries && [...this.entries];
  }

  write(current: () => Promise<Array<[string, string]>>): Promise<void> {
    const done = this.#turn.then(async () => {
      if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
      this.entries = await current();
    });
    this.#turn = done.catch(() => {});
    return done;
  }

  get saved(): Record<string, string> | undefined {
    return this.entries && Object.fromEntries(this.entries);
  }
}
