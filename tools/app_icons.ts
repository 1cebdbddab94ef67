import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import type { Browser } from "playwright-core";
import {
  BOOK_LIGHT,
  bookGlyphPaths,
  drawImages,
  type ImageDrawing,
  PRIMARY,
  wordmark,
} from "./generate_images";
import { MASKABLE_SAFE_ZONE, WEB_APP_ICONS, type WebAppIcon } from "./web_app_icons";

const ROOT = resolve(import.meta.dirname, "..");
const WEB_ICONS_DIR = join(ROOT, "public");

/** The logo art for icons: the open book over a strip of the five books' colours. */
function iconArt(side: number): string {
  const strip = BOOK_LIGHT.map(
    (colour, book) =>
      `<rect x="${7.8 + book * 6.8}" y="38.5" width="5.2" height="3.5" rx="1.7" fill="${colour}"/>`,
  ).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 48 48">
    <g transform="translate(24 20) scale(0.82) translate(-24 -24)">${bookGlyphPaths("#ffffff")}</g>${strip}</svg>`;
}

/** A square of `size` pixels with the art centred at `artFraction` of its side. */
function iconDrawing(
  file: string,
  size: number,
  artFraction: number,
  background: string,
  corner = 0,
): ImageDrawing {
  return {
    file,
    width: size,
    height: size,
    density: 1,
    html: `<div style="width:${size}px;height:${size}px;background:${background};border-radius:${corner * size}px;
      display:flex;align-items:center;justify-content:center">${iconArt(Math.round(artFraction * size))}</div>`,
  };
}

// The art's square fits the safe circle: its diagonal, √2 × its side, stays within the circle.
const MASKABLE_ART = MASKABLE_SAFE_ZONE / Math.SQRT2 - 0.05;
const ANY_ART = 0.72;

function webIconDrawing({ src, size, purpose }: WebAppIcon): ImageDrawing {
  return purpose === "maskable"
    ? iconDrawing(src, size, MASKABLE_ART, PRIMARY)
    : iconDrawing(src, size, ANY_ART, PRIMARY, 0.2);
}

function webIconDrawings(): ImageDrawing[] {
  return WEB_APP_ICONS.map(webIconDrawing);
}

/**
 * The sources the launcher icons and the launch screen are made from: a full icon for older
 * launchers, and the adaptive icon's layers. The generator insets the foreground to the 72 dp
 * that show of the 108 dp layer; its art stays inside the 66 dp circle every launcher mask keeps.
 */
function androidArtDrawings(): ImageDrawing[] {
  const splashSide = 2732;
  return [
    iconDrawing("icon-only.png", 1024, 0.62, PRIMARY),
    iconDrawing("icon-foreground.png", 1024, 0.6, "transparent"),
    iconDrawing("icon-background.png", 1024, 0, PRIMARY),
    {
      file: "splash.png",
      width: splashSide,
      height: splashSide,
      density: 1,
      html: `<div style="width:${splashSide}px;height:${splashSide}px;background:${PRIMARY};
        display:flex;flex-direction:column;align-items:center;justify-content:center;gap:60px">
        ${iconArt(520)}${wordmark(200, "#ffffff")}</div>`,
    },
  ];
}

/** Draws the web app's icons, and the Android launcher icons and launch screen from the same art. */
export async function generateAppIcons(browser: Browser): Promise<void> {
  mkdirSync(join(WEB_ICONS_DIR, "icons"), { recursive: true });
  await drawImages(browser, webIconDrawings(), WEB_ICONS_DIR);

  const art = mkdtempSync(join(tmpdir(), "android-art-"));
  try {
    await drawImages(browser, androidArtDrawings(), art);
    // The generator takes its sources from a folder named relative to the project.
    const generated = spawnSync(
      "npx",
      ["capacitor-assets", "generate", "--android", "--assetPath", relative(ROOT, art)],
      { cwd: ROOT, stdio: "inherit" },
    );
    if (generated.status !== 0) throw new Error("capacitor-assets generate --android failed");
  } finally {
    rmSync(art, { recursive: true, force: true });
  }
}
