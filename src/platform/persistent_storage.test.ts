/*
 * Checks that the browser is asked to keep the storage only when it does not keep it yet, and that
 * every outcome ends in one log line instead of a rejection. Each case builds a fake storage,
 * passes it in, then compares the calls of `persist` and the captured lines.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../tests/stand_ins";
import { requestPersistentStorage, type StoragePersistence } from "./persistent_storage";

function fakeStorage(persisted: boolean, answer: boolean | Error): StoragePersistence {
  return {
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => {
      // Thrown inside an async function, the error reaches the caller as a rejected promise.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

describe("requestPersistentStorage", () => {
  afterEach(() => vi.restoreAllMocks());

  // In the third row `persist` would answer false, so "granted" can only come from `persisted()`.
  it.each([
    { persisted: false, answer: true, asks: 1, line: "persistent storage: granted" },
    { persisted: false, answer: false, asks: 1, line: "persistent storage: refused" },
    { persisted: true, answer: false, asks: 0, line: "persistent storage: granted" },
    {
      persisted: false,
      answer: new Error("blocked"),
      asks: 1,
      line: "persistent storage: request failed: Error: blocked",
    },
  ])("persisted $persisted, answer $answer: asks $asks time(s) and logs it", async (c) => {
    const log = captureLog();
    const storage = fakeStorage(c.persisted, c.answer);
    await requestPersistentStorage(storage);
    expect(storage.persist).toHaveBeenCalledTimes(c.asks);
    expect(log.lines()).toEqual([c.line]);
  });

  it("asks nothing where the browser has no storage manager", async () => {
    const log = captureLog();
    await expect(requestPersistentStorage(undefined)).resolves.toBeUndefined();
    expect(log.lines()).toEqual(["persistent storage: not available"]);
  });
});
