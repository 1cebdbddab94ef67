import type { Page } from "playwright-core";

export interface TextContrast {
  text: string;
  ratio: number;
}

/**
 * The contrast (WCAG 2 ratio) of every text drawn on the page against the colours behind it,
 * the element's own background and its ancestors' composed over white. Texts hidden from sight
 * (under 2 px, or drawn in no colour at all, as the reader's page text laid over the page for
 * screen readers) are left out.
 */
export function textContrasts(page: Page): Promise<TextContrast[]> {
  return page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 1;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no 2D canvas");
    /** Any CSS colour as red, green, blue (0-255) and alpha (0-1), as a canvas paints it. */
    const rgba = (colour: string): [number, number, number, number] => {
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = colour;
      context.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
      return a === 0 ? [0, 0, 0, 0] : [r, g, b, a / 255];
    };
    const over = (top: number[], bottom: number[]) =>
      [0, 1, 2].map((i) => (top[i] ?? 0) * (top[3] ?? 0) + (bottom[i] ?? 0) * (1 - (top[3] ?? 0)));
    const luminance = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const results: { text: string; ratio: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      const box = element.getBoundingClientRect();
      if (!text || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      if (box.width < 2 || box.height < 2) continue;
      if (rgba(getComputedStyle(element).color)[3] === 0) continue;
      const layers: string[] = [];
      for (let e: Element | null = element; e; e = e.parentElement) {
        layers.push(getComputedStyle(e).backgroundColor);
      }
      const background = layers
        .reverse()
        .reduce((below, colour) => over(rgba(colour), below), [255, 255, 255]);
      const foreground = over(rgba(getComputedStyle(element).color), background);
      const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
      results.push({ text, ratio: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05) });
    }
    return results;
  });
}
