import type { DocumentsDirectory } from "../../src/platform/contracts";
import { sameBytes } from "../../src/platform/same_bytes";

/** A documents directory in memory, which can be made to refuse writes. */
export class InMemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** Makes writes fail, as a full or refused store would. */
  failWrites = false;
  writeCount = 0;
  readonly #kept = new Set<string>();

  async path(): Promise<string> {
    return "/documents";
  }

  async keepFile(name: string, load: () => Promise<Uint8Array>): Promise<boolean> {
    if (this.#kept.has(name)) return false;
    const bytes = await load();
    const held = this.files.get(name);
    if (held && sameBytes(held, bytes)) {
      this.#kept.add(name);
      return false;
    }
    if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    this.writeCount++;
    this.files.set(name, bytes.slice());
    this.#kept.add(name);
    return true;
  }
}
