// npm test: everything a fresh clone needs, then type check, lint, unit tests, the Android
// project's sync and browser tests.
import { checkAndroidProjectSynced } from "./check_android.mjs";
import { ensureChromium, ensureNodeModules, mustRun, runOnProjectNode } from "./lib.mjs";

ensureNodeModules();
await runOnProjectNode();
ensureChromium();
mustRun("npx", ["tsc", "--noEmit", "-p", "."]);
mustRun("npx", ["biome", "check", "."]);
mustRun("npx", ["vitest", "run", "--project", "unit"]);
checkAndroidProjectSynced();
mustRun("npx", ["vitest", "run", "--project", "e2e"]);
