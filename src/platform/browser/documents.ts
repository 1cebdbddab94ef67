import type { DocumentsDirectory } from "../contracts";
import { sameBytes } from "../same_bytes";

/**
 * The files kept in this run, by name: each book's copy is looked at once per run, not at each
 * opening (a failed one is tried again at the next).
 */
const keeping = new Map<string, Promise<boolean>>();

async function keep(name: string, load: () => Promise<Uint8Array>): Promise<boolean> {
  const bytes = await load();
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(name, { create: true });
  const held = await handle.getFile();
  if (held.size === bytes.length && sameBytes(new Uint8Array(await held.arrayBuffer()), bytes)) {
    return false;
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  return true;
}

/** The browser's origin private file system. */
export const browserDocumentsDirectory: DocumentsDirectory = {
  async path() {
    await navigator.storage.getDirectory();
    return "/documents";
  },
  keepFile(name, load) {
    const earlier = keeping.get(name);
    if (earlier) return earlier.then(() => false);
    const kept = keep(name, load);
    keeping.set(name, kept);
    kept.catch(() => keeping.delete(name));
    return kept;
  },
};
