import type { UrlLauncher } from "../../platform/contracts";

/**
 * Opens an address outside the app if the launcher can handle it. A refusal is an error that
 * the caller leaves unhandled: nothing opens and the user sees nothing.
 */
export async function launchOutside(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
