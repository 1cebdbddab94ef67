/// <reference types="vitest/config" />
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { serviceWorkerLicences, shippedFileLicences } from "./tools/bundled_licences.ts";
import { contentSecurityPolicy } from "./tools/content_policy.ts";
import { FLOOR_BUILD_TARGET, PDFJS_LEGACY_ALIASES } from "./tools/engine_floor.ts";
import { appFontsPlugin } from "./tools/font_subsets/font_subsets.ts";
import { viewerStylesUsed } from "./tools/viewer_styles_used.ts";
import { WEB_APP_ICONS } from "./tools/web_app_icons.ts";
import { webviewTooOldPagePlugin } from "./tools/webview_too_old_page.ts";

// Pages that only the browser tests and benchmarks open; they are built in "e2e" mode only.
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, "tests/e2e/harness");
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith(".html"))
      .map((name) => [name.replace(/\.html$/, ""), resolve(dir, name)]),
  );
}

/**
 * The offline cache fetches its files a few at a time in the list's order: what the screens need
 * comes first, the books' documents last, smallest first, so that the app works offline as early
 * as it can. Each document carries its digest, so that the worker can take a document the app has
 * read whole already (src/platform/handed_over.ts) only when it is the very file, and a download
 * of it is checked too.
 */
function documentsLast(builtDir: string) {
  return async <Entry extends { url: string; size: number; integrity?: string }>(
    entries: Entry[],
  ) => {
    const isDocument = (entry: Entry) => entry.url.endsWith(".pdf");
    const documents = entries
      .filter(isDocument)
      .sort((a, b) => a.size - b.size)
      .map((entry) => ({ ...entry, integrity: integrityOf(resolve(builtDir, entry.url)) }));
    return { manifest: [...entries.filter((entry) => !isDocument(entry)), ...documents] };
  };
}

/** A file's subresource integrity text: its SHA-256 digest in base64. */
function integrityOf(file: string): string {
  return `sha256-${createHash("sha256").update(readFileSync(file)).digest("base64")}`;
}

/** The licences of the packages the app bundles, beside index.html (see the README). */
const LICENCES_FILE = "licenses.md";
const SERVICE_WORKER_LICENCES_FILE = "licenses-service-worker.md";

/** The build for the Android app (`npm run android:sync`). */
const ANDROID_MODE = "android";

function outDirOf(mode: string): string {
  if (mode === "e2e") return process.env.E2E_OUT_DIR ?? "dist-e2e";
  return mode === ANDROID_MODE ? "dist-android" : "dist";
}

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [
    react(),
    appFontsPlugin(),
    contentSecurityPolicy(),
    // The reader's copy of pdf.js's viewer styles, without what styles the parts it never makes.
    viewerStylesUsed(),
    shippedFileLicences(LICENCES_FILE),
    ...(mode === ANDROID_MODE ? [webviewTooOldPagePlugin()] : []),
    // Offline: a service worker (src/sw.ts) keeps the app, its fonts, images, the six documents
    // and their page texts, so a book opens without a network once the app has been opened.
    // The Android app carries its assets itself: no service worker, no manifest.
    // A new version waits while the app runs and takes over at its next start (app_update.ts):
    // no skipWaiting, so an open screen never loses the files it still has to load.
    VitePWA({
      disable: mode === ANDROID_MODE,
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // "prompt": a new worker waits until the app asks it to take over (SKIP_WAITING).
      registerType: "prompt",
      // The app registers the worker itself once it is quiet (browser/offline_cache.ts): its
      // downloads never compete with the page a person asked for.
      injectRegister: false,
      manifest: {
        name: "Qindral",
        short_name: "Qindral",
        // The app's identity for the browser, fixed whatever start_url becomes: the address it
        // had before it was named (its start_url), so that an installed app stays the same app.
        id: "./",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#000000",
        // The splash screen's colour, so the launch screen and the splash run together.
        background_color: "#2a2e3f",
        lang: "en-US",
        dir: "ltr",
        icons: WEB_APP_ICONS.map(({ src, size, purpose }) => ({
          src,
          sizes: `${size}x${size}`,
          type: "image/png",
          purpose,
        })),
      },
      // The icons are PNG files under public/, precached by the pattern below already.
      includeManifestIcons: false,
      injectManifest: {
        // One classic script: the worker imports nothing at run time.
        rollupFormat: "iife",
        buildPlugins: { vite: [serviceWorkerLicences(SERVICE_WORKER_LICENCES_FILE)] },
        globPatterns: [
          "**/*.{html,js,mjs,css,svg,woff2,png,jpeg,pdf}",
          "assets/documents/*.pages.json",
        ],
        globIgnores: ["tests/**"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        manifestTransforms: [documentsLast(resolve(import.meta.dirname, outDirOf(mode)))],
      },
    }),
  ],
  resolve: { alias: PDFJS_LEGACY_ALIASES },
  build: {
    target: FLOOR_BUILD_TARGET,
    cssTarget: FLOOR_BUILD_TARGET,
    // Hashed build files get their own folder so they never mix with public/assets.
    assetsDir: "bundle",
    // The largest chunk is the document view's (about 970 kB: pdf.js's legacy build and its
    // viewer), loaded on its own when a book first opens, all of it at once; the screens' chunk
    // is far below. A chunk past this size is a surprise worth a warning.
    chunkSizeWarningLimit: 1024,
    // The licences of the packages bundled into the app, beside index.html (their headers are
    // stripped from the bundles); the README points to it.
    license: { fileName: LICENCES_FILE },
    outDir: outDirOf(mode),
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        ...(mode === "e2e" ? harnessPages() : {}),
      },
    },
  },
  test: {
    // The app's diagnostic log is shown for failing tests only. A project-level setting is not
    // read by the reporter: it must sit here.
    silent: "passed-only",
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
          setupFiles: ["src/test_setup.ts"],
          // Queries by role over a whole contents list are slow in jsdom on a busy machine.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["tests/e2e/**/*.test.ts"],
          globalSetup: ["tests/e2e/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
}));
