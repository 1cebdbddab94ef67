import { Capacitor } from "@capacitor/core";
import { browserServices } from "./browser/browser_services";
import type { AppServices } from "./contracts";

/**
 * The services the app runs with: the one place where a set is chosen for where the app runs.
 * Android's set is loaded only inside the shell, so that a browser never runs its plugins' code.
 */
export async function createAppServices(): Promise<AppServices> {
  if (!Capacitor.isNativePlatform()) return browserServices();
  const { nativeServices } = await import("./native/native_services");
  return nativeServices();
}
