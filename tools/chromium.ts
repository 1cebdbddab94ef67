import { type Browser, chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium } from "../scripts/lib.mjs";

/** The system Chromium's path: CHROMIUM_PATH or `chromium` on PATH. Never a downloaded build. */
export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return path;
}

/** The system Chromium, headless, with the flags it needs on these machines. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS] });
}
