/** How a shared text went out: the share sheet, the clipboard, or the user closed the sheet. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

/** The share sheet: hands a text with a subject to the apps that can send it. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<ShareOutcome>;
}

/** Web Share where the browser has it, else the clipboard. */
export const browserShareSheet: ShareSheet = {
  async share(text, subject) {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text, title: subject });
      } catch (error) {
        // Closing the sheet without picking an app is the user's choice, not a failure.
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        throw error;
      }
      return "shared";
    }
    await navigator.clipboard.writeText(text);
    return "copied";
  },
};

export class FakeShareSheet implements ShareSheet {
  readonly shared: Array<{ text: string; subject: string }> = [];
  result: ShareOutcome = "shared";

  #open: Promise<void> | undefined;

  /** Keeps each share's sheet open until the returned release is called. */
  hold(): () => void {
    let release = () => {};
    this.#open = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    await this.#open;
    return this.result;
  }
}
