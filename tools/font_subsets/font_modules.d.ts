// The two font packages the build and its tests use, which ship no types of their own.

declare module "subset-font" {
  /** The font cut down to the glyphs that `text`'s characters reach, in `targetFormat`. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: "woff2" | "woff" | "truetype" },
  ): Promise<Buffer>;
}

declare module "fontverter" {
  /** The font (TrueType, WOFF or WOFF2) in `format`. */
  export function convert(font: Uint8Array, format: "truetype" | "woff" | "woff2"): Promise<Buffer>;
}
