import type { DocumentViewLoader } from "../contracts";
import { workerUrl } from "../pdf_view/worker_url";

type PdfJsView = typeof import("../pdf_view/pdfjs_view");

export interface PdfJsViewOptions {
  /**
   * Whether a document opened now is read in ranges only (no stream of the whole file): where
   * it comes over the network, so that a first page needs its own bytes, not the file's.
   */
  readonly byRanges: () => boolean;
}

/**
 * pdf.js, its viewer and its worker, loaded once, when a screen that leads to a reader first
 * asks (or the first reader opens), and shared by every document view after that. The worker's
 * script loads and compiles alongside the viewer's. A failed download (offline, before the app
 * was cached) is tried again at the next opening.
 */
export function pdfJsViewLoader({ byRanges }: PdfJsViewOptions): DocumentViewLoader {
  let loading: Promise<PdfJsView> | undefined;
  let loaded: PdfJsView | undefined;
  let workerPort: Worker | undefined;
  const load = (): Promise<PdfJsView> => {
    if (!workerPort && typeof Worker === "function") {
      workerPort = new Worker(workerUrl, { type: "module" });
    }
    if (!loading) {
      loading = import("../pdf_view/pdfjs_view").then((module) => {
        module.warmUp(workerUrl, workerPort);
        loaded = module;
        return module;
      });
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  return {
    warmUp() {
      // Without workers (as in component tests) there is nothing to warm.
      if (typeof Worker === "function") load().catch(() => {});
    },
    prepare(source) {
      if (typeof Worker !== "function") return;
      // Once loaded, asked for now: a tap's prepare then reaches the worker before the drawing
      // of the screen it opens.
      const reading = { byRanges: byRanges() };
      if (loaded) loaded.prepareDocument(source.url, reading);
      else
        load()
          .then((module) => module.prepareDocument(source.url, reading))
          .catch(() => {});
    },
    hold(source) {
      if (typeof Worker !== "function") return () => {};
      let release: (() => void) | undefined;
      let released = false;
      load()
        .then((module) => {
          if (!released) release = module.holdDocument(source.url, { byRanges: byRanges() });
        })
        .catch(() => {});
      return () => {
        released = true;
        release?.();
      };
    },
    async open(container, source, start, events) {
      const reading = { byRanges: byRanges() };
      return (await load()).openPdfJsView(container, source, start, events, reading);
    },
  };
}
