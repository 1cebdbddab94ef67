import type { StatusBar } from "../contracts";

/**
 * Drawn edge to edge, the page runs under the status bar: its top inset (app.css) shows this
 * colour, so the screen on top gives the bar its colour wherever the system leaves it to the app.
 */
export function paintStatusBarInset(cssColor: string, doc: Document = document): void {
  doc.documentElement.style.setProperty("--status-bar-color", cssColor);
}

/** In a browser the status bar takes the page's theme-color, and its inset the same colour. */
export function themeColorStatusBar(doc: Document = document): StatusBar {
  return {
    setColor(cssColor) {
      paintStatusBarInset(cssColor, doc);
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement("meta");
        meta.name = "theme-color";
        doc.head.append(meta);
      }
      meta.content = cssColor;
    },
  };
}
