import { HexColor } from "./hex_color";

/** The colours the screens share; each book's own light and dark colour are in `BOOKS`. */
export const Palette = {
  /** Main text and accent colour. */
  primaryColor: new HexColor("#2a2e3f"),
  background: new HexColor("#ffffff"),
  /**
   * The status bar behind the splash, the home menu, the contents screen and the reader, as the
   * CSS text the status bar and the page's theme-color take (the web app manifest says the same).
   */
  statusBarBlack: "#000000",
} as const;
