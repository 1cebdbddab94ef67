// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Assets } from "../src/utils/assets";
import { DENSITY, imageDrawings } from "./generate_images";

const PUBLIC_DIR = resolve(import.meta.dirname, "../public");
const BOOKS = [0, 1, 2, 3, 4];

/** Every asset path the screens name, with the per-book ones spelled out for each book. */
const namedPaths = Object.values(Assets)
  .flatMap((entry) => (typeof entry === "function" ? BOOKS.map((book) => entry(book)) : [entry]))
  .filter((path) => path.startsWith("assets/"));

/** Pixel size of a PNG (from its header chunk) or a baseline or progressive JPEG. */
function imageSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    if (marker === 0xffc0 || marker === 0xffc2) {
      return { width: bytes.readUInt16BE(offset + 7), height: bytes.readUInt16BE(offset + 5) };
    }
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error("not a PNG or JPEG");
}

describe("bundled assets", () => {
  it("include every document and image a screen names", () => {
    expect(namedPaths.length).toBeGreaterThan(20);
    const missing = namedPaths.filter((path) => !existsSync(resolve(PUBLIC_DIR, path)));
    expect(missing).toEqual([]);
  });

  it.each(imageDrawings().map((image) => [image.file, image] as const))(
    "%s is drawn at phone density",
    (file, image) => {
      const size = imageSize(readFileSync(resolve(PUBLIC_DIR, "assets/images", file)));
      expect(size).toEqual({ width: image.width * DENSITY, height: image.height * DENSITY });
    },
  );

  it("tiles span a 412-pixel-wide phone at 3x and the splash fills its screen", () => {
    const size = (file: string) =>
      imageSize(readFileSync(resolve(PUBLIC_DIR, "assets/images", file)));
    for (const book of BOOKS) expect(size(`menu_img${book + 1}.png`).width).toBe(1236);
    expect(size("splash.jpeg")).toEqual({ width: 1236, height: 2745 });
  });
});
