import { AnnotationEditorType, AnnotationMode } from "pdfjs-dist";
import { LinkTarget } from "pdfjs-dist/web/pdf_viewer.mjs";

/** The page view's display settings, shared by the reader and the benchmark's bare page. */
export const VIEWER_OPTIONS = {
  /** No text layer: the pages are read, not selected, and each page stays light. */
  textLayerMode: 0,
  /** Links are drawn and followed; forms and editing are off. */
  annotationMode: AnnotationMode.ENABLE,
  annotationEditorMode: AnnotationEditorType.DISABLE,
} as const;

/** Links leave the app in a new browsing context that cannot reach back into it. */
export const LINK_OPTIONS = {
  externalLinkTarget: LinkTarget.BLANK,
  externalLinkRel: "noopener noreferrer nofollow",
} as const;

/** Both the width and the height of a page fit the view. */
export const FIT_BOTH = "page-fit";

/** The page's width fits the view: for a view wider than tall, where fitting both would shrink
 * the text to a few pixels. */
export const FIT_WIDTH = "page-width";
