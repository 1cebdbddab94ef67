// npm run bench: builds the app with its test pages, serves it and runs every bench/*.bench.ts
// (or those whose names contain the words given) with the served address in BENCH_BASE_URL.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import {
  ensureChromium,
  ensureNodeModules,
  mustRun,
  root,
  runOnProjectNode,
  serveFolder,
} from "./lib.mjs";

ensureNodeModules();
await runOnProjectNode();
ensureChromium();
const outDir = "dist-e2e-bench";
mustRun("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], {
  env: { ...process.env, E2E_OUT_DIR: outDir, NODE_ENV: "production" },
});

const filters = process.argv.slice(2);
const benches = readdirSync(join(root, "bench"))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
  .sort();

const { server, url } = await serveFolder(join(root, outDir));
let failures = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  // Not spawnSync: this process keeps serving the pages while the benchmark runs.
  const status = await new Promise((resolve) => {
    const child = spawn("npx", ["tsx", join("bench", name)], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, BENCH_BASE_URL: url, BENCH_DIST: join(root, outDir) },
    });
    child.on("exit", (code) => resolve(code ?? 1));
  });
  if (status !== 0) failures++;
}
server.close();
process.exit(failures === 0 ? 0 : 1);
