import { useEffect } from "react";
import { useServices } from "./services";

/** The phone's status bar, coloured to match the screen on top. */
export interface StatusBar {
  setColor(cssColor: string): void;
}

/** In a browser the status bar takes the page's theme-color. */
export function themeColorStatusBar(doc: Document = document): StatusBar {
  return {
    setColor(cssColor) {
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
