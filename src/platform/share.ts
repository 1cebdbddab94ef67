/** The share sheet: hands a text with a subject to the apps that can send it. */
export interface ShareSheet {
  /** Resolves with how the text went out: through the share sheet or copied to the clipboard. */
  share(text: string, subject: string): Promise<"shared" | "copied">;
}

/** Web Share where the browser has it, else the clipboard. */
export const browserShareSheet: ShareSheet = {
  async share(text, subject) {
    if (typeof navigator.share === "function") {
      await navigator.share({ text, title: subject });
      return "shared";
    }
    await navigator.clipboard.writeText(text);
    return "copied";
  },
};

export class FakeShareSheet implements ShareSheet {
  readonly shared: Array<{ text: string; subject: string }> = [];
  result: "shared" | "copied" = "shared";

  async share(text: string, subject: string): Promise<"shared" | "copied"> {
    this.shared.push({ text, subject });
    return this.result;
  }
}
