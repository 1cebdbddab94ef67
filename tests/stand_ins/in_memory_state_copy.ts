/*
 * Holds one current copy, which `write` replaces and `read` and `saved` give back; undefined means
 * there is none.
 */
import type { StateCopy } from "../../src/platform/reading_state/kept_copy";

/**
 * Keeps the copy in memory, and every copy written in `written`; `failWrites` refuses new
 * copies.
 */
export class InMemoryStateCopy implements StateCopy {
  entries: Array<[string, string]> | undefined;
  readonly written: Array<Record<string, string>> = [];
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    // An empty object still gives an empty array, which is truthy and so counts as a copy.
    this.entries = initial && Object.entries(initial);
  }

  async read(): Promise<Array<[string, string]> | undefined> {
    return this.entries && [...this.entries];
  }

  async write(entries: Array<[string, string]>): Promise<void> {
    // Thrown before either field changes, so a refused write leaves the earlier copy readable.
    if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    this.entries = entries;
    this.written.push(Object.fromEntries(entries));
  }

  get saved(): Record<string, string> | undefined {
    return this.entries && Object.fromEntries(this.entries);
  }
}
