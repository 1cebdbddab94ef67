import type { TextZoomPlugin } from "@capacitor/text-zoom";
import { log } from "../log";

export type TextZoomControls = Pick<TextZoomPlugin, "getPreferred" | "set">;

/**
 * Android hands the system's font size to the WebView as its text zoom, which multiplies every
 * text by the same factor whatever room its box has: titles would spill out of their bars, and
 * the reader's page text, laid over the drawn page for screen readers, out of its place. The app
 * takes that size as the page's default text size instead, as a browser's own text-size setting
 * gives it: the app's text rule (app.css) then lets each text grow and its box with it.
 */
export async function followSystemTextSize(
  plugin: TextZoomControls,
  root: HTMLElement = document.documentElement,
): Promise<void> {
  try {
    const { value } = await plugin.getPreferred();
    if (!Number.isFinite(value) || value <= 0) {
      log(`System text size not understood: ${String(value)}`);
      return;
    }
    await plugin.set({ value: 1 });
    // Only once the WebView's own zoom is off: both at once would enlarge the text twice.
    root.style.fontSize = `${value * 100}%`;
  } catch (error) {
    log(`System text size not followed: ${String(error)}`);
  }
}
