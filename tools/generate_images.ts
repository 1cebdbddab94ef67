/*
 * Draws the app's images by rendering small HTML snippets in Chromium and saving screenshots of
 * them. imageDrawings builds the list from the catalogue's splash entries and books plus a fixed
 * set of logos and icons, and drawImages renders the list one drawing at a time into a directory.
 * A drawing's width and height become the viewport, so they crop the picture, and its density
 * multiplies them into the file's pixel size. The builders only produce strings; the font they
 * name is linked and loaded by drawImages.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { BOOKS, type Book } from "../src/catalogue/books";
import { SPLASH_IMAGES, type SplashImage } from "../src/catalogue/splash_images";
import type { HexColor } from "../src/utils/HexColor";

export const IMAGES_DIR = resolve(import.meta.dirname, "../public/assets/images");

/** Images are drawn at 3 device pixels per CSS pixel, a phone's density. */
export const DENSITY = 3;

/**
 * The dark base colour shared by the tile text, the start of the splash gradient and several
 * icons.
 */
export const PRIMARY = "#2a2e3f";
/** An opaque colour as "#RRGGBB". */
const hexText = (color: HexColor) => `#${color.toString().slice(2)}`;
/**
 * In the order of BOOKS, which is also the order of the coloured bars on the splash.
 */
export const BOOK_LIGHT = BOOKS.map((book) => hexText(book.color));

/** An image to draw: its file name, its size in CSS pixels and the HTML that draws it. */
export interface ImageDrawing {
  /**
   * The extension picks the format: ".jpeg" is saved as JPEG, anything else as PNG.
   */
  file: string;
  width: number;
  height: number;
  html: string;
  /** Device pixels per CSS pixel; `DENSITY` unless the image has a fixed pixel size. */
  density?: number;
}

/**
 * Found through Node's package resolution and turned into a file URL, against which the
 * stylesheet's relative font paths resolve.
 */
const latinFont = pathToFileURL(
  createRequire(import.meta.url).resolve("@fontsource/medievalsharp/index.css"),
).href;

/** A colour with each channel scaled towards black, for outlines that show on white. */
export function darker(hex: string, factor = 0.62): string {
  // Shifting and masking cut out one channel from 0 to 255. With the default factor "#2a2e3f" (42,
  // 46, 63) becomes rgb(26, 29, 39). A factor above 1 could leave the channel range.
  const value = Number.parseInt(hex.replace("#", ""), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 0xff) * factor);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/**
 * `size` is the drawn size and `viewBox` the units of the body, so one body serves several sizes:
 * at size 120 a unit of the 48-unit box is 2.5 pixels wide.
 */
export const svg = (size: number, body: string, viewBox = "0 0 48 48") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

// A bookmark ribbon: a band with a notch at its foot.
const RIBBON = "M10 4 H38 V44 L24 33 L10 44 Z";

/**
 * The outer div repeats the drawing's width and height, so change them together. The two circles
 * reach past the edges and are cut off there. The text block is positioned too, because the
 * absolutely positioned circles would otherwise be painted over it.
 */
function tile(book: Book): ImageDrawing {
  const { title } = book;
  const light = hexText(book.color);
  const dark = hexText(book.darkColor);
  return {
    file: basename(book.tile),
    width: 412,
    height: 180,
    html: `<div style="width:412px;height:180px;background:${light};position:relative;overflow:hidden;
      display:flex;align-items:center;justify-content:center;">
      <div style="position:absolute;inset:10px;border:3px solid ${dark};border-radius:14px;
        box-shadow:inset 0 0 0 2px ${darker(dark, 0.85)};"></div>
      <div style="position:absolute;left:-40px;top:-40px;width:150px;height:150px;border-radius:50%;background:${dark};opacity:.7"></div>
      <div style="position:absolute;right:-30px;bottom:-50px;width:130px;height:130px;border-radius:50%;background:${dark};opacity:.7"></div>
      <div style="position:relative;text-align:center;color:${PRIMARY};font-family:MedievalSharp;">
        <div style="font-size:15px;letter-spacing:3px;opacity:.75">${book.index + 1}</div>
        <div style="font-size:38px;line-height:1.2;padding:0 30px">${title}</div>
      </div></div>`,
  };
}

/**
 * A `fill` of "none" leaves only the outline, as for the default bookmark. The ribbon spans 10 to
 * 38 by 4 to 44, which leaves room in the box for the half of the stroke that falls outside the
 * path.
 */
function ribbon(file: string, fill: string, stroke: string): ImageDrawing {
  return {
    file,
    width: 48,
    height: 48,
    html: svg(
      48,
      `<path d="${RIBBON}" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`,
    ),
  };
}

/**
 * At the default density the 48-pixel box becomes a file of 144 by 144 pixels.
 */
function icon(file: string, body: string): ImageDrawing {
  return { file, width: 48, height: 48, html: svg(48, body) };
}

export const wordmark = (size: number, colour: string) =>
  `<span style="font-family:MedievalSharp;font-size:${size}px;color:${colour};line-height:1">Qindral</span>`;

/** The app's logo art: an open book, its two pages outlined, in a 48-unit box. */
/** The open book, in a 48-unit square: its outline and its spine, stroked. */
export const BOOK_GLYPH = {
  outline: "M6 10 Q16 6 24 11 Q32 6 42 10 V40 Q32 36 24 41 Q16 36 6 40 Z",
  spine: "M24 11 V41",
  strokeWidth: 2.6,
};

/**
 * Bare paths without an svg element, so that they can be placed inside any drawing that uses the
 * same 48-unit box. The spine runs from (24, 11) to (24, 41), the points where the outline's two
 * pages meet.
 */
export const bookGlyphPaths = (colour: string) =>
  `<path d="${BOOK_GLYPH.outline}" fill="none" stroke="${colour}" stroke-width="${BOOK_GLYPH.strokeWidth}" stroke-linejoin="round"/>
   <path d="${BOOK_GLYPH.spine}" stroke="${colour}" stroke-width="${BOOK_GLYPH.strokeWidth}"/>`;

const bookGlyph = (size: number, colour: string) => svg(size, bookGlyphPaths(colour));

/** The splash for one screen shape: the same picture, laid out on that screen. */
function splash({ path, width, height }: SplashImage): ImageDrawing {
  // Glyph and wordmark keep their pixel sizes on every screen shape; only the background and the
  // space around them follow the width and height.
  return {
    file: basename(path),
    width,
    height,
    html: `<div style="width:${width}px;height:${height}px;background:linear-gradient(160deg, ${PRIMARY} 0%, #3d4360 100%);
        display:flex;flex-direction:column;align-items:center;justify-content:center;gap:28px;">
        ${bookGlyph(120, "#ffffff")}
        ${wordmark(64, "#ffffff")}
        <div style="display:flex;gap:10px">${BOOK_LIGHT.map((c) => `<span style="width:36px;height:8px;border-radius:4px;background:${c}"></span>`).join("")}</div>
      </div>`,
  };
}

export function imageDrawings(): ImageDrawing[] {
  // Only the base name of a catalogue path is kept, and all drawings land in one directory, so
  // base names must be unique: of two equal ones the later would overwrite the earlier.
  return [
    ...SPLASH_IMAGES.map(splash),
    ...BOOKS.map(tile),
    {
      file: "logo.png",
      width: 300,
      height: 130,
      html: `<div style="width:300px;height:130px;display:flex;align-items:center;justify-content:center;gap:14px">
        ${bookGlyph(64, "#ffffff")}${wordmark(54, "#ffffff")}</div>`,
    },
    {
      file: "toplogo.png",
      width: 250,
      height: 50,
      html: `<div style="width:250px;height:50px;display:flex;align-items:center;justify-content:center;gap:10px">
        ${bookGlyph(36, "#ffffff")}${wordmark(34, "#ffffff")}</div>`,
    },
    icon(
      "resume_bottomicon.png",
      `<circle cx="24" cy="24" r="20" fill="none" stroke="#000" stroke-width="3.5"/><path d="M19 14 L35 24 L19 34 Z" fill="#000"/>`,
    ),
    icon(
      "icon_check.png",
      `<rect x="5" y="5" width="38" height="38" rx="6" fill="${PRIMARY}"/><path d="M13 24 L21 32 L36 16" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    icon(
      "icon_uncheck.png",
      `<rect x="6.5" y="6.5" width="35" height="35" rx="6" fill="#fff" stroke="${PRIMARY}" stroke-width="3"/>`,
    ),
    ...BOOKS.map((book) => {
      // The mark is filled with the book's dark colour and outlined in a still darker shade of it.
      const dark = hexText(book.darkColor);
      return ribbon(basename(book.favouriteMark), dark, darker(dark));
    }),
    ribbon("bookmark_default.png", "none", "#9a9a9a"),
    icon(
      "back_arow_white.png",
      `<path d="M40 24 H10 M22 11 L9 24 L22 37" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    icon(
      "deleie_icon.png",
      `<g fill="none" stroke="${PRIMARY}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">
        <path d="M8 13 H40"/><path d="M19 13 V8 H29 V13"/><path d="M12 13 L14.5 42 H33.5 L36 13"/>
        <path d="M20 20 V35"/><path d="M28 20 V35"/></g>`,
    ),
  ];
}

/** Draws each image in headless Chromium and writes it into `dir`. */
export async function drawImages(
  browser: Browser,
  drawings: readonly ImageDrawing[],
  dir: string,
): Promise<void> {
  // One scratch directory serves the whole run, and image.html in it is overwritten for each
  // drawing. That works because a drawing is finished before the next begins; drawing in parallel
  // would need a file name for each.
  const scratch = mkdtempSync(join(tmpdir(), "images-"));
  try {
    for (const drawing of drawings) {
      // The device scale factor is fixed when a page is created, so each drawing gets a new page.
      // A tile of 412 by 180 at density 3 comes out as 1236 by 540 pixels.
      const page = await browser.newPage({
        viewport: { width: drawing.width, height: drawing.height },
        deviceScaleFactor: drawing.density ?? DENSITY,
      });
      // Loaded from a file, so that the page may load the font's file URL.
      const file = join(scratch, "image.html");
      // The transparent body lets the icons keep their alpha, and the hidden overflow keeps
      // scrollbars out of the picture.
      writeFileSync(
        file,
        `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="${latinFont}">
<style>html,body{margin:0;background:transparent;overflow:hidden}</style></head><body>${drawing.html}</body></html>`,
      );
      await page.goto(pathToFileURL(file).href);
      await page.evaluate(async () => {
        // Asks for the face that covers Latin letters even if the drawing has no text; `ready`
        // then waits for whatever the drawing itself requested.
        await document.fonts.load('20px "MedievalSharp"', "Qindral");
        await document.fonts.ready;
      });
      const jpeg = drawing.file.endsWith(".jpeg");
      // JPEG has no alpha channel, so only PNG leaves out the page's white background; `quality`
      // applies to JPEG alone.
      const image = await page.screenshot(
        jpeg ? { type: "jpeg", quality: 88 } : { type: "png", omitBackground: true },
      );
      writeFileSync(join(dir, drawing.file), image);
      await page.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`${dir}: ${drawings.length} images`);
}

export async function generateImages(browser: Browser): Promise<void> {
  await drawImages(browser, imageDrawings(), IMAGES_DIR);
}
