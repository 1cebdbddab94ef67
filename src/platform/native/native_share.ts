import type { SharePlugin } from "@capacitor/share";
import type { ShareSheet } from "../contracts";

/** What the share plugin rejects with when the user closes the sheet without picking an app. */
const CANCELLED = "Share canceled";

/** Android's share sheet: the subject goes out as the message's subject, the text as its body. */
export function nativeShareSheet(plugin: Pick<SharePlugin, "share">): ShareSheet {
  return {
    async share(text, subject) {
      try {
        await plugin.share({ title: subject, text, dialogTitle: subject });
      } catch (error) {
        if (error instanceof Error && error.message === CANCELLED) return "dismissed";
        throw error;
      }
      return "shared";
    },
  };
}
