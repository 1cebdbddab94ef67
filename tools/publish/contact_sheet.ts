// The contact sheet of a book: each chapter's start page drawn small beside its row, title and
// page from the contents table, so that a person sees at a glance that every row opens where it
// should. Drawn in Chromium by the app's own pdf.js build; the titles in the app's Urdu font.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, extname, join } from "node:path";
import type { Browser, Route } from "playwright-core";

/**
 * ES modules have no `require`; this one locates the installed packages' folders on disk.
 */
const require = createRequire(import.meta.url);
const PDFJS_BUILD = dirname(require.resolve("pdfjs-dist/legacy/build/pdf.mjs"));
const URDU_FONT = dirname(require.resolve("@fontsource/noto-nastaliq-urdu/index.css"));
/**
 * The .invalid domain is reserved and resolves nowhere, so the route handler has to answer for it.
 * An http origin is needed because Chromium refuses module scripts loaded from file URLs.
 */
const ORIGIN = "https://contact-sheet.invalid";

/**
 * `page` may lie outside the document or be NaN: the sheet then marks the row as missing instead
 * of failing.
 */
export interface SheetRow {
  row: number;
  title: string;
  page: number;
  /** The checks found a difference in this row: it is framed in red. */
  differs: boolean;
}

/**
 * Browsers run a module script only if it is served with a JavaScript type, so the ".mjs" entry is
 * essential.
 */
const TYPES: Record<string, string> = {
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".html": "text/html",
  ".pdf": "application/pdf",
};

/**
 * The ampersand is replaced first; done later, it would escape the entities the other replacements
 * had just added.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Each figure carries its page number in `data-page`, where the script in the page picks it up to
 * fill the canvas.
 */
function sheetHtml(heading: string, rows: readonly SheetRow[]): string {
  const cells = rows
    .map(
      ({
        row,
        title,
        page,
        differs,
      }) => `<figure data-page="${page}"${differs ? ' class="differs"' : ""}><canvas></canvas><figcaption>
<span class="where">row ${row} · page ${page}</span><span class="title" dir="rtl">${escapeHtml(title)}</span>
</figcaption></figure>`,
    )
    .join("\n");
  // The body's 1168 pixels and two margins of 16 fill the 1200-pixel viewport. Border and padding
  // add up to 7 pixels with or without the red frame, so a framed row keeps its layout. Each page
  // is rendered 300 pixels wide whatever its paper size (a width of 600 gives scale 0.5) and shown
  // at 150, which keeps it sharp. `data-drawn` is set last, as the signal drawContactSheet waits
  // for.
  return `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="font/index.css">
<style>
body { margin: 16px; font: 14px sans-serif; color: #222; background: #fff; width: 1168px; }
h1 { font-size: 18px; margin: 0 0 12px; }
main { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }
figure { margin: 0; display: flex; gap: 8px; align-items: flex-start; border: 1px solid #ccc; padding: 6px; }
canvas { width: 150px; border: 1px solid #888; flex: none; }
figure.differs { border: 3px solid #c00; padding: 4px; }
figure.missing canvas { height: 212px; background: repeating-linear-gradient(45deg, #fdd, #fdd 6px, #fff 6px, #fff 12px); }
figcaption { display: flex; flex-direction: column; gap: 2px; min-width: 0; }
.where { font-size: 12px; color: #555; }
.missing .where { color: #b00; font-weight: bold; }
.title { font-family: "Noto Nastaliq Urdu", serif; font-size: 15px; line-height: 2.1; }
</style></head><body><h1>${escapeHtml(heading)}</h1><main>${cells}</main>
<script type="module">
import * as pdfjs from "./pdfjs/pdf.mjs";
pdfjs.GlobalWorkerOptions.workerSrc = "./pdfjs/pdf.worker.mjs";
const pdf = await pdfjs.getDocument({ url: "./document.pdf" }).promise;
for (const figure of document.querySelectorAll("figure")) {
  const number = Number(figure.dataset.page);
  if (!(number >= 1 && number <= pdf.numPages)) {
    figure.classList.add("missing");
    figure.querySelector(".where").textContent += " (not in the document)";
    continue;
  }
  const page = await pdf.getPage(number);
  const viewport = page.getViewport({ scale: 300 / page.getViewport({ scale: 1 }).width });
  const canvas = figure.querySelector("canvas");
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  await page.render({ canvas, viewport }).promise;
  page.cleanup();
}
await document.fonts.ready;
document.body.dataset.drawn = "true";
</script></body></html>`;
}

/** Draws the sheet of `rows` over the document `pdf` into the PNG file `out`. */
export async function drawContactSheet(
  browser: Browser,
  pdf: Uint8Array,
  heading: string,
  rows: readonly SheetRow[],
  out: string,
): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  try {
    // Has to be in place before the page is opened, since the sheet, the document, pdf.js and the
    // font all come from here.
    await page.route(`${ORIGIN}/**`, (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      const file = (body: Buffer | Uint8Array | string, type: string) =>
        route.fulfill({ status: 200, contentType: type, body: Buffer.from(body) });
      if (path === "/sheet.html") return file(sheetHtml(heading, rows), TYPES[".html"] ?? "");
      if (path === "/document.pdf") return file(pdf, TYPES[".pdf"] ?? "");
      // "/pdfjs/pdf.worker.mjs" splits into the folder "pdfjs" and the name "pdf.worker.mjs".
      // Other folders and names with ".." get a 404.
      const [, folder, name] = /^\/(pdfjs|font)\/([\w./-]+)$/.exec(path) ?? [];
      if (!folder || !name || name.includes("..")) return route.fulfill({ status: 404 });
      const base = folder === "pdfjs" ? PDFJS_BUILD : URDU_FONT;
      return file(
        readFileSync(join(base, name)),
        TYPES[extname(name)] ?? "application/octet-stream",
      );
    });
    // An error in the sheet's script would otherwise show only as a timeout, so messages are
    // collected from before the page loads.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${ORIGIN}/sheet.html`);
    // After two minutes the wait fails with the page's own errors, or with the timeout's message
    // if there were none.
    await page.waitForSelector("body[data-drawn]", { timeout: 120_000 }).catch((error: Error) => {
      throw new Error(`the contact sheet was not drawn: ${errors.join("; ") || error.message}`);
    });
    // The sheet grows with its rows, so the whole page is captured, not just the viewport's 800
    // pixels.
    await page.screenshot({ path: out, fullPage: true });
  } finally {
    await page.close();
  }
}
