import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { appUrl, openPhonePagePerTest } from "./support/browser";

let page: Page;
openPhonePagePerTest((p) => {
  page = p;
});

/** The app's own faces behind each family; anything else means a glyph fell back elsewhere. */
const FACES: Record<string, readonly string[]> = {
  URDUFONT: ["Noto Nastaliq Urdu"],
  BLKCHCRY: ["MedievalSharp"],
  // The top bars' titles: Urdu and Latin faces, and the fallback holding a mark on a Latin letter.
  TITLE: ["Noto Nastaliq Urdu", "Vazirmatn"],
};

it("draws every text of the app with the app's own fonts, no glyph falling back", async () => {
  await page.goto(appUrl("tests/e2e/harness/glyphs.html"));
  await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: "p",
  });
  expect(nodeIds.length).toBeGreaterThan(900);

  const strays: string[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    const { attributes } = await cdp.send("DOM.getAttributes", { nodeId });
    const family = attributes[attributes.indexOf("data-family") + 1] ?? "";
    const others = fonts.filter(
      (font) => !FACES[family]?.includes(font.familyName) || !font.isCustomFont,
    );
    if (others.length > 0) {
      const text = (await cdp.send("DOM.getOuterHTML", { nodeId })).outerHTML;
      strays.push(`${text} → ${others.map((f) => `${f.familyName} (${f.glyphCount})`).join(", ")}`);
    }
  }
  expect(strays).toEqual([]);
});

it("loads only the home menu's small faces under the splash, and the book screens' Urdu faces once the menu is drawn", async () => {
  const fonts: string[] = [];
  page.on("request", (request) => {
    const name = new URL(request.url()).pathname.split("/").pop() ?? "";
    if (name.endsWith(".woff2")) fonts.push(name);
  });
  await page.clock.install();
  await page.goto(appUrl("index.html"));
  await page.getByTestId("splash").waitFor();
  await page.waitForLoadState("networkidle");
  const underSplash = [...fonts];
  expect(underSplash.some((name) => name.startsWith("noto-nastaliq-urdu-latin-700"))).toBe(true);
  expect(underSplash.filter((name) => name.includes("arabic"))).toEqual([]);

  await page.clock.fastForward(3000);
  await page.locator(".menu-tile").first().waitFor();
  await expect
    .poll(() => fonts.filter((name) => name.startsWith("noto-nastaliq-urdu-arabic")).length)
    .toBe(2);
});
