import { type StatusBarPlugin, Style } from "@capacitor/status-bar";
import { paintStatusBarInset } from "../browser/status_bar";
import type { StatusBar } from "../contracts";
import { log } from "../log";

/** A CSS colour as the plugin takes it ("#RRGGBB"), from "#rrggbb" or "rgb(r g b / a)" text. */
export function toHexColor(cssColor: string): string | undefined {
  const text = cssColor.trim();
  if (/^#[0-9a-f]{6}$/i.test(text)) return text.toUpperCase();
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)\s*(?:[/,]\s*[\d.]+%?\s*)?\)$/i.exec(text);
  if (!rgb) return undefined;
  const channels = rgb.slice(1, 4).map(Number);
  if (channels.some((c) => c > 255)) return undefined;
  return `#${channels.map((c) => c.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

/** Light icons on a dark bar, dark icons on a light one (relative luminance, as WCAG has it). */
function styleFor(hex: string): Style {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.179 ? Style.Light : Style.Dark;
}

/**
 * Android's status bar takes the screen's colour, with icons that stay readable on it. Up to
 * Android 14 the system paints the bar; from Android 15 the app is drawn edge to edge and paints
 * the bar's inset itself, while the plugin still sets the icons' style.
 */
export function nativeStatusBar(
  plugin: Pick<StatusBarPlugin, "setBackgroundColor" | "setStyle">,
  doc: Document = document,
): StatusBar {
  return {
    setColor(cssColor) {
      const color = toHexColor(cssColor);
      if (!color) {
        log(`status bar: colour not understood: ${cssColor}`);
        return;
      }
      paintStatusBarInset(color, doc);
      void plugin.setBackgroundColor({ color }).catch(() => {});
      void plugin.setStyle({ style: styleFor(color) }).catch(() => {});
    },
  };
}
