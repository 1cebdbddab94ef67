/*
 * Tests the trimming of pdf.js's viewer styles in two ways: on a small made-up sheet, where the
 * exact surviving selectors are known, and on the sheet of the installed package, where only the
 * needed and unwanted selectors and the size are checked. Both parse the trimmed result again to
 * list its selectors, so an updated pdf.js that renames its classes can fail the second test while
 * the first still passes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { usedViewerStyles } from "./viewer_styles_used";

/**
 * Nested rules are listed too, by their own selector without the parent's, and line breaks within
 * a selector become single spaces.
 */
const selectorsOf = (css: string) => {
  const selectors: string[] = [];
  postcss.parse(css).walkRules((rule) => {
    selectors.push(rule.selector.replace(/\s+/g, " "));
  });
  return selectors;
};

describe("the document view's copy of pdf.js's viewer styles", () => {
  it("drops a rule only when every one of its selectors styles what the view never makes", () => {
    // `.dialog` goes with its nested rule, whereas `.canvasWrapper` stays and loses only its
    // nested `.textLayer` rule. The link rule stays whole because one of its two selectors is
    // needed.
    const css = `
      :root { --page-border: 9px solid transparent; }
      .pdfViewer .page { border: var(--page-border); }
      .textLayer span { color: transparent; }
      .annotationEditorLayer .freeTextEditor, #editorUndoBar { padding: 1px; }
      .annotationLayer .linkAnnotation > a, .textLayer a { position: absolute; }
      .dialog { & .title { margin: 0; } }
      .canvasWrapper { & .textLayer { opacity: 0; } }
      @media (forced-colors: active) { .toggle-button { border: 1px; } }
      @media print { .page { margin: 0; } }
    `;
    const kept = usedViewerStyles(css);
    expect(selectorsOf(kept)).toEqual([
      ":root",
      ".pdfViewer .page",
      ".annotationLayer .linkAnnotation > a, .textLayer a",
      ".canvasWrapper",
      ".page",
    ]);
    // Its only rule was dropped, so the emptied query must go too.
    expect(kept).not.toContain("forced-colors");
    expect(kept).toContain("@media print");
  });

  it("keeps pdf.js's rules for the pages, their canvases and their links", () => {
    const sheet = readFileSync(
      join(import.meta.dirname, "../node_modules/pdfjs-dist/legacy/web/pdf_viewer.css"),
      "utf8",
    );
    const kept = usedViewerStyles(sheet);
    const selectors = selectorsOf(kept);
    for (const wanted of [
      ".pdfViewer",
      ".page",
      ".canvasWrapper",
      ".annotationLayer",
      ".linkAnnotation",
    ]) {
      expect(selectors.some((selector) => selector.includes(wanted))).toBe(true);
    }
    expect(
      selectors.some((selector) =>
        /textLayer\b|annotationEditorLayer|#viewsManager/.test(selector),
      ),
    ).toBe(false);
    expect(kept.length).toBeLessThan(sheet.length / 3);
  });
});
