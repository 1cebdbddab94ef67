/** Tells `onLinkTap` of every tapped address link in the pages; pdf.js opens it itself. */
export function reportLinkTaps(
  container: HTMLElement,
  onLinkTap: (uri: string) => void,
  signal: AbortSignal,
): void {
  container.addEventListener(
    "click",
    (event) => {
      const link = (event.target as Element | null)?.closest?.("a[href]");
      const href = link?.getAttribute("href");
      if (link instanceof HTMLAnchorElement && href && !href.startsWith("#")) onLinkTap(link.href);
    },
    { capture: true, signal },
  );
}
