// npm test: everything a fresh clone needs, then type check, lint, unit tests and browser tests.
import { ensureChromium, ensureNodeModules, mustRun } from "./lib.mjs";

ensureNodeModules();
ensureChromium();
mustRun("npx", ["tsc", "--noEmit", "-p", "."]);
mustRun("npx", ["biome", "check", "."]);
mustRun("npx", ["vitest", "run", "--project", "unit"]);
mustRun("npx", ["vitest", "run", "--project", "e2e"]);
