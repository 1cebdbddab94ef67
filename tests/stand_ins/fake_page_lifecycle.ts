/*
 * Listeners wait in two sets until a test calls `hide` or `show`, which runs the matching set
 * synchronously, in the order they were added.
 */
import type { PageLifecycle } from "../../src/platform/reading_state/page_lifecycle";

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
    // Loops over a copy, so listeners added or removed meanwhile do not change this round.
    for (const listener of [...this.#hidden]) listener();
  }

  show(): void {
    for (const listener of [...this.#visible]) listener();
  }
}
