import type { AppPlugin } from "@capacitor/app";
import type { AppShell } from "../app_shell";

export type AppControls = Pick<AppPlugin, "addListener" | "exitApp">;

/**
 * Inside the Android app the hardware back button (and the back gesture) comes to the navigator
 * as its back request, and leaving the app finishes its activity. With a listener in place the
 * WebView's own history is not walked back.
 */
export function nativeShell(app: AppControls): AppShell {
  return {
    connect(navigator) {
      const listening = app.addListener("backButton", () => navigator.back());
      return () => {
        void listening.then((handle) => handle.remove());
      };
    },
    exitApp() {
      void app.exitApp();
    },
  };
}
