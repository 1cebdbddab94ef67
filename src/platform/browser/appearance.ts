import type { Appearance } from "../contracts";

/**
 * The page's colour scheme: the system's dark preference from its media query, and the reading
 * colours as an attribute of the root element that the style sheets draw each screen by.
 */
export function documentAppearance(doc: Document = document): Appearance {
  return {
    prefersDark: () =>
      doc.defaultView?.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
    show(colours) {
      if (colours === "paper") delete doc.documentElement.dataset.readingColours;
      else doc.documentElement.dataset.readingColours = colours;
    },
  };
}
