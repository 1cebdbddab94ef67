// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Assets } from "../src/catalogue/assets";
import { BOOKS } from "../src/catalogue/books";
import { SPLASH_IMAGES } from "../src/catalogue/splash_images";
import { pageTextsPath } from "../src/utils/page_texts";
import {
  SPLASH_ICON_DP,
  SPLASH_ICON_PATH,
  SPLASH_ICON_SAFE_DP,
  splashIconVector,
} from "./app_icons";
import { DENSITY, imageDrawings } from "./generate_images";

const PUBLIC_DIR = resolve(import.meta.dirname, "../public");
/** Every asset path the screens name: the app's own and each book's, each document's page texts. */
const namedPaths = [
  ...Object.values(Assets),
  ...BOOKS.flatMap((book) => [book.document, book.tile, book.favouriteMark]),
  ...SPLASH_IMAGES.map((image) => image.path),
]
  .filter((path) => path.startsWith("assets/"))
  .flatMap((path) => (path.endsWith(".pdf") ? [path, pageTextsPath(path)] : [path]));

/** Pixel size of a PNG (from its header chunk) or a baseline or progressive JPEG. */
function imageSize(bytes: Buffer): { width: number; height: number } {
  // The PNG signature's first four bytes. The width sits at 16, after the 8-byte signature and the
  // header chunk's 4-byte length and 4-byte type; the height follows it.
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // Starts past the JPEG's two-byte start marker, which carries no length and so cannot be stepped
  // over like the segments after it.
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    // Baseline and progressive frame headers. After the marker come a two-byte length and one byte
    // of sample precision, so the height is at +5 and the width at +7.
    if (marker === 0xffc0 || marker === 0xffc2) {
      return { width: bytes.readUInt16BE(offset + 7), height: bytes.readUInt16BE(offset + 5) };
    }
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2: a
    // segment at offset 2 with length 16 puts the next marker at 20.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error("not a PNG or JPEG");
}

describe("bundled assets", () => {
  it("are exactly the documents and images the screens name", () => {
    const bundled = ["assets/documents", "assets/images"].flatMap((folder) =>
      readdirSync(resolve(PUBLIC_DIR, folder)).map((file) => `${folder}/${file}`),
    );
    // Fails both ways: on a bundled file that no path names and on a named path with no file. The
    // set is needed because several names may share one path.
    expect(bundled.sort()).toEqual([...new Set(namedPaths)].sort());
  });

  it.each(imageDrawings().map((image) => [image.file, image] as const))(
    "%s is drawn at phone density",
    (file, image) => {
      const size = imageSize(readFileSync(resolve(PUBLIC_DIR, "assets/images", file)));
      // The drawing's size is in layout pixels, the file's in device pixels, so each side must be
      // exactly `DENSITY` times larger.
      expect(size).toEqual({ width: image.width * DENSITY, height: image.height * DENSITY });
    },
  );

  it("tiles span a 412-pixel-wide phone at 3x and each splash fills its screen", () => {
    const size = (path: string) => imageSize(readFileSync(resolve(PUBLIC_DIR, path)));
    // 412 × 3 = 1236; only the width is fixed, so tiles may differ in height.
    for (const book of BOOKS) expect(size(book.tile).width).toBe(1236);
    for (const image of SPLASH_IMAGES) {
      expect(size(image.path)).toEqual({ width: image.width * 3, height: image.height * 3 });
    }
    expect(size(Assets.splash)).toEqual({ width: 1236, height: 2745 });
  });

  it("gives Android 12's splash screen a vector icon sized as its guide says, the one generated", () => {
    const styles = readFileSync(
      resolve(import.meta.dirname, "../android/app/src/main/res/values/styles.xml"),
      "utf8",
    );
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
    );
    // 288 dp for an icon without a background of its own, its art inside the 192 dp circle.
    expect([SPLASH_ICON_DP, SPLASH_ICON_SAFE_DP]).toEqual([288, 192]);
    const vector = readFileSync(SPLASH_ICON_PATH, "utf8");
    // Compares the whole text, so a change to what `splashIconVector` returns fails here until the
    // file is written again.
    expect(vector).toBe(splashIconVector());
    expect(vector).toContain('android:width="288dp"');
    expect(vector).toContain('android:height="288dp"');
  });
});
