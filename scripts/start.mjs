// npm start: install what is missing, build when the sources are newer, serve on localhost.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { ensureNodeModules, mustRun, root, runOnProjectNode, serveApp } from "./lib.mjs";

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** The port from PORT (default 4173); anything but a whole number from 1 to 65535 ends here. */
function portFromEnvironment() {
  const text = process.env.PORT ?? "4173";
  const port = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a whole number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const port = portFromEnvironment();
ensureNodeModules();
await runOnProjectNode();
const built = join(root, "dist/index.html");
const sources = ["src", "public", "index.html", "vite.config.ts", "package-lock.json"].map((p) =>
  join(root, p),
);
if (!existsSync(built) || Math.max(...sources.map(newestChange)) > statSync(built).mtimeMs) {
  mustRun("npx", ["vite", "build"]);
}
const { url } = await serveApp(join(root, "dist"), port);
console.log(`Qindral is served at ${url} (Ctrl+C stops it)`);
