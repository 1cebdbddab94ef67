import { readdirSync, readFileSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { Plugin } from "vite";

/** The package folder (under node_modules) that `file` belongs to, if it comes from one. */
function packageFolder(file: string): string | undefined {
  const parts = file.split(sep);
  const at = parts.lastIndexOf("node_modules");
  if (at < 0) return undefined;
  const nameParts = parts[at + 1]?.startsWith("@") ? 2 : 1;
  return parts.slice(0, at + 1 + nameParts).join(sep);
}

function licenceSection(folder: string): string {
  const { name, version, license } = JSON.parse(readFileSync(join(folder, "package.json"), "utf8"));
  const file = readdirSync(folder).find((name) => /^(licen[cs]e|copying|ofl)/i.test(name));
  const text = file ? `\n${readFileSync(join(folder, file), "utf8").trim()}\n` : "";
  return `\n## ${name} - ${version}${license ? ` (${license})` : ""}\n${text}`;
}

/**
 * Vite's licence file (`build.license`) lists the packages whose code is in the scripts; this
 * adds those whose files the app ships as they are (the fonts' woff2 files), so that every
 * bundled package's licence, the fonts' SIL Open Font License with them, is in the one file.
 */
export function shippedFileLicences(fileName: string): Plugin {
  let root = "";
  return {
    name: "shipped-file-licences",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const listed = bundle[fileName];
        if (listed?.type !== "asset") return;
        const text = String(listed.source);
        const folders = new Set<string>();
        for (const output of Object.values(bundle)) {
          if (output.type !== "asset") continue;
          for (const original of output.originalFileNames) {
            const folder = packageFolder(original);
            if (folder) folders.add(resolve(root, folder));
          }
        }
        const sections = [...folders]
          .map(licenceSection)
          .filter((section) => !text.includes(section.split("\n")[1] ?? ""))
          .sort();
        listed.source = text + sections.join("");
      },
    },
  };
}

/**
 * For the service worker's own build: the licences of the packages in its script (Workbox's), in
 * a file of their own beside the app's.
 */
export function serviceWorkerLicences(fileName: string): Plugin {
  return {
    name: "service-worker-licences",
    config: () => ({ build: { license: { fileName } } }),
  };
}
