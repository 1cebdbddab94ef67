/*
 * Checks how the system's font scale becomes the root element's `fontSize`, using a fake plugin
 * and a detached `html` element in place of the page's own. Zoom and size are tied together: the
 * size may change only after the WebView's zoom was set to 1, and a failure on the way leaves it
 * empty.
 */
import { describe, expect, it } from "vitest";
import { followSystemTextSize, type TextZoomControls } from "./native_text_size";

/** The plugin's Android side, answering `preferred` and recording the zooms set. */
function textZoom(preferred: () => Promise<number>, set: () => Promise<void> = async () => {}) {
  const zooms: number[] = [];
  const plugin: TextZoomControls = {
    getPreferred: async () => ({ value: await preferred() }),
    set: async ({ value }) => {
      // Runs before the recording, so a zoom that could not be set is not listed.
      await set();
      zooms.push(value);
    },
  };
  return { plugin, zooms };
}

describe("the system's font size", () => {
  it.each([
    [2, "200%"],
    [1.3, "130%"],
    [0.85, "85%"],
    [1, "100%"],
  ])(
    "%s becomes the page's text size %s, with the WebView's own text zoom off",
    async (scale, size) => {
      const { plugin, zooms } = textZoom(async () => scale);
      const root = document.createElement("html");
      await followSystemTextSize(plugin, root);
      expect(zooms).toEqual([1]);
      expect(root.style.fontSize).toBe(size);
    },
  );

  // NaN and Infinity fail `Number.isFinite`, 0 and -1 fail the `value <= 0` test; both return
  // before `set`, hence the empty `zooms`.
  it.each([Number.NaN, 0, -1, Number.POSITIVE_INFINITY])(
    "is left to the WebView when the system answers %s",
    async (scale) => {
      const { plugin, zooms } = textZoom(async () => scale);
      const root = document.createElement("html");
      await followSystemTextSize(plugin, root);
      expect(zooms).toEqual([]);
      expect(root.style.fontSize).toBe("");
    },
  );

  it("is left to the WebView when its text zoom cannot be turned off, never enlarged twice", async () => {
    const { plugin } = textZoom(
      async () => 2,
      async () => {
        throw new Error("the activity is gone");
      },
    );
    const root = document.createElement("html");
    await followSystemTextSize(plugin, root);
    expect(root.style.fontSize).toBe("");
  });

  it("is left to the WebView when the system cannot be asked", async () => {
    const { plugin, zooms } = textZoom(async () => {
      throw new Error("not implemented");
    });
    // Must resolve, since `nativeServices` starts this call without awaiting it or catching its
    // errors.
    await expect(followSystemTextSize(plugin, document.createElement("html"))).resolves.toBe(
      undefined,
    );
    expect(zooms).toEqual([]);
  });
});
