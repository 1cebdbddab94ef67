/*
 * Drives the notice view model with a real store over persistence that can be told to fail,
 * through two outages with a recovery between them. Fake timers let the notice run out at once.
 */
import { afterEach, expect, it, vi } from "vitest";
import { InMemoryPersistence } from "../../../tests/stand_ins/in_memory_persistence";
import { PersistentKeyValueStore } from "../../platform/reading_state/persistent_store";
import { STORE_NOTICE_MS, STORE_NOTICES, StoreNoticeViewModel } from "./store_notice";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("says once that a refused write was not saved, for a moment, and again after a recovery", async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.useFakeTimers();
  const persistence = new InMemoryPersistence();
  // Refused writes are not tried again on their own here: only the notice's timers run.
  const store = new PersistentKeyValueStore(persistence, { writeRetryMs: [] });
  const viewModel = new StoreNoticeViewModel(store);
  const redraws = vi.fn();
  viewModel.addListener(redraws);
  viewModel.listen();
  const loaded = await store.load();

  persistence.failWrites = true;
  await Promise.allSettled([loaded.set("a", "1"), loaded.set("b", "2")]);
  await Promise.allSettled([loaded.set("c", "3")]);
  expect(viewModel.text).toBe(STORE_NOTICES.full);
  // Three writes were refused, yet there was one redraw: a second show() would have called the
  // listener again.
  expect(redraws).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(STORE_NOTICE_MS);
  expect(viewModel.text).toBe("");

  persistence.failWrites = false;
  // A write that succeeds ends the outage, so the next refusal counts as a new one.
  await loaded.set("d", "4");
  persistence.failWrites = true;
  await Promise.allSettled([loaded.set("e", "5")]);
  expect(viewModel.text).toBe(STORE_NOTICES.full);

  viewModel.dispose();
  // The second notice was still counting down, so this holds only because dispose() clears its
  // timer.
  expect(vi.getTimerCount()).toBe(0);
});
