import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { browserUrlLauncher } from "../browser/url_launcher";
import type { UrlLauncher } from "../contracts";

/**
 * Web and mail addresses leave the app for the phone's handler of them (the Play store app for
 * its page, the browser, the mail app) instead of opening inside the app's WebView.
 */
export function nativeUrlLauncher(plugin: Pick<AppLauncherPlugin, "openUrl">): UrlLauncher {
  return {
    canLaunch: (url) => browserUrlLauncher.canLaunch(url),
    async launch(url) {
      const { completed } = await plugin.openUrl({ url });
      if (!completed) throw new Error(`Could not launch ${url}`);
    },
  };
}
