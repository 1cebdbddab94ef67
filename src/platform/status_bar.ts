import { useEffect } from "react";
import { useServices } from "./services";

/** The phone's status bar, coloured to match the screen on top. */
export interface StatusBar {
  setColor(cssColor: string): void;
}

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

export class FakeStatusBar implements StatusBar {
  readonly colors: string[] = [];

  setColor(cssColor: string): void {
    this.colors.push(cssColor);
  }
}

/** Colours the status bar while `active` (the screen is on top). */
export function useStatusBarColor(cssColor: string, active = true): void {
  const { statusBar } = useServices();
  useEffect(() => {
    if (active) statusBar.setColor(cssColor);
  }, [statusBar, cssColor, active]);
}
