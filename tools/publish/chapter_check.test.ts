// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chapterDifferences, differenceLine } from "./chapter_check";

// Titles as the tables hold them: Arabic kaf (U+0643) in the first, marks in the second.
const table = {
  titles: ["ہرچیز سےكفایت كانبوی نسخہ", "سورۂ فاتحہ کے فضائل", "دعا", "دعا"],
  pages: [5, 7, 9, 12],
};

describe("chapterDifferences", () => {
  it("matches outline titles under the search folding and Chromium's display order", () => {
    const outline = [
      // Urdu kaf (U+06A9) where the table has Arabic kaf, and the words in display order.
      { title: "نسخہ کانبوی سےکفایت ہرچیز", page: 5 },
      // The heading wrapped: its lines joined without a blank.
      { title: "فاتحہ سورۂفضائل کے", page: 7 },
      { title: "دعا", page: 12 },
      { title: "دعا", page: 9 },
    ];
    expect(chapterDifferences(table, 12, outline)).toEqual([]);
  });

  it("lists every difference with its row, title, the table's page and the document's", () => {
    const outline = [
      { title: "نسخہ كانبوی سےكفایت ہرچیز", page: 6 },
      { title: "دعا", page: 9 },
      { title: "مناجات", page: 10 },
    ];
    const lines = chapterDifferences(table, 11, outline).map(differenceLine);
    expect(lines).toEqual([
      'row 0 "ہرچیز سےكفایت كانبوی نسخہ": table page 5, document page 6 (the outline opens it on another page)',
      'row 1 "سورۂ فاتحہ کے فضائل": table page 7, document page none (no outline entry has this title)',
      'row 3 "دعا": table page 12, document page none (the page is past the document\'s end)',
      'outline entry "مناجات": table page none, document page 10 (no row of the table has this title)',
    ]);
  });

  it("without an outline checks only that every start page is in the document", () => {
    expect(chapterDifferences(table, 12, [])).toEqual([]);
    expect(chapterDifferences(table, 9, []).map((d) => d.row)).toEqual([3]);
  });
});
