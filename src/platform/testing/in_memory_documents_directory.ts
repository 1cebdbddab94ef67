import type { DocumentsDirectory } from "../contracts";

/** A documents directory in memory, which can be made to refuse writes. */
export class InMemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** Makes writes fail, as a full or refused store would. */
  failWrites = false;
  writeCount = 0;

  async path(): Promise<string> {
    return "/documents";
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    this.writeCount++;
    this.files.set(name, bytes.slice());
  }
}
