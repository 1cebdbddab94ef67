import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join, relative } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { appCharacters } from "./app_characters.ts";
import { formatUnicodeRange, parseUnicodeRange } from "./unicode_ranges.ts";

/**
 * The families cut down to the characters the app draws. Each subset keeps every layout feature
 * and every glyph its substitutions reach from those characters, so that Nastaliq shapes the
 * app's texts glyph for glyph as the whole font does. Amiri Quran stays whole: cut down, it
 * shaped some Quranic words differently. TITLEMARKS, fetched only for the fifth book's title,
 * stays whole too: cut down, it drew that title's damma a little aside. (The fonts' Open Font
 * Licence reserves no font name, so the subsets keep theirs.)
 */
const SUBSET_FAMILIES: ReadonlySet<string> = new Set(["URDUFONT", "BLKCHCRY"]);

/** The style sheet app.css imports: src/fonts.css with each face of those families split. */
export const APP_FONTS_IMPORT = "virtual:app-fonts.css";

/** Bumped when the way subsets are made changes, so that those made before are made again. */
const SUBSET_RECIPE = "subset-font 2.9, every layout feature";

export interface FaceRule {
  /** The rule as the style sheet writes it, and where it starts there. */
  text: string;
  index: number;
  family: string;
  /** The font file the rule's `src` names, as written. */
  url: string;
  range: Set<number>;
}

const descriptor = (rule: string, name: string) =>
  new RegExp(`(?:^|[;{\\s])${name}\\s*:\\s*([^;}]+)`).exec(rule)?.[1]?.trim();

function faceRule(text: string, index: number): FaceRule {
  const family = descriptor(text, "font-family")?.replace(/^["']|["']$/g, "");
  const url = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(text)?.[1];
  const range = descriptor(text, "unicode-range");
  if (!family || !url || !range) {
    throw new Error(`A font face without a family, one url or a unicode-range:\n${text}`);
  }
  return { text, index, family, url, range: parseUnicodeRange(range) };
}

/** The `@font-face` rules of a style sheet, each naming one font file and its range. */
export const fontFaceRules = (css: string): FaceRule[] =>
  Array.from(css.matchAll(/@font-face\s*\{[^}]*\}/g), (match) => faceRule(match[0], match.index));

/** Marks the name of a subset's file, beside its font's own name. */
export const SUBSET_FILE_MARK = ".subset-";

const withRange = (rule: string, range: Iterable<number>) =>
  rule.replace(/unicode-range\s*:[^;}]+/, `unicode-range: ${formatUnicodeRange(range)}`);

/** Writes `bytes` to `file` whole or not at all: builds running side by side share the folder. */
function writeWhole(file: string, bytes: string | Uint8Array): void {
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
}

/**
 * The subset of `fontFile` holding `points`, written into `outDir` unless an earlier build
 * made it already; returns its file name.
 */
async function subsetFile(fontFile: string, points: number[], outDir: string): Promise<string> {
  const font = readFileSync(fontFile);
  const key = createHash("sha256")
    .update(SUBSET_RECIPE)
    .update(font)
    .update(points.join(","))
    .digest("hex")
    .slice(0, 12);
  const name = `${basename(fontFile, ".woff2")}${SUBSET_FILE_MARK}${key}.woff2`;
  if (!existsSync(join(outDir, name))) {
    const text = String.fromCodePoint(...points);
    writeWhole(join(outDir, name), await subsetFont(font, text, { targetFormat: "woff2" }));
  }
  return name;
}

/**
 * Writes `<outDir>/fonts.css`: `fontsCss` with each face of the families above split in two, a
 * subset holding the characters of its range that the app draws, and the whole font, left for
 * any other character of the range (a search for a letter no text of the app uses). The two
 * ranges never overlap, so a browser fetches the whole font only for such a letter.
 */
export async function writeAppFonts(root: string, fontsCss: string, outDir: string) {
  mkdirSync(outDir, { recursive: true });
  const drawn = appCharacters(root);
  const resolveFont = createRequire(fontsCss).resolve;
  const source = readFileSync(fontsCss, "utf8");
  // The rules' urls, written for src/, as seen from outDir.
  const fromOutDir = (url: string) =>
    url.startsWith(".") ? relative(outDir, join(dirname(fontsCss), url)) : url;

  const made = new Set<string>();
  let css = "";
  let at = 0;
  for (const rule of fontFaceRules(source)) {
    css += source.slice(at, rule.index);
    at = rule.index + rule.text.length;
    const text = rule.text.replace(rule.url, fromOutDir(rule.url));
    const points = [...rule.range].filter((point) => drawn.has(point));
    if (!SUBSET_FAMILIES.has(rule.family) || points.length === 0) {
      css += text;
      continue;
    }
    const fontFile = rule.url.startsWith(".")
      ? join(dirname(fontsCss), rule.url)
      : resolveFont(rule.url);
    const subset = await subsetFile(fontFile, points, outDir);
    made.add(subset);
    const rest = [...rule.range].filter((point) => !drawn.has(point));
    css += withRange(text.replace(fromOutDir(rule.url), `./${subset}`), points);
    if (rest.length > 0) css += `\n${withRange(text, rest)}`;
  }
  css += source.slice(at);
  const header = `/* Made by the build from ${relative(outDir, fontsCss)} and the app's texts. */\n`;
  writeWhole(join(outDir, "fonts.css"), header + css);
  // Subsets of texts or fonts that have since changed.
  for (const name of readdirSync(outDir)) {
    if (name.endsWith(".woff2") && !made.has(name)) rmSync(join(outDir, name));
  }
}

/**
 * Makes the app's font faces (see writeAppFonts) from src/fonts.css at the start of every build
 * and dev server, and lets app.css import them as APP_FONTS_IMPORT. The subsets are kept in
 * `.font-subsets/` and made again only when a font or the app's characters change.
 */
export function appFontsPlugin(): Plugin {
  const root = join(import.meta.dirname, "../..");
  const outDir = join(root, ".font-subsets");
  return {
    name: "app-fonts",
    config: () => ({
      resolve: { alias: [{ find: APP_FONTS_IMPORT, replacement: join(outDir, "fonts.css") }] },
    }),
    async buildStart() {
      await writeAppFonts(root, join(root, "src/fonts.css"), outDir);
    },
  };
}
