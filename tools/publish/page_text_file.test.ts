// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatPageTextFile, parsePageTextFile } from "./page_text_file";

describe("page-text files", () => {
  it("reads pages of blocks marked Arabic, Urdu or Latin, a block's lines joined", () => {
    // CRLF endings, a blank line, padded text and a capitalised "Page" must all read the same as
    // the plain form.
    const source = [
      "=== page 1",
      "[ar]",
      "بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ",
      "",
      "[ur]",
      "یہ اس کتاب کا نمونے کا صفحہ ہے،",
      "  یہاں کتاب کا اپنا متن آئے گا۔  ",
      "=== page 2",
      "=== Page 3",
      "[en]",
      "Sample page.",
    ].join("\r\n");
    const parsed = parsePageTextFile(source, 3);
    // Page 2 has no blocks, yet it keeps its empty entry: it counts towards the 3 pages, and page
    // 3 stays at index 2.
    expect(parsed).toEqual({
      texts: [
        [
          { lang: "ar", text: "بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ" },
          { lang: "ur", text: "یہ اس کتاب کا نمونے کا صفحہ ہے، یہاں کتاب کا اپنا متن آئے گا۔" },
        ],
        [],
        [{ lang: "en", text: "Sample page." }],
      ],
    });
    const texts = "texts" in parsed ? parsed.texts : [];
    // The formatted file differs from `source` (LF endings, each block on one line), so the round
    // trip compares what is parsed, not the text.
    expect(parsePageTextFile(formatPageTextFile(texts), 3)).toEqual(parsed);
  });

  it.each([
    ["=== page 1\n[ur]\nمتن\n", 2, "it has 1 pages, the document 2"],
    ["=== page 1\n=== page 3\n", 3, "line 2: page 3 where page 2 comes next"],
    ["[ur]\nمتن\n=== page 1\n", 1, 'line 1: a block before "=== page 1"'],
    ["=== page 1\nمتن\n", 1, "line 2: text outside a block (start one with [ur], [ar] or [en])"],
    ["=== page 1\n[ur]\n=== page 2\n", 2, "line 2: the [ur] block has no text"],
    [
      "=== page 1\n[fa]\nمتن\n",
      1,
      "line 2: text outside a block (start one with [ur], [ar] or [en])",
    ],
    // Text copied out of a PDF viewer: shaped letter forms and a NUL.
    ["=== page 1\n[ur]\nﺎﺘﻛ\n", 1, "line 3: the text holds presentation forms"],
    ["=== page 1\n[ur]\nک\u0000ے\n", 1, "line 3: the text holds unmapped characters (NUL)"],
  ])("refuses %j for %i pages: %s", (source, pages, error) => {
    // `toContain`, because one mistake can cause further errors: a file that jumps from page 1 to
    // page 3 also has 2 pages where the document has 3.
    expect(parsePageTextFile(source, pages).errors).toContain(error);
  });
});
