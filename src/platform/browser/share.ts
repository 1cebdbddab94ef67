import type { ShareSheet } from "../contracts";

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
