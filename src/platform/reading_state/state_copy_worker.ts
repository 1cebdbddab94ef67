/// <reference lib="webworker" />
// Writes the reading state's copy in place, through access handles kept open: a write takes a
// fraction of a millisecond, so the copy is on disk before the database has committed the same
// change. The handles lock the files; they are let go when the page is hidden, for another tab.
import { type CopyReply, type CopyRequest, STATE_COPY_FILES } from "./state_copy_files";

declare const self: DedicatedWorkerGlobalScope;

let handles: Promise<FileSystemSyncAccessHandle[]> | undefined;
let next = 0;
const encoder = new TextEncoder();

function openHandles(): Promise<FileSystemSyncAccessHandle[]> {
  handles ??= (async () => {
    const root = await navigator.storage.getDirectory();
    const opened: FileSystemSyncAccessHandle[] = [];
    try {
      for (const name of STATE_COPY_FILES) {
        const file = await root.getFileHandle(name, { create: true });
        opened.push(await file.createSyncAccessHandle());
      }
      return opened;
    } catch (error) {
      for (const handle of opened) handle.close();
      throw error;
    }
  })().catch((error: unknown) => {
    handles = undefined;
    throw error;
  });
  return handles;
}

async function write(text: string): Promise<void> {
  const files = await openHandles();
  const file = files[next % files.length];
  if (!file) return;
  next++;
  const bytes = encoder.encode(text);
  file.write(bytes, { at: 0 });
  file.truncate(bytes.length);
}

async function release(): Promise<void> {
  const open = handles;
  handles = undefined;
  for (const handle of (await open?.catch(() => [])) ?? []) {
    handle.flush();
    handle.close();
  }
}

// One request at a time, in the order sent.
let queue: Promise<void> = Promise.resolve();
self.onmessage = ({ data }: MessageEvent<CopyRequest>) => {
  queue = queue.then(async () => {
    if (data.kind === "release") return release();
    let reply: CopyReply;
    try {
      await write(data.text);
      reply = { id: data.id };
    } catch (error) {
      reply = { id: data.id, error: String(error) };
    }
    self.postMessage(reply);
  });
};
