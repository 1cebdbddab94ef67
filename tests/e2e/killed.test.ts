import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, inject, it } from "vitest";
import { readAfterKills } from "./support/profile";

/** Time the browser may take to commit a page change once the view has reported it. */
const SETTLE_MS = 15;

it("keeps the page the reader reported, whole, when the browser is killed 50 ms after a scroll", {
  timeout: 300_000,
}, async () => {
  const profile = await mkdtemp(join(tmpdir(), "qindral-killed-"));
  try {
    const runs = await readAfterKills(inject("baseUrl"), profile, Array(10).fill(50));
    expect(runs).toHaveLength(10);
    // Stored: the page reported at least SETTLE_MS before the kill, or one reported later (its
    // write not yet through, or its report still on its way out of the browser as it died);
    // and never two pages at once.
    const wrong = runs.filter((run) => {
      const settled = run.reports.filter((report) => report.msBeforeKill >= SETTLE_MS);
      const late = run.reports.filter((report) => report.msBeforeKill < SETTLE_MS);
      const allowed = [settled.at(-1)?.page ?? run.startPage, ...late.map((r) => r.page)];
      allowed.push(run.scrolledTo);
      return (
        !allowed.map(String).includes(run.lastReadOfBook ?? "") ||
        run.lastRead !== run.lastReadOfBook
      );
    });
    expect(wrong).toEqual([]);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
