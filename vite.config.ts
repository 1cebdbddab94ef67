/// <reference types="vitest/config" />
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Pages that only the browser tests and benchmarks open; they are built in "e2e" mode only.
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, "tests/e2e/harness");
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith(".html"))
      .map((name) => [name.replace(/\.html$/, ""), resolve(dir, name)]),
  );
}

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [
    react(),
    // Offline: a service worker keeps the app, its fonts, images and the six documents, so a
    // book opens without a network once the app has been opened.
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{html,js,mjs,css,svg,woff2,png,jpeg,pdf}"],
        globIgnores: ["tests/**"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: null,
      },
    }),
  ],
  build: {
    // Hashed build files get their own folder so they never mix with public/assets.
    assetsDir: "bundle",
    outDir: mode === "e2e" ? (process.env.E2E_OUT_DIR ?? "dist-e2e") : "dist",
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        ...(mode === "e2e" ? harnessPages() : {}),
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
          setupFiles: ["src/test_setup.ts"],
          silent: "passed-only",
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
