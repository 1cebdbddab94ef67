import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { speechForm } from "../../src/utils/speech_form";
import { ReaderScreen } from "./pages/reader";
import { openApp, openPhonePagePerTest } from "./support/browser";

let page: Page;
let reader: ReaderScreen;

openPhonePagePerTest(async (p) => {
  page = p;
  // Must come before `openApp`: an init script runs only in documents loaded after it is added,
  // and `waitForPageShown` times out without the helper it defines.
  await ReaderScreen.install(p);
  reader = new ReaderScreen(p);
});

interface QuranJsonVerse {
  id: number;
  text: string;
  translation: string;
}
const fatiha = (
  createRequire(import.meta.url)("quran-json/dist/quran_ur.json") as { verses: QuranJsonVerse[] }[]
)[0]?.verses;
// Stops the file at load if the first chapter is missing, and narrows `fatiha` so the tests can
// slice it without a check.
if (!fatiha) throw new Error("quran-json lacks al-Fatiha");

const digits = (n: number, zero: number) =>
  String(n).replace(/\d/g, (d) => String.fromCharCode(zero + Number(d)));
/** Open tanween as the Quran font draws it (U+08F0 to U+08F2). */
const OPEN_TANWEEN = /[\u08f0-\u08f2]/g;
/** What speech engines spell out by name or pass over in silence. */
const UNSPOKEN = /[\u0640\u0653\u0671\u06d6-\u06dc\u06de-\u06ed\u06f0-\u06f9\u08f0-\u08f2]/;

/**
 * A verse as the page prints it, in the speech form screen readers are given: the Arabic with
 * its end mark, the translation numbered.
 */
const printed = (verse: QuranJsonVerse) => [
  `${speechForm(verse.text)} \u06dd${digits(verse.id, 0x0660)}`,
  `(${verse.id}) ${verse.translation}`,
];

/** The texts a screen reader finds in the page, from Chromium's accessibility tree. */
async function accessibleTexts(): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    return nodes.flatMap((node) =>
      !node.ignored && node.role?.value === "StaticText" ? [String(node.name?.value ?? "")] : [],
    );
  } finally {
    await cdp.detach();
  }
}

const pageTextLanguages = () =>
  page
    .getByTestId("page-text")
    .locator("p")
    .evaluateAll((ps) => ps.map((p) => [p.getAttribute("lang"), p.textContent]));

/**
 * What a finger exploring the middle of each page in view lands on: the page it is over, and the
 * page whose text it finds there.
 */
const middlesOfPages = () =>
  page.evaluate(() => {
    const view = document.querySelector(".pdf-page-view")?.getBoundingClientRect();
    if (!view) return [];
    return [...document.querySelectorAll<HTMLElement>(".pdfViewer .page")].flatMap((p) => {
      const r = p.getBoundingClientRect();
      const top = Math.max(r.top, view.top);
      const bottom = Math.min(r.bottom, view.bottom);
      if (bottom - top < 40) return [];
      const hit = document.elementFromPoint(r.left + r.width / 2, (top + bottom) / 2);
      const text = hit?.closest<HTMLElement>(".page-text");
      return [
        {
          page: Number(p.dataset.pageNumber),
          found: Number(text?.dataset.pageNumber),
          inParagraph: hit?.tagName === "P" && (hit.textContent ?? "").length > 0,
        },
      ];
    });
  });

describe("the reader's page text for screen readers", () => {
  it("lays al-Fatiha's verses over page 17, as quran-json holds them, and each page's text over its own page", async () => {
    await openApp(page, "#/PDFViewScreen?flg=0&currentpage=16&isQuran=true");
    await reader.waitForPageShown(17);
    const onPage17 = fatiha.slice(0, 4).flatMap(printed);
    const onPage18 = fatiha.slice(4).flatMap(printed);
    await expect.poll(accessibleTexts).toEqual(expect.arrayContaining(onPage17));
    const languages = await pageTextLanguages();
    for (const [arabic, urdu] of fatiha.slice(0, 4).map(printed)) {
      expect(languages).toContainEqual(["ar", arabic]);
      expect(languages).toContainEqual(["ur", urdu]);
    }
    const atStart = await middlesOfPages();
    expect(atStart[0]).toEqual({ page: 17, found: 17, inParagraph: true });
    for (const { page, found } of atStart) expect(found).toBe(page);
    // Drawn in no colour, in no live region, and never given the focus.
    const region = page.getByTestId("page-text");
    expect(
      await region
        .locator("p")
        .first()
        .evaluate((p) => getComputedStyle(p).color),
    ).toBe("rgba(0, 0, 0, 0)");
    expect(await region.evaluate((el) => el.closest("[aria-live]"))).toBeNull();
    expect(await region.evaluate((el) => el.contains(document.activeElement))).toBe(false);

    // Half way on, pages 17 and 18 share the view: each finds its own text.
    await reader.pageView.evaluate((view) => view.scrollBy({ top: view.clientHeight / 2 }));
    const eachFindsItsOwn = async () =>
      (await middlesOfPages()).map(({ page, found, inParagraph }) => [
        page,
        page === found && inParagraph,
      ]);
    // Once the overlay has followed the scroll: the view then shows the start of page 19 too.
    await expect.poll(eachFindsItsOwn).toEqual([
      [17, true],
      [18, true],
      [19, true],
    ]);
    const page18 = page.locator('.page-text[data-page-number="18"] p');
    expect(await page18.allTextContents()).toEqual(expect.arrayContaining(onPage18));

    await reader.pageView.evaluate((view) => view.scrollBy({ top: -view.clientHeight / 2 }));
    await reader.scrollPages(1);
    await reader.waitForPageShown(18);
    // Page 18's text comes in and page 17's goes, once the overlay has followed the scroll.
    await expect
      .poll(async () => {
        const texts = await accessibleTexts();
        return {
          page18Missing: onPage18.filter((text) => !texts.includes(text)),
          page17Left: onPage17.filter((text) => texts.includes(text)),
        };
      })
      .toEqual({ page18Missing: [], page17Left: [] });
  });
  it("at a page with open tanween, gives its text before any page's label, in marks speech engines read", async () => {
    await openApp(page, "#/PDFViewScreen?flg=0&currentpage=22&isQuran=true");
    await reader.waitForPageShown(23);
    await expect.poll(async () => (await pageTextLanguages()).length).toBeGreaterThan(0);
    const shown = (await pageTextLanguages()).map(([, text]) => text ?? "");
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    await cdp.detach();
    const names = nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ""));
    const firstText = names.findIndex((name) => shown.includes(name));
    const firstLabel = names.findIndex((name) => /^Page \d+$/.test(name));
    expect(firstText).toBeGreaterThanOrEqual(0);
    expect(firstLabel === -1 || firstText < firstLabel).toBe(true);
    expect(shown.join("")).not.toMatch(OPEN_TANWEEN);
    expect(shown.join("")).toMatch(/[\u064b-\u064d]/);
  });

  it("names the page of a document that has no page texts", async () => {
    // Registered before the app opens, so that its request for the page texts already gets the
    // 404.
    await page.route("**/assets/documents/pdf3.pages.json", (route) =>
      route.fulfill({ status: 404 }),
    );
    await openApp(page, "#/PDFViewScreen?flg=2&currentpage=36&isQuran=true");
    await reader.waitForPageShown(37);
    await expect.poll(accessibleTexts).toContain("Page 37 of 77");
  });

  it.each([
    [0, 17],
    [1, 5],
    [2, 37],
    [3, 3],
    [4, 2],
  ])(
    "gives book %i's page %i in its speech form, nothing in it spelled out or passed over",
    async (book, pageNumber) => {
      await openApp(page, `#/PDFViewScreen?flg=${book}&currentpage=${pageNumber - 1}&isQuran=true`);
      await reader.waitForPageShown(pageNumber);
      const spoken = page.locator(`.page-text[data-page-number="${pageNumber}"] p`);
      await expect.poll(() => spoken.count()).toBeGreaterThan(0);
      const texts = await spoken.allTextContents();
      expect(texts.filter((text) => UNSPOKEN.test(text))).toEqual([]);
      // The page number as printed, in digits speech engines read.
      expect(texts).toContain(String(pageNumber));
    },
  );
});
