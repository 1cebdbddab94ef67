import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { AssetFolders } from "../../src/catalogue/assets.ts";
import { pageTextsPath, parsePageTexts } from "../../src/utils/page_texts.ts";
import { codePointsOf, parseUnicodeRange } from "./unicode_ranges.ts";

/**
 * What a person may type into the search box and the page number field, beyond what the app's
 * texts hold: the printable ASCII letters, and the letters, marks, digits and punctuation of an
 * Urdu (or Arabic) keyboard. The results echo the query, so these are drawn too.
 */
export const TYPED_CHARACTERS: ReadonlySet<number> = parseUnicodeRange(
  [
    "U+0020-007E",
    // Arabic letters and their marks (fathatan to the small damma), the Arabic-Indic digits.
    "U+060C, U+061B, U+061F, U+0621-063A, U+0640-0658, U+0660-066D, U+0670",
    // The letters Urdu adds to them, the Urdu full stop and the Urdu digits.
    "U+0679, U+067E, U+0686, U+0688, U+0691, U+0698, U+06A9, U+06AF, U+06BA, U+06BE, U+06C0-06C3",
    "U+06CC, U+06D2-06D4, U+06F0-06F9",
  ].join(", "),
);

/** The app's source files, whose strings are every text its screens draw (tests left out). */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$|^test_setup\.ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Source text with its `\u` escapes written out, as the strings hold them at run time. */
const withEscapesWritten = (source: string) =>
  source.replace(/\\u\{([0-9a-fA-F]{1,6})\}|\\u([0-9a-fA-F]{4})/g, (_, braced, plain) =>
    String.fromCodePoint(Number.parseInt(braced ?? plain, 16)),
  );

/** Every text of every page beside the app's documents (the books and the introduction). */
export function pageTextsOf(root: string): string[] {
  const folder = join(root, "public", AssetFolders.documents);
  const documents = readdirSync(folder).filter((name) => name.endsWith(".pdf"));
  return documents.flatMap((document) =>
    parsePageTexts(readFileSync(join(folder, pageTextsPath(document)), "utf8")).flatMap((page) =>
      page.map((block) => block.text),
    ),
  );
}

/**
 * Every character the app may draw: its own strings (the screens' texts and the contents tables
 * under src/, comments too, which only adds a few letters), the page texts beside its documents
 * as they are at build time, and what a person may type.
 */
export function appCharacters(root: string): Set<number> {
  const points = new Set(TYPED_CHARACTERS);
  const texts = [
    ...sourceFiles(join(root, "src")).map((file) => withEscapesWritten(readFileSync(file, "utf8"))),
    ...pageTextsOf(root),
  ];
  for (const text of texts)
    for (const point of codePointsOf(text)) if (point >= 0x20) points.add(point);
  return points;
}
