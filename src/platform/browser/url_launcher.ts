import type { UrlLauncher } from "../contracts";

const LAUNCHABLE_SCHEMES = new Set(["https:", "http:", "mailto:"]);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Web and mail addresses open in a new browsing context, without a way back into the app. */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    const scheme = schemeOf(url);
    return scheme !== undefined && LAUNCHABLE_SCHEMES.has(scheme);
  },
  async launch(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};
