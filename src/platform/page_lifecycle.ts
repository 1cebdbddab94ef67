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

/** A page that tests hide and show by hand. */
export class FakePageLifecycle implements PageLifecycle {
  readonly #hidden = new Set<() => void>();
  readonly #visible = new Set<() => void>();

  onHidden(listener: () => void): () => void {
    this.#hidden.add(listener);
    return () => this.#hidden.delete(listener);
  }

  onVisible(listener: () => void): () => void {
    this.#visible.add(listener);
    return () => this.#visible.delete(listener);
  }

  hide(): void {
    for (const listener of [...this.#hidden]) listener();
  }

  show(): void {
    for (const listener of [...this.#visible]) listener();
  }
}

/** A page that is never hidden or shown: for stores made outside a page. */
export const steadyPage: PageLifecycle = {
  onHidden: () => () => {},
  onVisible: () => () => {},
};
