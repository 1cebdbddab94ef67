import type { StateCopy } from "./kept_copy";
import type { PageLifecycle } from "./page_lifecycle";
import { type CopyReply, type CopyRequest, newestCopy, STATE_COPY_FILES } from "./state_copy_files";

/**
 * Whether this browser has a private file system for the worker to write in. (Whether it writes
 * in place, Chromium 108 and later, only the worker can tell: it says so at its first write.)
 */
function canCopy(): boolean {
  return typeof Worker !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

/**
 * The reading state's copy in the origin's private file system, a storage of its own apart from
 * IndexedDB, written by a worker. A browser without it keeps no copy.
 */
export function privateFileCopy(page: PageLifecycle): StateCopy {
  let worker: Worker | undefined;
  // A hidden page (or one being left) holds the files no longer: a tab in front may need them.
  let hidden = false;
  const release = () => worker?.postMessage({ kind: "release" } satisfies CopyRequest);
  page.onHidden(() => {
    hidden = true;
    release();
  });
  page.onVisible(() => {
    hidden = false;
  });
  let lastId = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  const started = (): Worker => {
    if (worker) return worker;
    const fresh = new Worker(new URL("./state_copy_worker.ts", import.meta.url), {
      type: "module",
    });
    fresh.onmessage = ({ data }: MessageEvent<CopyReply>) => {
      const reply = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.error === undefined) reply?.resolve();
      else reply?.reject(new Error(data.error));
    };
    // A worker that cannot start (its script not to be had) fails what waits; the next copy
    // starts another.
    fresh.onerror = (event) => {
      event.preventDefault();
      if (worker === fresh) worker = undefined;
      for (const reply of waiting.values()) reply.reject(new Error("The copy's worker failed"));
      waiting.clear();
    };
    worker = fresh;
    return fresh;
  };

  return {
    async read() {
      if (!canCopy()) return undefined;
      const root = await navigator.storage.getDirectory();
      const texts = await Promise.all(
        STATE_COPY_FILES.map((name) =>
          root
            .getFileHandle(name)
            .then((handle) => handle.getFile())
            .then((file) => file.text())
            // Not written yet.
            .catch(() => undefined),
        ),
      );
      return newestCopy(texts)?.entries;
    },
    write(entries, madeHere) {
      if (!canCopy()) return Promise.resolve();
      const id = ++lastId;
      return new Promise<void>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        const request: CopyRequest = { kind: "write", id, entries, take: madeHere };
        started().postMessage(request);
        if (hidden) release();
      });
    },
  };
}
