/// <reference lib="webworker" />
// Writes the reading state's copy in place, through access handles kept open: a write takes a
// fraction of a millisecond, so the copy is on disk before the database has committed the same
// change. The handles lock the files: they are let go when the page is hidden, and handed over
// when another tab's worker asks for them to copy a change made there.
import {
  COPY_HAND_OVER_CHANNEL,
  type CopyReply,
  type CopyRequest,
  type HandOverMessage,
  STATE_COPY_FILES,
} from "./state_copy_files";
import { type CopyFileHandle, StateCopyWriter } from "./state_copy_writer";

declare const self: DedicatedWorkerGlobalScope;

/** How long a tab waits for the holder of the files to let them go before it tries again. */
const HAND_OVER_WAIT_MS = 250;

const tabs = new BroadcastChannel(COPY_HAND_OVER_CHANNEL);
const waitingForFiles = new Set<() => void>();

async function openFiles(): Promise<CopyFileHandle[]> {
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
}

function askHolder(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      waitingForFiles.delete(done);
      resolve();
    };
    const timer = setTimeout(done, HAND_OVER_WAIT_MS);
    waitingForFiles.add(done);
    tabs.postMessage("hand-over" satisfies HandOverMessage);
  });
}

const writer = new StateCopyWriter({ open: openFiles, askHolder });

tabs.onmessage = ({ data }: MessageEvent<HandOverMessage>) => {
  if (data === "hand-over") {
    // Between two writes: each is written whole, without waiting, once the files are held.
    if (writer.release()) tabs.postMessage("released" satisfies HandOverMessage);
  } else if (data === "released") {
    for (const done of [...waitingForFiles]) done();
  }
};

// One request at a time, in the order sent: a page hidden lets the files go after its writes.
let queue: Promise<void> = Promise.resolve();
self.onmessage = ({ data }: MessageEvent<CopyRequest>) => {
  queue = queue.then(async () => {
    if (data.kind === "release") {
      writer.release();
      return;
    }
    let reply: CopyReply;
    try {
      await writer.write(data.entries, data.take);
      reply = { id: data.id };
    } catch (error) {
      reply = { id: data.id, error: String(error) };
    }
    self.postMessage(reply);
  });
};
