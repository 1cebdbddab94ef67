import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import type { ScreenWakeLock } from "../contracts";

/** Android keeps the screen on through the activity's window flag, set by the plugin. */
export function nativeWakeLock(
  plugin: Pick<KeepAwakePlugin, "keepAwake" | "allowSleep">,
): ScreenWakeLock {
  return {
    keepAwake() {
      void plugin.keepAwake().catch(() => {});
    },
    allowSleep() {
      void plugin.allowSleep().catch(() => {});
    },
  };
}
