import type { ShareOutcome, ShareSheet } from "../../src/platform/contracts";

/** Records what was shared and answers with `result`; can keep the sheet open. */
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
