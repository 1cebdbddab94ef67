/**
 * Where the reading state's copy lives in the origin's private file system: two files written in
 * turn, so that a browser killed while writing one leaves the other whole, holding the copy
 * before. Each holds a `CopyFile` as JSON.
 */
export const STATE_COPY_FILES = ["reading-state-copy-a.json", "reading-state-copy-b.json"] as const;

export interface CopyFile {
  /** When the copy was made: of two whole files, the later one is the copy. */
  readonly savedAt: number;
  readonly entries: Array<[string, string]>;
}

/** The copy a file's text holds, or undefined for a file cut short or not the app's. */
function parseCopyFile(text: string): CopyFile | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { savedAt, entries } = value as Partial<CopyFile>;
  const whole =
    typeof savedAt === "number" &&
    Array.isArray(entries) &&
    entries.every(
      (entry) =>
        Array.isArray(entry) && typeof entry[0] === "string" && typeof entry[1] === "string",
    );
  return whole ? (value as CopyFile) : undefined;
}

/** The later of the whole copies among the files' texts, and which file holds it. */
export function newestCopyIn(
  texts: ReadonlyArray<string | undefined>,
): { readonly copy: CopyFile; readonly file: number } | undefined {
  let newest: { copy: CopyFile; file: number } | undefined;
  texts.forEach((text, file) => {
    const copy = text === undefined ? undefined : parseCopyFile(text);
    if (copy && copy.savedAt > (newest?.copy.savedAt ?? -1)) newest = { copy, file };
  });
  return newest;
}

/** The later of the whole copies among the files' texts. */
export function newestCopy(texts: ReadonlyArray<string | undefined>): CopyFile | undefined {
  return newestCopyIn(texts)?.copy;
}

/** The messages between the page and the worker that writes the files. */
export type CopyRequest =
  | {
      readonly kind: "write";
      readonly id: number;
      readonly entries: Array<[string, string]>;
      /**
       * Whether the copy is of changes made in this tab: it then takes the files from another
       * tab that holds them. A copy of changes only heard of is left to the tab that holds them.
       */
      readonly take: boolean;
    }
  | { readonly kind: "release" };
export interface CopyReply {
  readonly id: number;
  /** Why the copy was not written; absent once it is. */
  readonly error?: string;
}

/** The channel between the copy's workers of the app's tabs, for handing the files over. */
export const COPY_HAND_OVER_CHANNEL = "reading-state-copy";

/** The messages on that channel: a tab asks for the files, the tab that held them let them go. */
export type HandOverMessage = "hand-over" | "released";
