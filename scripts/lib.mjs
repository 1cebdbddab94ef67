// Shared steps of the project's commands: install what is missing, find the browser, serve files.
import { spawn, spawnSync } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

export const root = new URL("..", import.meta.url).pathname;

/** The project's own Node: the exact version of the `node` package among its dev dependencies. */
const PROJECT_NODE = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).devDependencies
  .node;
const projectBin = join(root, "node_modules/.bin");

const onProjectNode = () => process.version === `v${PROJECT_NODE}`;

/** The environment with `bin` searched first, so that `node`, `npx` and `npm` run on its Node. */
const withBinFirst = (bin) => ({ ...process.env, PATH: `${bin}${delimiter}${process.env.PATH}` });

/**
 * Runs this command again on the project's own Node (from node_modules, installed first), unless
 * it runs on it already: a fresh clone's first `npm start` or `npm test` runs on whatever Node
 * started npm. The programs it starts find that Node first on PATH too.
 */
export async function runOnProjectNode() {
  if (onProjectNode()) return;
  const child = spawn(join(projectBin, "node"), process.argv.slice(1), {
    stdio: "inherit",
    env: withBinFirst(projectBin),
  });
  // A stop asked of this process (Ctrl+C, a CI's time-out) is the command's.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, () => child.kill(signal));
  }
  const [status, signal] = await once(child, "exit");
  process.exit(signal ? 1 : status);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mustRun(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed (exit ${status})`);
    process.exit(status);
  }
}

/**
 * npm packages: installed from the lock file unless node_modules already holds what it names.
 * npm records the installed tree in node_modules/.package-lock.json; a tree installed by `npm ci`
 * by hand (as the README says) is trusted when every package the lock file requires is there at
 * its locked version. Optional packages for other platforms are never installed, so they may be
 * absent.
 */
export function ensureNodeModules() {
  if (installedTreeMatchesLock()) return;
  console.log("Installing npm packages from package-lock.json ...");
  if (onProjectNode()) {
    mustRun("npm", ["ci", "--no-audit", "--no-fund"]);
    return;
  }
  // npm checks the packages' engines against the Node it runs on: it runs on the project's,
  // fetched on its own into a folder of its own first.
  const bootstrap = mkdtempSync(join(tmpdir(), "project-node-"));
  try {
    writeFileSync(join(bootstrap, "package.json"), '{ "allowScripts": { "node": true } }');
    const install = ["install", "--no-save", "--no-package-lock", "--no-audit", "--no-fund"];
    mustRun("npm", [...install, "--loglevel=error", `node@${PROJECT_NODE}`], {
      cwd: bootstrap,
      stdio: ["ignore", "ignore", "inherit"],
    });
    mustRun("npm", ["ci", "--no-audit", "--no-fund"], {
      env: withBinFirst(join(bootstrap, "node_modules/.bin")),
    });
  } finally {
    rmSync(bootstrap, { recursive: true, force: true });
  }
}

function installedTreeMatchesLock() {
  const installedPath = join(root, "node_modules/.package-lock.json");
  if (!existsSync(installedPath)) return false;
  const locked = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")).packages ?? {};
  const installed = JSON.parse(readFileSync(installedPath, "utf8")).packages ?? {};
  return Object.entries(locked).every(([path, entry]) => {
    if (path === "") return true;
    const found = installed[path];
    if (!found) return Boolean(entry.optional || entry.devOptional);
    return found.version === entry.version && found.resolved === entry.resolved;
  });
}

/** Flags a headless Chromium needs here: no GPU, and no background traffic of its own. */
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The system Chromium: CHROMIUM_PATH if set, else `chromium` on PATH. Never a downloaded build. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Debian's chromium: installed when absent and we are root, else explained. */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests ...");
    mustRun("apt-get", ["update", "-qq"]);
    mustRun("apt-get", ["install", "-y", "-qq", "chromium", "fonts-liberation"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (findChromium()) return;
  }
  console.error(
    "The browser tests need Chromium. Install it with:\n  sudo apt-get install -y chromium\n" +
      "or set CHROMIUM_PATH to a Chromium binary.",
  );
  process.exit(1);
}

/**
 * Sent with every answer: each file is taken as the type it is sent as, never sniffed as
 * another, and no address of the app goes to another site in a Referer.
 */
export const SERVER_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

/** Serves a built folder on localhost (GET and HEAD); resolves with the server and its address. */
export async function serveFolder(folder, port = 0, headers = {}) {
  const { default: sirv } = await import("sirv");
  const handler = sirv(folder, {
    dev: false,
    etag: true,
    single: false,
    setHeaders: (res) => {
      // sirv answers ranges of any file but says so only in its answers to them; pdf.js asks
      // for ranges only where the whole file's answer offers them.
      res.setHeader("Accept-Ranges", "bytes");
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    },
  });
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(SERVER_HEADERS)) res.setHeader(name, value);
    // Files to read, nothing to change: every other method is refused, not answered with a file.
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" });
      res.end("Method not allowed");
      return;
    }
    handler(req, res, () => {
      res.statusCode = 404;
      res.end("Not found");
    });
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  const address = server.address();
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/** Serves the built app as `npm start` does: with its content security policy as a header. */
export function serveApp(folder, port = 0) {
  return serveFolder(folder, port, { "Content-Security-Policy": CONTENT_SECURITY_POLICY_HEADER });
}

/**
 * The app's content security policy: everything from its own origin, no inline script, no eval,
 * no plug-ins, no <base>, no frames. Images may be data: addresses (small images the build
 * inlines). The built index.html carries it in a meta tag; `npm start` also sends it as a header,
 * with the framing rule that only a header can carry.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-src 'none'",
  "form-action 'none'",
].join("; ");

export const CONTENT_SECURITY_POLICY_HEADER = `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;
