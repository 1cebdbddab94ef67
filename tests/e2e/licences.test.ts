// The built app carries the licences of the packages it bundles, their headers being stripped
// from the scripts: the README points to these files.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { root } from "../../scripts/lib.mjs";
import { appUrl } from "./support/browser";

const packageJson = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
/** Packages of the Android app's native side only: nothing of theirs is in the web build. */
const NATIVE_ONLY = ["@capacitor/android"];

const sectionsOf = (text: string) =>
  new Map(
    text
      .split(/^## /m)
      .slice(1)
      .map((section) => {
        const [heading = "", ...body] = section.split("\n");
        return [heading.split(" - ")[0] ?? "", body.join("\n").trim()];
      }),
  );

describe("the licences shipped with the app", () => {
  it("name every package of the app, each with its licence's text, the fonts' included", async () => {
    const sections = sectionsOf(await (await fetch(appUrl("licenses.md"))).text());
    const shipped = Object.keys(packageJson.dependencies).filter((n) => !NATIVE_ONLY.includes(n));
    for (const name of shipped) {
      expect(sections.get(name), name).toMatch(/licen[cs]e/i);
    }
    expect(sections.get("pdfjs-dist")).toContain("Apache License");
    expect(sections.get("@fontsource/noto-nastaliq-urdu")).toContain("SIL OPEN FONT LICENSE");
    expect(sections.get("react")).toContain("Permission is hereby granted");
  });

  it("name Workbox's packages, which the service worker bundles, in a file of its own", async () => {
    const sections = sectionsOf(await (await fetch(appUrl("licenses-service-worker.md"))).text());
    for (const name of ["workbox-core", "workbox-precaching", "workbox-routing"]) {
      expect(sections.get(name), name).toContain("Permission is hereby granted");
    }
  });
});
