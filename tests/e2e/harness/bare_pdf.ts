// The baselines of bench/reader.bench.ts: the same asset opened with the same pdf.js viewer at
// the same page, and nothing else.
//   open:  pdf.js and its viewer are loaded inside the timing, as in the app;
//   floor: pdf.js, its viewer and its worker are loaded first; the timing holds only the
//          document's fetch, parse and paint.
import type { BareReading } from "./bare_pdf_viewer";
import { pagePainted } from "./page_painted";

const viewer = () => import("./bare_pdf_viewer");
const container = () => document.getElementById("viewerContainer") as HTMLDivElement;
const assetUrl = (asset: string) => new URL(`../../../${asset}`, location.href).href;

let cycleWorker: Promise<import("pdfjs-dist").PDFWorker> | undefined;

Object.assign(window, {
  bareBench: {
    /**
     * Opens `asset` at page index `pageIndex`, waits for it painted and closes it again, as the
     * reader's openings and closings do; one worker serves every cycle.
     */
    async cycle(asset: string, pageIndex: number): Promise<void> {
      const { openBare, startWorker } = await viewer();
      cycleWorker ??= startWorker();
      const close = openBare(container(), assetUrl(asset), pageIndex + 1, await cycleWorker);
      await pagePainted(pageIndex + 1);
      await close();
    },
    /** Milliseconds from the start to page index `pageIndex` of `asset` painted. */
    async open(asset: string, pageIndex: number, reading?: BareReading): Promise<number> {
      // Marks the start in performance traces.
      const start = performance.mark("bench-start").startTime;
      const { openBare } = await viewer();
      openBare(container(), assetUrl(asset), pageIndex + 1, undefined, reading);
      await pagePainted(pageIndex + 1);
      return performance.now() - start;
    },
    /** Milliseconds from the document's request to page index `pageIndex` painted. */
    async floor(asset: string, pageIndex: number, reading?: BareReading): Promise<number> {
      const { openBare, startWorker } = await viewer();
      const worker = await startWorker();
      // Marks the start in performance traces.
      const start = performance.mark("bench-start").startTime;
      openBare(container(), assetUrl(asset), pageIndex + 1, worker, reading);
      await pagePainted(pageIndex + 1);
      return performance.now() - start;
    },
  },
});
