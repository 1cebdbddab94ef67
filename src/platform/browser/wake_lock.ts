import type { ScreenWakeLock } from "../contracts";

/** What the browser wake lock needs of the page; the real `navigator` and `document` have it. */
export interface WakeLockHost {
  readonly navigator: { readonly wakeLock?: Pick<WakeLock, "request"> };
  readonly document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden (another app,
 * the phone locked by its button), so it is asked for again each time the page shows.
 */
export class BrowserWakeLock implements ScreenWakeLock {
  #wanted = false;
  #held: WakeLockSentinel | undefined;
  #requesting = false;

  constructor(private readonly host: WakeLockHost = { navigator, document }) {}

  keepAwake(): void {
    if (this.#wanted) return;
    this.#wanted = true;
    this.host.document.addEventListener("visibilitychange", this.#onVisibilityChange);
    void this.#request();
  }

  allowSleep(): void {
    if (!this.#wanted) return;
    this.#wanted = false;
    this.host.document.removeEventListener("visibilitychange", this.#onVisibilityChange);
    const held = this.#held;
    this.#held = undefined;
    void held?.release().catch(() => {});
  }

  #onVisibilityChange = () => void this.#request();

  async #request(): Promise<void> {
    const api = this.host.navigator.wakeLock;
    const holding = this.#held && !this.#held.released;
    if (!api || holding || this.#requesting || this.host.document.visibilityState !== "visible") {
      return;
    }
    this.#requesting = true;
    try {
      const sentinel = await api.request("screen");
      if (this.#wanted) this.#held = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (battery saver, a page not allowed to): the screen dims as it always did.
    } finally {
      this.#requesting = false;
    }
  }
}
