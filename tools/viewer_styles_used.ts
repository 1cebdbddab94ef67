import postcss from "postcss";
import type { Plugin } from "vite";

/**
 * What the styles of pdf.js's viewer style that the app's document view never makes: the full
 * viewer application's own screens (its sidebar, toolbars, dialogs and bars) and the layers the
 * app turns off (the text layer and the editors: see src/platform/pdf_view/viewer_options.ts).
 * Each is a class or id that pdf.js puts only on those.
 */
const NEVER_MADE = [
  // The text layer (textLayerMode 0).
  /\.textLayer\b/,
  // Editing (annotationEditorMode DISABLE): the editors' layer, their toolbars and dialogs.
  /\.annotationEditorLayer\b/,
  /\.editToolbar\b/,
  /\.(freeText|ink|highlight|stamp|signature)Editor\b/,
  /\.editorParamsToolbar\b/,
  /\.(newA|a)ltText\b/,
  /\.(basicC|c)olorPicker\b/,
  /\.commentPopup\b/,
  /#(addSignature|altText|newAltText|editSignature|editor|commentManager|highlightParams)\w*/,
  // The viewer application's chrome.
  /#(viewsManager|outerContainer|sidebarContainer|mainContent|loadingBar)\w*/,
  /#(thumbnails|attachments|layers|outlines)View\w*/,
  /\.(dialog|messageBar|popupMenu|toggle-button|primaryButton|secondaryButton|treeView)\b/,
  /\.(sidebar|sidebarResizer|thumbnail|viewsManagerButton|signatureDialog)\b/,
  /\.pdfPresentationMode\b/,
];

const neverMade = (selector: string) => NEVER_MADE.some((hook) => hook.test(selector));

/**
 * pdf.js's viewer styles without the rules whose every selector styles something the app never
 * makes: two thirds of the sheet, which the reader would download before its first page and
 * match at every drawing of an open document. The rules for what the view does make are kept
 * whole, in their order, with every custom property.
 */
export function usedViewerStyles(css: string): string {
  const root = postcss.parse(css);
  root.walkRules((rule) => {
    if (rule.selectors.every(neverMade)) rule.remove();
  });
  // A media or support query left empty says nothing.
  root.walkAtRules((atRule) => {
    if (atRule.nodes?.length === 0) atRule.remove();
  });
  return root.toString();
}

/** The document view's copy of pdf.js's viewer styles (`pdf_viewer.css?inline`) trimmed so. */
export function viewerStylesUsed(): Plugin {
  return {
    name: "viewer-styles-used",
    enforce: "pre",
    transform(code, id) {
      if (!/\/pdfjs-dist\/(legacy\/)?web\/pdf_viewer\.css\?inline$/.test(id)) return undefined;
      return { code: usedViewerStyles(code), map: null };
    },
  };
}
