/*
 * Checks that `newestCopy` picks the latest whole copy among the files' texts and passes over
 * those that are missing, damaged or of another shape.
 */
import { describe, expect, it } from "vitest";
import { newestCopy } from "./state_copy_files";

const copy = (savedAt: number, entries: Array<[string, string]>) =>
  JSON.stringify({ savedAt, entries });

describe("the newest copy", () => {
  const older = copy(100, [["lastread_0", "6"]]);
  const newer = copy(200, [["lastread_0", "9"]]);
  // `slice(0, -3)` drops the closing `]]}`, and adding `]]}` once more leaves text after the end;
  // `JSON.parse` throws on both, so only `older` with its 6 counts.
  it.each([
    ["the later of two whole files", [older, newer], "9"],
    ["the other file when the later one was cut short", [older, newer.slice(0, -3)], "6"],
    // A shorter copy written over a longer one, killed before the file was cut to its length.
    [
      "the other file when the later one kept the end of the one before",
      [`${newer}]]}`, older],
      "6",
    ],
    ["the whole file when the other was never written", [undefined, older], "6"],
    ["none when neither file holds the app's copy", ['{"savedAt":"x"}', "[]"], undefined],
  ])("is %s", (_, texts, lastRead) => {
    const found = newestCopy(texts);
    expect(found && Object.fromEntries(found.entries).lastread_0).toBe(lastRead);
  });
});
