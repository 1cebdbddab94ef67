import type { AppPlugin } from "@capacitor/app";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import type { AppShell } from "../contracts";

export type AppControls = Pick<AppPlugin, "addListener" | "exitApp">;
export type LaunchScreenControls = Pick<SplashScreenPlugin, "hide">;

/**
 * Inside the Android app the hardware back button (and the back gesture) comes to the navigator
 * as its back request, and leaving the app finishes its activity. With a listener in place the
 * WebView's own history is not walked back.
 */
export function nativeShell(app: AppControls, launchScreen: LaunchScreenControls): AppShell {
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
    // Android's launch screen (the icon on the splash colour) stays until the app's splash image
    // is drawn, so that one follows the other without a blank frame between them.
    hideLaunchScreen() {
      void launchScreen.hide({ fadeOutDuration: 0 }).catch(() => {});
    },
  };
}
