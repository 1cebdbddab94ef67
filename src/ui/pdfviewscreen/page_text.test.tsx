/*
 * Exercises the page texts at two levels: the view model alone, fed by a real `PageTurnViewModel`
 * and an in-memory asset bundle, and the `PageText` component drawn from that same view model.
 * `show` moves the page status and `load` or `loadAtFirstPage` brings in the texts, and blocks
 * come out only when both have happened. The tests therefore vary the order of these two calls,
 * the file's content and the page count.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { InMemoryAssetBundle } from "../../../tests/stand_ins";
import type { PageTexts } from "../../utils/page_texts";
import { speechForm } from "../../utils/speech_form";
import { PageText } from "./page_text";
import { PageTextViewModel } from "./page_text_view_model";
import { PageTurnViewModel } from "./page_turn_view_model";

const DOCUMENT = "assets/documents/pdf1.pdf";
/**
 * Two pages, so these texts apply only while the page count shown is 2; page 2 has two blocks,
 * which lets a test see that their order is kept.
 */
const TEXTS: PageTexts = [
  [{ lang: "en", text: "Qindral" }],
  [
    { lang: "ar", text: "ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ ۝٣" },
    { lang: "ur", text: "(۳) رحمان اور رحیم ہے" },
  ],
];

/** The page text of a reader whose page status `show` tells the page shown. */
function pageTextOf(assets: InMemoryAssetBundle) {
  // Pages are shown through the real page status, so the view model hears of them by its listener,
  // as it does in the reader.
  const pageTurns = new PageTurnViewModel();
  const vm = new PageTextViewModel(assets, pageTurns);
  return {
    vm,
    show: (pageNumber: number, pageCount: number) => pageTurns.showPage(pageNumber, pageCount),
  };
}

/**
 * Awaits the whole load before returning, so a test that then calls `show` sees the final blocks
 * at once.
 */
async function loaded(files: Record<string, string>) {
  const encoded = Object.entries(files).map(
    ([path, text]) => [path, new TextEncoder().encode(text)] as const,
  );
  const shown = pageTextOf(new InMemoryAssetBundle(new Map(encoded)));
  await shown.vm.load(DOCUMENT);
  return shown;
}

describe("PageTextViewModel", () => {
  it.each<[string, Record<string, string>, number, PageTexts[number]]>([
    [
      "the page's own text",
      { "assets/documents/pdf1.pages.json": JSON.stringify(TEXTS) },
      2,
      TEXTS[1] ?? [],
    ],
    ["the page's number without texts", {}, 2, [{ lang: "en", text: "Page 2 of 2" }]],
    [
      "the page's number with unreadable texts",
      { "assets/documents/pdf1.pages.json": '[[{"lang":"fr","text":"x"}]]' },
      1,
      [{ lang: "en", text: "Page 1 of 2" }],
    ],
  ])("gives %s", async (_, files, page, expected) => {
    const { vm, show } = await loaded(files);
    show(page, 2);
    expect(vm.blocks).toEqual(expected);
  });

  // Two pages of texts against a count of 3: page 2 has an entry in the file, yet its number is
  // given, since the lengths differ.
  it("names the page rather than read texts made for another page count", async () => {
    const { vm, show } = await loaded({
      "assets/documents/pdf1.pages.json": JSON.stringify(TEXTS),
    });
    show(2, 3);
    expect(vm.blocks).toEqual([{ lang: "en", text: "Page 2 of 3" }]);
  });

  it("says nothing before both the texts and the page are known", async () => {
    const { vm, show } = pageTextOf(new InMemoryAssetBundle());
    // The count is known here but `loaded` is still false, so the list is empty rather than
    // holding the page's number.
    show(1, 2);
    expect(vm.blocks).toEqual([]);
    await vm.load(DOCUMENT);
    expect(vm.blocks).toEqual([{ lang: "en", text: "Page 1 of 2" }]);
  });

  // Either event may come first in the reader, so each row fires one of them and then expects the
  // same single read.
  it.each([
    ["drawn", ({ vm }: ReturnType<typeof pageTextOf>) => vm.readWaitingTexts()],
    ["shown", ({ show }: ReturnType<typeof pageTextOf>) => show(2, 2)],
  ])("reads the texts only once the first page is %s, and only once", async (_, first) => {
    const assets = new InMemoryAssetBundle(
      new Map([
        ["assets/documents/pdf1.pages.json", new TextEncoder().encode(JSON.stringify(TEXTS))],
      ]),
    );
    const load = vi.spyOn(assets, "load");
    const shown = pageTextOf(assets);
    const { vm, show } = shown;
    vm.loadAtFirstPage(DOCUMENT);
    expect(load).not.toHaveBeenCalled();
    first(shown);
    expect(load).toHaveBeenCalledTimes(1);
    // For the "drawn" row this is the first page shown; for the "shown" row it repeats the same
    // numbers, which `showPage` ignores. Neither reads again, because the waiting asset was
    // cleared by the first read.
    show(2, 2);
    await vi.waitFor(() => expect(vm.blocks).toEqual(TEXTS[1]));
    show(1, 2);
    expect(vm.blocks).toEqual(TEXTS[0]);
    expect(load.mock.calls).toEqual([["assets/documents/pdf1.pages.json"]]);
  });
});

describe("PageText", () => {
  it("lays each page in view's blocks, in their languages, over that page's box, in no live region", async () => {
    const { vm, show } = await loaded({
      "assets/documents/pdf1.pages.json": JSON.stringify(TEXTS),
    });
    show(2, 2);
    // Page 1 starts 300px above the top of the view, so its box must keep a negative offset; both
    // pages are laid out although only page 2 is the shown one.
    vm.showPagesInView([
      { pageNumber: 1, top: -300, left: 20, width: 370, height: 520 },
      { pageNumber: 2, top: 230, left: 20, width: 370, height: 520 },
    ]);
    render(<PageText viewModel={vm} />);
    const region = screen.getByTestId("page-text");
    expect(region.closest("[aria-live]")).toBeNull();
    const pages = [...region.querySelectorAll<HTMLElement>(".page-text")].map((box) => ({
      page: box.dataset.pageNumber,
      place: [box.style.top, box.style.left, box.style.width, box.style.height],
      blocks: [...box.querySelectorAll("p")].map((p) => [p.lang, p.textContent]),
    }));
    expect(pages).toEqual([
      { page: "1", place: ["-300px", "20px", "370px", "520px"], blocks: [["en", "Qindral"]] },
      {
        page: "2",
        place: ["230px", "20px", "370px", "520px"],
        // In their speech form.
        blocks: (TEXTS[1] ?? []).map((block) => [block.lang, speechForm(block.text)]),
      },
    ]);
  });
});
