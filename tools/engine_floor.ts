/**
 * The oldest engine the app runs on: Chromium 119, the last Android System WebView of Android 7
 * (the Android app's minimum SDK is 24). The app itself needs container query units (105), `dvh`
 * (108) and `:has()` (105). Vite's build target, the CSS target and the Android app's
 * `minWebViewVersion` all come from here or are checked against it.
 */
export const FLOOR_CHROMIUM = 119;

/** esbuild/lightningcss spelling of the floor, for Vite's `build.target` and `build.cssTarget`. */
export const FLOOR_BUILD_TARGET = `chrome${FLOOR_CHROMIUM}`;

/** The ECMAScript edition whose whole syntax Chromium 119 parses (the RegExp `v` flag: 112). */
export const FLOOR_ECMA_VERSION = 2024;

/** The Android app's minimum SDK: Android 7.0, whose WebView updates reach the floor. */
export const FLOOR_ANDROID_SDK = 24;

/**
 * pdf.js's modern build calls built-ins newer than the floor (`Map.prototype.getOrInsertComputed`,
 * `Promise.try`, `Uint8Array.prototype.toHex`) with no fallback, in the page and in its worker.
 * Its legacy build carries fallbacks for them. Every import of pdf.js, of its viewer and of its
 * worker goes to the legacy build, the test pages' included, so the app and its benchmarks run
 * the same code.
 */
export const PDFJS_LEGACY_ALIASES = [
  { find: /^pdfjs-dist$/, replacement: "pdfjs-dist/legacy/build/pdf.mjs" },
  { find: /^pdfjs-dist\/(build|web)\//, replacement: "pdfjs-dist/legacy/$1/" },
];
