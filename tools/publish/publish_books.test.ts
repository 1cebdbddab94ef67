// @vitest-environment node
import { createHash } from "node:crypto";
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DOCUMENT_PAGE_COUNTS } from "../../src/catalogue/document_pages";
import { parsePageTexts } from "../../src/utils/page_texts";
import { launchChromium } from "../chromium";
import {
  DOCUMENT_PAGES_FILE,
  documentPagesSource,
  parseDocumentPages,
} from "../document_catalogue";
import {
  FIXTURE_DOCUMENT,
  FIXTURE_PAGE_COUNT,
  type Fixtures,
  MOVED_ROW,
  makeFixtures,
} from "./fixtures";
import { parsePageTextFile } from "./page_text_file";
import { PROJECT_ROOT, publishBooks } from "./publish_books";

/**
 * Relative to a project root, so the same path serves this project and its copies.
 */
const DOCUMENTS = "public/assets/documents";
let browser: Browser;
let dir: string;
let fixtures: Fixtures;

// Printing with Chromium is slow, so one browser and one fixture set serve every test. A case that
// needs other files copies them into a folder of its own and leaves the fixtures as they are.
beforeAll(async () => {
  browser = await launchChromium();
  // Every project copy and document folder is made under `dir`, so `afterAll` clears them all with
  // one removal.
  dir = mkdtempSync(join(tmpdir(), "books-"));
  fixtures = await makeFixtures(browser, join(dir, "fixtures"));
}, 120_000);

afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A project to publish into: this one's documents and catalogue file, copied. */
function projectCopy(): string {
  // A new folder for each call: what one test publishes cannot reach the next.
  const root = mkdtempSync(join(dir, "project-"));
  cpSync(join(PROJECT_ROOT, DOCUMENTS), join(root, DOCUMENTS), { recursive: true });
  // `copyFileSync` does not create parent folders.
  mkdirSync(join(root, "src/catalogue"), { recursive: true });
  copyFileSync(join(PROJECT_ROOT, DOCUMENT_PAGES_FILE), join(root, DOCUMENT_PAGES_FILE));
  return root;
}

/** A digest of every file the command may write: the documents folder and the catalogue file. */
function written(root: string): Record<string, string> {
  // The folder is listed afresh on each call, so a file left behind shows up as a new key and a
  // removed one as a missing key. Paths are relative to `root`.
  const files = [
    ...readdirSync(join(root, DOCUMENTS)).map((name) => join(DOCUMENTS, name)),
    DOCUMENT_PAGES_FILE,
  ];
  return Object.fromEntries(
    files.map((file) => [
      file,
      createHash("sha256")
        .update(readFileSync(join(root, file)))
        .digest("hex"),
    ]),
  );
}

/** A folder holding copies of these files (name → path or bytes). */
function folderOf(files: Record<string, string | Uint8Array>): string {
  const folder = mkdtempSync(join(dir, "folder-"));
  for (const [name, source] of Object.entries(files)) {
    // A string is a path to read from and bytes are the content itself. The key alone names the
    // copy, so a fixture can stand in under another document's name.
    writeFileSync(join(folder, name), typeof source === "string" ? readFileSync(source) : source);
  }
  return folder;
}

/**
 * Runs the command in-process and collects what it prints. Unless `check` is true, a run that
 * passes writes into `root`, so pass a project copy.
 */
async function run(folder: string, root: string, check = false) {
  const lines: string[] = [];
  const passed = await publishBooks({
    folder,
    root,
    check,
    // Hands over the browser already launched; `afterAll` closes it.
    browser: async () => browser,
    print: (line) => lines.push(line),
  });
  return { passed, lines };
}

/** The smallest PDF by hand, one empty page, with more in its trailer. */
function handMadePdf(trailer = "", extraObject?: string): Uint8Array {
  // An object's number is its index plus one, so `extraObject` is object 4 and a trailer can refer
  // to it as "4 0 R".
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>",
    ...(extraObject ? [extraObject] : []),
  ];
  let pdf = "%PDF-1.4\n";
  // The offset is taken before the object is appended. The cross-reference table wants byte
  // offsets, and string length gives them only while the whole text is ASCII.
  const offsets = objects.map((body, i) => {
    const offset = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  // Entry 0 is the head of the free list, so three objects make a table of 4 entries, the same
  // number as /Size.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format fixes each entry at 20 bytes, hence the zero padding and the blank before the line
  // feed.
  pdf += offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("");
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

const fixture = (folder: string, name = FIXTURE_DOCUMENT) => join(folder, name);
/**
 * The publisher's page-text file beside the document: "pdf4.pdf" gives "pdf4.pages.txt".
 */
const pageTextFile = (folder: string) =>
  fixture(folder, FIXTURE_DOCUMENT.replace(".pdf", ".pages.txt"));

// Each run reads a 55-page document with pdf.js and draws its contact sheet: slow on a busy machine.
describe("npm run books", { timeout: 90_000 }, () => {
  it("puts a matching document in with its page count, its page texts and a contact sheet", async () => {
    const root = projectCopy();
    const before = written(root);
    // The check run comes first, on the same project, so the digests prove it wrote nothing before
    // the real run changes them.
    const check = await run(fixtures.matching, root, true);
    expect(check.passed).toBe(true);
    expect(check.lines.at(-1)).toBe("All 2 documents passed; nothing changed (--check).");
    expect(written(root)).toEqual(before);

    const { passed, lines } = await run(fixtures.matching, root);
    expect(passed).toBe(true);
    // `arrayContaining` ignores order and further lines, so the report may gain lines without
    // failing here.
    expect(lines).toEqual(
      expect.arrayContaining([
        `pdf4.pdf (book 3, "rudu ruzire"): ${FIXTURE_PAGE_COUNT} pages`,
        "  49 chapters checked against the outline's 49 entries",
        "  page texts from pdf4.pages.txt (pdf.js cannot recover the document's own text: unmapped characters (NUL) from page 1, visual order from page 1)",
        "muqaddama_compressed.pdf (the introduction): 2 pages",
        "  page texts from the document's own text",
        "Replaced together:",
        `  ${DOCUMENT_PAGES_FILE} (book 3: ${DOCUMENT_PAGE_COUNTS[3]} → ${FIXTURE_PAGE_COUNT} pages)`,
      ]),
    );
    // The page count comes from the document: two pages past the table's last chapter start.
    const counts = parseDocumentPages(readFileSync(join(root, DOCUMENT_PAGES_FILE), "utf8"));
    // Only book 3's count may change; the other books keep theirs.
    expect(counts).toEqual(
      DOCUMENT_PAGE_COUNTS.map((n, book) => (book === 3 ? FIXTURE_PAGE_COUNT : n)),
    );
    // The catalogue file must be exactly what the generator writes for these counts, not merely
    // parse to them.
    expect(readFileSync(join(root, DOCUMENT_PAGES_FILE), "utf8")).toBe(documentPagesSource(counts));
    expect(readFileSync(join(root, DOCUMENTS, "pdf4.pdf"))).toEqual(
      readFileSync(fixture(fixtures.matching)),
    );
    const pageTexts = (name: string) =>
      parsePageTexts(readFileSync(join(root, DOCUMENTS, name), "utf8"));
    // The publisher's .pages.txt is installed as .pages.json. The parsed JSON is wrapped in
    // `texts` to match the parser's result, so a source file with errors could not compare equal.
    expect({ texts: pageTexts("pdf4.pages.json") }).toEqual(
      parsePageTextFile(readFileSync(pageTextFile(fixtures.matching), "utf8"), FIXTURE_PAGE_COUNT),
    );
    // Index 1 is page 2.
    expect(pageTexts("muqaddama_compressed.pages.json")[1]).toContainEqual({
      lang: "en",
      text: "Sample introduction page two.",
    });
    // Nothing else changed, and no file was left beside them on the way.
    const after = written(root);
    // This finds changed and added files but not deleted ones; the comparison of names below
    // covers those.
    const changed = Object.keys(after).filter((file) => after[file] !== before[file]);
    expect(changed.sort()).toEqual(
      [
        DOCUMENT_PAGES_FILE,
        ...[
          "pdf4.pdf",
          "pdf4.pages.json",
          "muqaddama_compressed.pdf",
          "muqaddama_compressed.pages.json",
        ].map((name) => `${DOCUMENTS}/${name}`),
      ].sort(),
    );
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    // The sheet goes into the publisher's folder, not the project, so `written` does not see it.
    const sheet = join(fixtures.matching, "contact-sheets", "pdf4.png");
    expect(lines).toContain(`  contact sheet: ${sheet}`);
    // The first four bytes of the PNG signature.
    expect(readFileSync(sheet).readUInt32BE(0)).toBe(0x89504e47);
  });

  // `files` is a function because this table is built while the tests are being collected, before
  // `beforeAll` has set `fixtures`.
  const cases: {
    what: string;
    files: () => Record<string, string | Uint8Array>;
    report: string[];
  }[] = [
    {
      what: "a chapter moved by a page",
      files: () => ({
        "pdf4.pdf": fixture(fixtures.moved),
        "pdf4.pages.txt": pageTextFile(fixtures.moved),
      }),
      report: [
        "  1 difference between the contents table and the document:",
        `    row ${MOVED_ROW} "باب نمبر ۱۱": table page 14, document page 15 (the outline opens it on another page)`,
      ],
    },
    {
      what: "a document shorter than its table",
      // The short document leaves out the chapter that starts on page 53, so it ends at page 52
      // and row 48 has no page to open.
      files: () => ({
        "pdf4.pdf": fixture(fixtures.short),
        "pdf4.pages.txt": pageTextFile(fixtures.short),
      }),
      report: [
        `pdf4.pdf (book 3, "rudu ruzire"): refused: it has 52 pages, fewer than its contents table's last chapter start (page 53)`,
        `    row 48 "دل کی فریاد": table page 53, document page none (the page is past the document's end)`,
      ],
    },
    {
      what: "a file that is not a PDF",
      // The hint quotes the file's first 24 bytes, which is why the title breaks off after "ru".
      files: () => ({ "pdf4.pdf": fixture(fixtures.notPdf) }),
      report: [
        `pdf4.pdf (book 3, "rudu ruzire"): refused: not a PDF (it begins "<!doctype html><title>ru")`,
      ],
    },
    {
      what: "Urdu text pdf.js cannot recover and no page-text file",
      // The same PDF passes above with its page-text file beside it; without that file the faults
      // in its own text refuse it.
      files: () => ({ "pdf4.pdf": fixture(fixtures.matching) }),
      report: [
        "  pdf.js cannot recover the document's own text (unmapped characters (NUL) from page 1, visual order from page 1): write its page texts into pdf4.pages.txt beside it (see the README)",
      ],
    },
    {
      what: "a page-text file of another page count",
      // The text file is well formed but belongs to the short document: 52 pages against 55.
      files: () => ({
        "pdf4.pdf": fixture(fixtures.matching),
        "pdf4.pages.txt": pageTextFile(fixtures.short),
      }),
      report: ["pdf4.pages.txt:", `  it has 52 pages, the document ${FIXTURE_PAGE_COUNT}`].map(
        (l) => `  ${l}`,
      ),
    },
    {
      what: "an empty file",
      files: () => ({ "pdf4.pdf": new Uint8Array() }),
      report: [`pdf4.pdf (book 3, "rudu ruzire"): refused: empty: the file has no bytes`],
    },
    {
      what: "a damaged document",
      files: () => {
        const bytes = readFileSync(fixture(fixtures.matching));
        // The first half keeps the "%PDF-" header and loses the "%%EOF" at the end, so the file is
        // refused before pdf.js parses it.
        return { "pdf4.pdf": bytes.subarray(0, Math.floor(bytes.length / 2)) };
      },
      report: [
        `pdf4.pdf (book 3, "rudu ruzire"): refused: damaged: the file stops before its end marker (cut short?)`,
      ],
    },
    {
      what: "a document damaged inside",
      files: () => {
        const bytes = Buffer.from(readFileSync(fixture(fixtures.matching)));
        // The damage starts a third of the way in and leaves header and end marker whole, so the
        // byte checks pass and pdf.js has to find it. The rest of the message is its own wording,
        // so only the prefix is matched.
        bytes.fill(0x41, Math.floor(bytes.length / 3), Math.floor(bytes.length / 3) + 4000);
        return { "pdf4.pdf": bytes };
      },
      report: [expect.stringMatching(/^pdf4\.pdf \(book 3, "rudu ruzire"\): refused: damaged: /)],
    },
    {
      what: "an encrypted document",
      // The trailer names object 4 as the encryption dictionary. pdf.js then asks for a password,
      // and `openDocument` turns that error into this refusal.
      files: () => ({
        "muqaddama_compressed.pdf": handMadePdf(
          `/Encrypt 4 0 R /ID [<${"ab".repeat(16)}> <${"ab".repeat(16)}>] `,
          `<< /Filter /Standard /V 1 /R 2 /Length 40 /P -4 /O <${"00".repeat(32)}> /U <${"11".repeat(32)}> >>`,
        ),
      }),
      report: [
        "muqaddama_compressed.pdf (the introduction): refused: encrypted: it needs a password",
      ],
    },
    {
      what: "a matching book beside an introduction without text",
      // The book would pass alone. The introduction's single page has no text, and that one
      // failure must hold back both documents.
      files: () => ({
        "pdf4.pdf": fixture(fixtures.matching),
        "pdf4.pages.txt": pageTextFile(fixtures.matching),
        "muqaddama_compressed.pdf": handMadePdf(),
      }),
      report: [
        "  pdf.js cannot recover the document's own text (no text on any page from page 1): write its page texts into muqaddama_compressed.pages.txt beside it (see the README)",
      ],
    },
  ];

  it.each(cases)("refuses $what, and writes nothing", async ({ files, report }) => {
    const root = projectCopy();
    const before = written(root);
    const folder = folderOf(files());
    const { passed, lines } = await run(folder, root);
    expect(passed).toBe(false);
    expect(lines).toEqual(expect.arrayContaining(report));
    // Each case has exactly one failing document, whether the folder holds one or two.
    expect(lines.at(-1)).toMatch(/^Nothing written: 1 of \d documents did not pass\.$/);
    expect(written(root)).toEqual(before);
  });

  it("refuses a page-text file without its document and a folder without documents", async () => {
    const root = projectCopy();
    const stray = await run(
      folderOf({ "pdf2.pages.txt": pageTextFile(fixtures.matching) }),
      root,
      true,
    );
    // The whole result is compared: these two lines, in this order, and no others.
    expect(stray).toEqual({
      passed: false,
      lines: [
        "pdf2.pages.txt: refused: its document pdf2.pdf is not in the folder",
        expect.stringMatching(/: none of pdf1\.pdf, pdf2\.pdf, .*muqaddama_compressed\.pdf$/),
      ],
    });
    // Makes sure the folder is really absent, so the next assertion tests a missing folder and not
    // an empty one.
    expect(existsSync(join(dir, "nowhere"))).toBe(false);
    expect((await run(join(dir, "nowhere"), root)).lines).toEqual([
      `${join(dir, "nowhere")}: no such folder`,
    ]);
  });
});
