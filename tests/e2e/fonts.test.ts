import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { SUBSET_FILE_MARK } from "../../tools/font_subsets/font_subsets";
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

/** A font file's name, from its address. */
const fileOf = (url: string) => new URL(url).pathname.split("/").pop() ?? "";

/** The whole Nastaliq and MedievalSharp fonts, left for characters their subsets do not hold. */
const isWholeOfSubsetFont = (name: string) =>
  /^(noto-nastaliq-urdu|medievalsharp)-/.test(name) && !name.includes(SUBSET_FILE_MARK);

/** The glyph harness's texts, each as "text → fonts" when drawn by a face not of its family. */
async function textsFallingBack(page: Page): Promise<string[]> {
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
  return strays;
}

it("draws every text of the app with the app's own fonts, no glyph falling back", async () => {
  expect(await textsFallingBack(page)).toEqual([]);
});

it("draws every text of the app from the fonts' subsets alone, never asking for a whole font", async () => {
  const asked: string[] = [];
  await page.route("**/*.woff2", (route) => {
    const name = fileOf(route.request().url());
    if (!isWholeOfSubsetFont(name)) return route.continue();
    asked.push(name);
    return route.abort();
  });
  expect(await textsFallingBack(page)).toEqual([]);
  expect(asked).toEqual([]);
});

it("draws a letter that no text of the app uses from the whole font of the same family", async () => {
  await page.goto(appUrl("tests/e2e/harness/glyphs.html"));
  await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
  const fonts: string[] = [];
  page.on("request", (request) => fonts.push(fileOf(request.url())));
  // Sindhi's nya between two Urdu letters, as a search for a Sindhi word would echo it.
  await page.evaluate(() => {
    const line = document.createElement("p");
    line.id = "rare";
    line.style.fontFamily = '"URDUFONT"';
    line.textContent = "\u0628\u0684\u0627";
    document.body.append(line);
    return document.fonts.ready;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: "#rare",
  });
  const { fonts: drawnBy } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  expect(drawnBy.map((font) => [font.familyName, font.isCustomFont])).toEqual([
    ["Noto Nastaliq Urdu", true],
  ]);
  expect(fonts.filter(isWholeOfSubsetFont)).toEqual([
    expect.stringMatching(/^noto-nastaliq-urdu-arabic-400-normal-/),
  ]);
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
  // Each of them the subset of the app's characters; the whole fonts are never needed.
  await page.evaluate(() => document.fonts.ready);
  expect(fonts.filter(isWholeOfSubsetFont)).toEqual([]);
});
