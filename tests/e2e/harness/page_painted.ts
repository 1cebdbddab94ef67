/**
 * Resolves once page `pageNumber` (1-based) of the pdf.js viewer is drawn and painted, on
 * screen: a view drawn while still hidden does not count until it shows.
 */
export function pagePainted(pageNumber: number): Promise<void> {
  const selector = `.pdfViewer .page[data-page-number="${pageNumber}"][data-loaded]:not(.loadingIcon) canvas`;
  return new Promise((resolve) => {
    const check = () => {
      const canvas = document.querySelector(selector);
      if (canvas && !canvas.closest('[data-shown="false"]')) {
        // The frame being drawn now is the one that shows it.
        requestAnimationFrame(() => setTimeout(resolve, 0));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}
