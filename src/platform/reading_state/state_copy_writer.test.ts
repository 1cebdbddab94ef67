import { describe, expect, it } from "vitest";
import { newestCopy } from "./state_copy_files";
import { type CopyFileHandle, type CopyFilesAccess, StateCopyWriter } from "./state_copy_writer";

/** A file of the private file system: what the system holds, and what a power cut leaves. */
class DiskFile {
  written = new Uint8Array(0);
  flushed = new Uint8Array(0);
  /** The next write stops after this many bytes, as the browser killed in the middle of it. */
  killAfter: number | undefined;
}

/** The copy's two files, which one tab at a time can hold open. */
class Disk {
  readonly files = [new DiskFile(), new DiskFile()];
  holder: object | undefined;

  /** The newest whole copy's entries, as the browser killed now finds them. */
  afterKill(): Record<string, string> | undefined {
    return this.#newest((file) => file.written);
  }

  /** The newest whole copy's entries, as the phone losing power now leaves them. */
  afterPowerCut(): Record<string, string> | undefined {
    return this.#newest((file) => file.flushed);
  }

  #newest(bytes: (file: DiskFile) => Uint8Array) {
    const texts = this.files.map((file) => new TextDecoder().decode(bytes(file)));
    const copy = newestCopy(texts);
    return copy && Object.fromEntries(copy.entries);
  }

  /** One tab's way to the files; `askHolder` is what the holder does when asked. */
  access(askHolder: () => void = () => {}): CopyFilesAccess {
    const tab = {};
    return {
      open: async () => {
        if (this.holder && this.holder !== tab) {
          throw new DOMException("Held by another tab", "NoModificationAllowedError");
        }
        this.holder = tab;
        return this.files.map((file) => this.#handle(file, tab));
      },
      askHolder: async () => askHolder(),
    };
  }

  #handle(file: DiskFile, tab: object): CopyFileHandle {
    return {
      getSize: () => file.written.length,
      read: (buffer, { at }) => {
        const part = file.written.subarray(at, at + buffer.length);
        buffer.set(part);
        return part.length;
      },
      write: (buffer, { at }) => {
        const length = Math.min(buffer.length, file.killAfter ?? buffer.length);
        const grown = new Uint8Array(Math.max(file.written.length, at + length));
        grown.set(file.written);
        grown.set(buffer.subarray(0, length), at);
        file.written = grown;
        if (file.killAfter !== undefined) throw new Error("The browser was killed");
        return length;
      },
      truncate: (size) => {
        const cut = new Uint8Array(size);
        cut.set(file.written.subarray(0, size));
        file.written = cut;
      },
      flush: () => {
        file.flushed = file.written.slice();
      },
      close: () => {
        if (this.holder === tab) this.holder = undefined;
      },
    };
  }
}

const state = (pages: number) =>
  Object.fromEntries(Array.from({ length: pages }, (_, i) => [`lastread_${i}`, String(i + 10)]));

describe("the copy's files", () => {
  it("hold the last copy written, whole, after a shorter state, a kill mid-write or a power cut", async () => {
    const disk = new Disk();
    const writer = new StateCopyWriter(disk.access());
    for (const pages of [5, 2, 4, 1]) {
      await writer.write(Object.entries(state(pages)), true);
      expect(disk.afterKill()).toEqual(state(pages));
      expect(disk.afterPowerCut()).toEqual(state(pages));
    }
    for (const file of disk.files) file.killAfter = 20;
    await expect(writer.write(Object.entries(state(3)), true)).rejects.toThrow("killed");
    expect(disk.afterKill()).toEqual(state(1));
    expect(disk.afterPowerCut()).toEqual(state(1));
  });

  it("read back in the order written when copies are made in one millisecond, by one tab and then another", async () => {
    const disk = new Disk();
    const sameMillisecond = () => 1_700_000_000_000;
    const first = new StateCopyWriter(disk.access(), sameMillisecond);
    for (const pages of [1, 2, 3]) await first.write(Object.entries(state(pages)), true);
    expect(disk.afterKill()).toEqual(state(3));
    first.release();

    // The other tab's first write goes into the file that does not hold the newest copy.
    const second = new StateCopyWriter(disk.access(), sameMillisecond);
    for (const file of disk.files) file.killAfter = 20;
    await expect(second.write(Object.entries(state(4)), true)).rejects.toThrow("killed");
    expect(disk.afterKill()).toEqual(state(3));
    for (const file of disk.files) file.killAfter = undefined;
    await second.write(Object.entries(state(5)), true);
    expect(disk.afterKill()).toEqual(state(5));
  });

  it("go to the tab that copies a change of its own, and are left to their holder for changes heard", async () => {
    const disk = new Disk();
    let holder: StateCopyWriter | undefined;
    const handOver = () => holder?.release();
    const tabA = new StateCopyWriter(disk.access(handOver));
    const tabB = new StateCopyWriter(disk.access(handOver));
    holder = tabA;
    await tabA.write(Object.entries(state(1)), true);

    // B heard A's change: A copies it.
    await tabB.write(Object.entries(state(1)), false);
    expect(disk.holder).toBeDefined();
    // B's own change: A hands the files over.
    await tabB.write(Object.entries(state(2)), true);
    holder = tabB;
    expect(disk.afterKill()).toEqual(state(2));
    await tabA.write(Object.entries(state(2)), false);
    expect(disk.afterKill()).toEqual(state(2));

    // A holder that never answers: the copy fails, and says why.
    holder = undefined;
    await expect(tabA.write(Object.entries(state(3)), true)).rejects.toThrow("Held by another tab");
    expect(disk.afterKill()).toEqual(state(2));
  });

  it("are taken for a change heard when no tab holds them, as when the holder was hidden", async () => {
    const disk = new Disk();
    const tabA = new StateCopyWriter(disk.access());
    const tabB = new StateCopyWriter(disk.access());
    await tabA.write(Object.entries(state(1)), true);
    tabA.release();

    await tabB.write(Object.entries(state(2)), false);
    expect(disk.afterKill()).toEqual(state(2));
    // B holds them now: A, hearing B's next change, leaves the copy to B.
    await tabA.write(Object.entries(state(3)), false);
    expect(disk.afterKill()).toEqual(state(2));
    await tabB.write(Object.entries(state(3)), false);
    expect(disk.afterKill()).toEqual(state(3));
  });
});
