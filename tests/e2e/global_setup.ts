import { spawnSync } from "node:child_process";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { root, serveFolder } from "../../scripts/lib.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app with its test pages once and serves it on a free localhost port. */
export default async function setup(project: TestProject) {
  const build = spawnSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    // The test runner sets NODE_ENV=test; the pages under test are production builds.
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (build.status !== 0) throw new Error("vite build --mode e2e failed");
  const { server, url } = await serveFolder(join(root, process.env.E2E_OUT_DIR ?? "dist-e2e"));
  project.provide("baseUrl", url);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
