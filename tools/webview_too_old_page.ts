import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const root = join(import.meta.dirname, "..");

/** Where the Android app finds the page: `server.errorPath` in capacitor.config.json. */
export const WEBVIEW_TOO_OLD_PAGE: string = JSON.parse(
  readFileSync(join(root, "capacitor.config.json"), "utf8"),
).server.errorPath;

/**
 * The page with its own content security policy: nothing loads, nothing runs, and only its own
 * style sheet applies (allowed by its hash, so that no other inline style would be).
 */
export function webviewTooOldPage(): string {
  const page = readFileSync(join(root, "src/android/webview_too_old.html"), "utf8");
  const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? "";
  const hash = createHash("sha256").update(style).digest("base64");
  const policy = `default-src 'none'; style-src 'sha256-${hash}'; base-uri 'none'; form-action 'none'`;
  return page.replace("%CONTENT_SECURITY_POLICY%", policy);
}

/**
 * Writes the page that the Android app shows in place of itself on a WebView older than the
 * engine floor (Capacitor checks `android.minWebViewVersion` before it loads the app) into the
 * Android build. The web app has no use for it.
 */
export function webviewTooOldPagePlugin(): Plugin {
  return {
    name: "webview-too-old-page",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: WEBVIEW_TOO_OLD_PAGE, source: webviewTooOldPage() });
    },
  };
}
