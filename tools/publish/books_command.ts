// `npm run books -- <folder> [--check] [--sheets <dir>]`: see the README.
import type { Browser } from "playwright-core";
import { launchChromium } from "../chromium";
import { publishBooks } from "./publish_books";

const USAGE = "usage: npm run books -- <folder> [--check] [--sheets <dir>]";

/**
 * Gives undefined for a missing folder, a second folder or an unknown option. `--sheets` as the
 * last argument has no value and so counts as unknown.
 */
function parseArgs(
  args: readonly string[],
): { folder: string; check: boolean; sheets?: string } | undefined {
  let folder: string | undefined;
  let check = false;
  let sheets: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (arg === "--check") check = true;
    else if (arg === "--sheets" && args[i + 1] !== undefined) sheets = args[++i];
    else if (arg.startsWith("--") || folder !== undefined) return undefined;
    else folder = arg;
  }
  return folder === undefined ? undefined : { folder, check, sheets };
}

const parsed = parseArgs(process.argv.slice(2));
if (!parsed) {
  console.error(USAGE);
  process.exit(2);
}
let browser: Browser | undefined;
try {
  const passed = await publishBooks({
    ...parsed,
    // Chromium starts at the first request and is reused afterwards; a run that asks for none
    // launches none.
    browser: async () => {
      browser ??= await launchChromium();
      return browser;
    },
    print: (line) => console.log(line),
  });
  // Sets the code instead of exiting, so that the browser is still closed below.
  process.exitCode = passed ? 0 : 1;
} finally {
  await browser?.close();
}
