/** When the app's page is hidden (another app on top, the phone locked) or shown again. */
export interface PageLifecycle {
  /** `listener` runs when the page is hidden or is being left: last chance to save. */
  onHidden(listener: () => void): () => void;
  /** `listener` runs when the page is shown again. */
  onVisible(listener: () => void): () => void;
}

/** The page's own `visibilitychange` and `pagehide`. */
export function browserPageLifecycle(
  doc: Document = document,
  win: Window = window,
): PageLifecycle {
  return {
    onHidden(listener) {
      const onChange = () => {
        if (doc.visibilityState === "hidden") listener();
      };
      doc.addEventListener("visibilitychange", onChange);
      win.addEventListener("pagehide", listener);
      return () => {
        doc.removeEventListener("visibilitychange", onChange);
        win.removeEventListener("pagehide", listener);
      };
    },
    onVisible(listener) {
      const onChange = () => {
        if (doc.visibilityState === "visible") listener();
      };
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  };
}

/** A page that is never hidden or shown: for stores made outside a page. */
export const steadyPage: PageLifecycle = {
  onHidden: () => () => {},
  onVisible: () => () => {},
};
