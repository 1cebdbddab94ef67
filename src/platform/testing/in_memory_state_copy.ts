/*
 * Stands in for a browser storage in tests, which can seed it and look at its entries as a plain
 * record.
 */
import type { StateCopy } from "../store/kept_copy";

/** Keeps the copy in memory; `failWrites` refuses new copies. */
export class InMemoryStateCopy implements StateCopy {
  entries: Array<[string, string]> | undefined;
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    // An empty record gives an empty copy, while no record gives no copy at all.
    this.entries = initial && Object.entries(initial);
  }

  async read(): Promise<Array<[string, string]> | undefined> {
    // A new array, so a caller adding to it leaves the kept one alone.
    return this.entries && [...this.entries];
  }

  async write(entries: Array<[string, string]>): Promise<void> {
    if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    this.entries = entries;
  }

  get saved(): Record<string, string> | undefined {
    return this.entries && Object.fromEntries(this.entries);
  }
}
