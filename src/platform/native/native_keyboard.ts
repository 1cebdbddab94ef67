import type { KeyboardPlugin } from "@capacitor/keyboard";
import type { SoftKeyboard } from "../contracts";

/** Android's keyboard, brought up by the plugin for the WebView's focused field. */
export function nativeKeyboard(plugin: Pick<KeyboardPlugin, "show">): SoftKeyboard {
  return {
    show() {
      void plugin.show().catch(() => {});
    },
  };
}
