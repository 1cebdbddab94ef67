// A slow phone's CPU for the benchmarks: the whole browser, every process of it, in a CPU cgroup
// that lets it use only so many of this machine's CPUs. DevTools' throttling slows the page's
// main thread alone and varies widely from run to run at 4x; a cgroup's quota is steadier.
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "../tools/chromium";

const GROUP = "qindral-bench";
/** The quota's period: short, so that the browser runs in small slices rather than long bursts. */
const PERIOD_US = 10_000;

/** The cgroup (v2, or v1's cpu controller) given `cpus` CPUs; throws where it cannot be made. */
function cpuGroup(cpus: number): string {
  const quota = Math.round(cpus * PERIOD_US);
  const v2 = "/sys/fs/cgroup/cgroup.controllers";
  if (existsSync(v2)) {
    const dir = join("/sys/fs/cgroup", GROUP);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "cpu.max"), `${quota} ${PERIOD_US}`);
    return dir;
  }
  const dir = join("/sys/fs/cgroup/cpu", GROUP);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "cpu.cfs_period_us"), String(PERIOD_US));
  writeFileSync(join(dir, "cpu.cfs_quota_us"), String(quota));
  return dir;
}

/**
 * The path of a launcher that puts itself in a cgroup of `cpus` CPUs, then becomes the system
 * Chromium: every process the browser starts stays in the group. Needs the right to write the
 * cgroup file system (root, here).
 */
export function chromiumOnCpus(cpus: number): string {
  let group: string;
  try {
    group = cpuGroup(cpus);
  } catch (error) {
    throw new Error(`BENCH_CPUS needs a writable CPU cgroup (run as root): ${String(error)}`);
  }
  const launcher = join(mkdtempSync(join(tmpdir(), "qindral-bench-cpus-")), "chromium");
  writeFileSync(
    launcher,
    `#!/bin/sh\necho $$ > ${join(group, "cgroup.procs")}\nexec ${chromiumPath()} "$@"\n`,
    { mode: 0o755 },
  );
  return launcher;
}
