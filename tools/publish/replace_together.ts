import { existsSync, renameSync, rmSync, writeFileSync } from "node:fs";

export interface NewFile {
  path: string;
  bytes: Uint8Array | string;
}

const incoming = (path: string) => `${path}.incoming`;
const previous = (path: string) => `${path}.previous`;

/**
 * Puts every file in place, or none: all are first written beside their targets, then each
 * target is swapped for its new file by renames; a failure on the way puts the old files back.
 */
export function replaceTogether(files: readonly NewFile[]): void {
  const cleanUp = () => {
    for (const { path } of files) rmSync(incoming(path), { force: true });
  };
  try {
    for (const { path, bytes } of files) writeFileSync(incoming(path), bytes);
  } catch (error) {
    cleanUp();
    throw error;
  }
  const swapped: { path: string; hadOld: boolean }[] = [];
  try {
    for (const { path } of files) {
      const hadOld = existsSync(path);
      if (hadOld) renameSync(path, previous(path));
      swapped.push({ path, hadOld });
      renameSync(incoming(path), path);
    }
  } catch (error) {
    for (const { path, hadOld } of swapped.reverse()) {
      if (hadOld) renameSync(previous(path), path);
      else rmSync(path, { force: true });
    }
    cleanUp();
    throw error;
  }
  for (const { path, hadOld } of swapped) if (hadOld) rmSync(previous(path), { force: true });
}
