import { type CopyFile, newestCopyIn } from "./state_copy_files";

/** What the writer uses of a file's synchronous access handle. */
export interface CopyFileHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** The copy's two files, as one tab's worker reaches them. */
export interface CopyFilesAccess {
  /**
   * Opens both files for writing; fails with a "NoModificationAllowedError" while another tab's
   * worker holds them.
   */
  open(): Promise<CopyFileHandle[]>;
  /** Asks the tab that holds the files to let them go: resolves once it has, or after a wait. */
  askHolder(): Promise<void>;
}

/** How many times a tab asks for the files before its copy fails. */
const HAND_OVER_TRIES = 4;

interface HeldFiles {
  readonly files: readonly CopyFileHandle[];
  /** The file to write next: the one that does not hold the newest copy. */
  next: number;
  /** The newest copy's time: every copy is stamped later, even within one millisecond. */
  lastSavedAt: number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function textOf(handle: CopyFileHandle): string {
  const bytes = new Uint8Array(handle.getSize());
  handle.read(bytes, { at: 0 });
  return decoder.decode(bytes);
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NoModificationAllowedError";
}

/**
 * Writes the reading state's copy into two files in turn, so that a browser killed, or a phone
 * losing power, while one is written leaves the other whole. One tab at a time holds the files:
 * the first to write a change of its own, until it is hidden or asked for them by another.
 */
export class StateCopyWriter {
  #held: HeldFiles | undefined;

  constructor(
    private readonly access: CopyFilesAccess,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Writes `entries` as the newest copy. Without `take`, a copy the files' holder in another tab
   * keeps for itself (it hears the same changes) is not written here.
   */
  async write(entries: Array<[string, string]>, take: boolean): Promise<void> {
    const held = this.#held ?? (await this.#hold(take));
    if (!held) return;
    const file = held.files[held.next];
    if (!file) return;
    const savedAt = Math.max(this.now(), held.lastSavedAt + 1);
    const bytes = encoder.encode(JSON.stringify({ savedAt, entries } satisfies CopyFile));
    // Emptied first: a write cut short leaves a part that never reads as a copy, and a shorter
    // state leaves no tail of the longer one before it.
    file.truncate(0);
    file.write(bytes, { at: 0 });
    // On disk before the other file, the copy before, is written over next.
    file.flush();
    held.lastSavedAt = savedAt;
    held.next = (held.next + 1) % held.files.length;
  }

  /** Lets the files go, for another tab. Returns whether this tab held them. */
  release(): boolean {
    const held = this.#held;
    this.#held = undefined;
    for (const file of held?.files ?? []) file.close();
    return held !== undefined;
  }

  async #hold(take: boolean): Promise<HeldFiles | undefined> {
    for (let tries = 1; ; tries++) {
      try {
        const files = await this.access.open();
        // Written next: the file that does not hold the newest copy, which another tab may have
        // written last.
        const newest = newestCopyIn(files.map(textOf));
        this.#held = {
          files,
          next: newest ? (newest.file + 1) % files.length : 0,
          lastSavedAt: newest?.copy.savedAt ?? 0,
        };
        return this.#held;
      } catch (error) {
        if (!isHeldElsewhere(error)) throw error;
        if (!take) return undefined;
        if (tries === HAND_OVER_TRIES) throw error;
        await this.access.askHolder();
      }
    }
  }
}
