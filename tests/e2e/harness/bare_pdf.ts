// The baseline of bench/reader.bench.ts: the same asset opened with the same pdf.js viewer at
// the same page, and nothing else. pdf.js is loaded inside the timing, as in the app.
import { pagePainted } from "./page_painted";

Object.assign(window, {
  bareBench: {
    /** Milliseconds from the start to page index `pageIndex` of `asset` painted. */
    async open(asset: string, pageIndex: number): Promise<number> {
      const start = performance.now();
      const { openBare } = await import("./bare_pdf_viewer");
      const container = document.getElementById("viewerContainer") as HTMLDivElement;
      openBare(container, new URL(`../../../${asset}`, location.href).href, pageIndex + 1);
      await pagePainted(pageIndex + 1);
      return performance.now() - start;
    },
  },
});
