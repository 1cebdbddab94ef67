/*
 * Writes whole files by name into the origin private file system, through a stream whose content
 * replaces the file only once it closes.
 */
import type { DocumentsDirectory } from "../contracts";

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
      // Aborting drops the unfinished content; its own failure is swallowed so that the caller
      // gets the original error.
      await writable.abort().catch(() => {});
      throw error;
    }
  },
};
