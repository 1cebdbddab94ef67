/** Address of pdf.js's worker script in our own build: the reader needs no network. */
export { default as workerUrl } from "pdfjs-dist/build/pdf.worker.min.mjs?url";
