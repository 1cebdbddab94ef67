/** The app's own documents directory, where the reader keeps its copy of the book it shows. */
export interface DocumentsDirectory {
  /** Path of the directory; file paths are this, "/" and the file name. */
  path(): Promise<string>;
  /** Writes the whole file, replacing any earlier content; resolves once flushed. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
}

/** The browser's origin private file system. */
export const browserDocumentsDirectory: DocumentsDirectory = {
  async path() {
    await navigator.storage.getDirectory();
    return "/documents";
  },
  async writeFile(name, bytes) {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  },
};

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
