import { useEffect } from "react";

/** The phone's status bar colour: the page's theme-color. */
export function setStatusBarColor(cssColor: string, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.append(meta);
  }
  meta.content = cssColor;
}

/** Colours the status bar while `active` (the screen is on top). */
export function useStatusBarColor(cssColor: string, active = true): void {
  useEffect(() => {
    if (active) setStatusBarColor(cssColor);
  }, [cssColor, active]);
}
