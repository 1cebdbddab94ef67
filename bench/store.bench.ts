// Reading state when the browser is killed outright after a page change, printed, never asserted.
// Book 0 is open at page 6 on a persistent profile; the reader is scrolled on three pages and the
// browser's whole process group gets SIGKILL 20, 50 or 100 ms later; the next start of the
// browser reads what the app's store kept (given back from its copy should the browser have
// deleted the database). "kept" is the new page 9, "old" the page before the scroll,
// "torn" a run whose "lastread" and "lastread_0" disagree. The machine is shared: figures are noisy.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readAfterKills } from "../tests/e2e/support/profile";
import { BASE_URL } from "./support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 10));
const DELAYS = [20, 50, 100];

const profile = await mkdtemp(join(tmpdir(), "qindral-bench-killed-"));
try {
  const delays = DELAYS.flatMap((delay) => Array<number>(RUNS).fill(delay));
  const runs = await readAfterKills(BASE_URL, profile, delays);
  console.log(`Browser killed after a scroll of three pages, ${RUNS} runs per delay`);
  for (const delay of DELAYS) {
    const these = runs.filter((_, index) => delays[index] === delay);
    const kept = these.filter((run) => run.lastReadOfBook === String(run.scrolledTo)).length;
    const torn = these.filter((run) => run.lastRead !== run.lastReadOfBook).length;
    const unreported = these.filter((run) => run.reports.length === 0).length;
    const restored = these.filter((run) => run.restoredFromCopy).length;
    console.log(
      `  ${String(delay).padStart(3)} ms: lost ${these.length - kept}/${these.length}, ` +
        `torn ${torn}, new page not yet reported by the view ${unreported}, ` +
        `database deleted by the browser and given back from its copy ${restored}`,
    );
  }
} finally {
  await rm(profile, { recursive: true, force: true });
}
