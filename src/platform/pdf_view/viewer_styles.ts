import viewerCss from "pdfjs-dist/web/pdf_viewer.css?inline";

/**
 * pdf.js's viewer styles, in force only while a document view is open. The build keeps only the
 * rules for what the view makes (tools/viewer_styles_used.ts); they are still hundreds of rules
 * and custom properties on the root (on engines without `light-dark()`, eight more on
 * every element): in force all the time, every screen would match and inherit them at each
 * drawing, and a book's contents took about a sixth longer to style. They are parsed when pdf.js
 * loads, ahead of the first view, and only switched on and off after that.
 */
let sheet: CSSStyleSheet | undefined;
let openViews = 0;

/** The styles' sheet, parsed (switched off) into the document's style sheets the first time. */
export function loadViewerStyles(): CSSStyleSheet {
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(viewerCss);
    sheet.disabled = true;
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  return sheet;
}

/**
 * Switches the styles on for a view that opens; the function returned switches them off again
 * once no other view needs them. Calling it again does nothing.
 */
export function holdViewerStyles(): () => void {
  const styles = loadViewerStyles();
  openViews++;
  styles.disabled = false;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openViews--;
    if (openViews === 0) styles.disabled = true;
  };
}
