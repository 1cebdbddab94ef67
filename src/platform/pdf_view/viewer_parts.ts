import {
  EventBus,
  PDFLinkService,
  PDFViewer,
  ScrollMode,
  SpreadMode,
} from "pdfjs-dist/web/pdf_viewer.mjs";
import type { PageColours } from "./document_view_contract";
import { LINK_OPTIONS, VIEWER_OPTIONS } from "./viewer_options";

/**
 * pdf.js's translator of its own labels, doing nothing. Its labels name each page a region "Page
 * N" for screen readers, which the reader hides (they get the shown page's text instead); making
 * them would cost every opening tens of milliseconds of message formatting.
 */
const UNTRANSLATED = {
  getLanguage: () => "en-us",
  getDirection: () => "ltr",
  get: async (_ids: unknown, _args?: unknown, fallback?: string) => fallback ?? "",
  translate: async () => {},
  translateOnce: async () => {},
  destroy: async () => {},
  pause: () => {},
  resume: () => {},
};

export interface ViewerParts {
  readonly eventBus: EventBus;
  readonly linkService: PDFLinkService;
  readonly viewer: PDFViewer;
}

/**
 * pdf.js's viewer in `container` (absolutely placed, scrolling, holding a `.pdfViewer` div),
 * wired as pdf.js's own simple viewer does: one event bus, a link service, the viewer; pages one
 * under the other. Its listeners go when `signal` aborts.
 */
export function createViewerParts(
  container: HTMLDivElement,
  signal: AbortSignal,
  pageColors?: PageColours,
): ViewerParts {
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus, ...LINK_OPTIONS });
  const viewer = new PDFViewer({
    container,
    // Named, not found as the container's first child: the page view may lay more in it.
    viewer: container.querySelector<HTMLDivElement>(".pdfViewer") ?? undefined,
    eventBus,
    linkService,
    ...VIEWER_OPTIONS,
    // The reading colours: pdf.js redraws each page's ink and ground in the pair.
    ...(pageColors ? { pageColors: { ...pageColors } } : {}),
    // pdf.js types its translator as its own class; the viewer calls only these methods.
    l10n: UNTRANSLATED as never,
    // Missing from pdf.js's types.
    ...({ abortSignal: signal } as object),
  });
  linkService.setViewer(viewer);
  viewer.scrollMode = ScrollMode.VERTICAL;
  viewer.spreadMode = SpreadMode.NONE;
  return { eventBus, linkService, viewer };
}
