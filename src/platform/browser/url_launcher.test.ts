/*
 * Checks the launcher's two methods separately: `canLaunch` decides by the parsed scheme alone,
 * and `launch` hands the address to `window.open`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserUrlLauncher } from "./url_launcher";

afterEach(() => vi.restoreAllMocks());

describe("browserUrlLauncher", () => {
  it.each([
    ["https://play.google.com/store/apps/details?id=com.app.Qindral", true],
    ["mailto:someone@example.com", true],
    ["http://example.com/", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["data:text/html,<p>x</p>", false],
    ["not an address", false],
  ])("can launch %s: %s", async (url, expected) => {
    // "not an address" makes `new URL` throw, which counts as having no scheme; the other refused
    // addresses parse, but their schemes are not in the launchable set.
    expect(await browserUrlLauncher.canLaunch(url)).toBe(expected);
  });

  it("opens an address in a new browsing context with no way back into the app", async () => {
    // Stubbed so that no window opens; with `noopener`, a real `window.open` returns null too.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await browserUrlLauncher.launch("https://example.com/");
    expect(open).toHaveBeenCalledWith("https://example.com/", "_blank", "noopener,noreferrer");
  });
});
