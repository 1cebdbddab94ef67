/*
 * Checks speechForm in three ways: against single spellings with their exact spoken text, against
 * the page texts in the documents folder, and against the book titles. UNSPOKEN is the shared
 * yardstick for the first two; the titles have a stricter pattern of their own. The page texts are
 * read from disk and go through parsePageTexts, so a newly printed mark that speechForm does not
 * handle shows up here.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Constants } from "./Constants";
import { parsePageTexts } from "./page_texts";
import { speechForm } from "./speech_form";

/** What speech engines spell out by name or pass over in silence: never in a speech form. */
const UNSPOKEN = /[\u0640\u0653\u0671\u06D6-\u06DC\u06DE-\u06ED\u06F0-\u06F9\u08F0-\u08F2]/u;

describe("speechForm", () => {
  // Each row holds a name, the printed text and the spoken text. Open dammatan, for example, is
  // shifted by code: 0x08F1 - 0x08F0 + 0x064B = 0x064C. Dropping a mark leaves the spaces around
  // it, so the pause mark standing between two spaces leaves both behind.
  it.each([
    ["open fathatan", "\u0628\u08F0\u0627", "\u0628\u064B\u0627"],
    ["open dammatan", "\u0631\u08F1", "\u0631\u064C"],
    ["open kasratan", "\u0628\u08F2", "\u0628\u064D"],
    [
      "a pause mark (small high jeem)",
      "\u0641\u064A\u0647\u0650 \u06DA \u0647\u064F\u062F\u064B\u0649",
      "\u0641\u064A\u0647\u0650  \u0647\u064F\u062F\u064B\u0649",
    ],
    [
      "the pause marks sad-lam and qaf-lam",
      "\u0645\u0650\u0646\u06D6 \u0643\u0645\u06D7",
      "\u0645\u0650\u0646 \u0643\u0645",
    ],
    [
      "the Quran's sukun as the usual one",
      "\u0671\u0644\u06E1\u062D\u064E\u0645\u06E1\u062F\u064F",
      "\u0627\u0644\u0652\u062D\u064E\u0645\u0652\u062F\u064F",
    ],
    [
      "alef wasla as alef",
      "\u0671\u0644\u0644\u0651\u064E\u0647\u0650",
      "\u0627\u0644\u0644\u0651\u064E\u0647\u0650",
    ],
    [
      "alef with maddah as one letter",
      "\u0627\u0653\u0645\u064E\u0646\u064F\u0648\u0627\u06DF",
      "\u0622\u0645\u064E\u0646\u064F\u0648\u0627",
    ],
    ["alef, fatha and maddah as one letter with its fatha", "\u0627\u064E\u0653", "\u0622\u064E"],
    [
      "a maddah over another letter dropped",
      "\u0633\u064E\u0648\u064E\u0627\u0653\u0621\u064C \u0648\u0653",
      "\u0633\u064E\u0648\u064E\u0622\u0621\u064C \u0648",
    ],
    [
      "a tatweel before a small yeh",
      "\u0625\u0650\u0628\u0652\u0631\u064E\u0670\u0647\u0650\u0640\u06E7\u0645\u064E",
      "\u0625\u0650\u0628\u0652\u0631\u064E\u0670\u0647\u0650\u0645\u064E",
    ],
    [
      "small waw, small yeh, small high meem, small low meem",
      "\u0647\u0650\u06E6 \u0644\u064E\u0647\u064F\u06E5 \u0628\u064C\u06E2 \u0628\u064D\u06ED",
      "\u0647\u0650 \u0644\u064E\u0647\u064F \u0628\u064C \u0628\u064D",
    ],
    [
      "rub el hizb and the place of sajdah",
      "\u06DE \u0648\u064E\u0627\u0633\u0652\u062C\u064F\u062F\u0652 \u06E9",
      " \u0648\u064E\u0627\u0633\u0652\u062C\u064F\u062F\u0652 ",
    ],
    [
      "Urdu digits as Western ones",
      "(\u06F1\u06F7) \u0635\u0641\u062D\u06C1 \u06F2\u06F0\u06F9",
      "(17) \u0635\u0641\u062D\u06C1 209",
    ],
    ["an Arabic mark on a Latin letter", "za r evur ov a\u064Fduver", "za r evur ov aduver"],
  ])("gives %s as speech engines read it", (_, printed, spoken) => {
    expect(speechForm(printed)).toBe(spoken);
    // UNSPOKEN has no g flag, so it keeps no position between calls and can be shared by all the
    // cases.
    expect(speechForm(printed)).not.toMatch(UNSPOKEN);
  });

  it("leaves the letters, the reading marks, the end of ayah and Arabic-Indic digits as they are", () => {
    const text =
      "\u0628\u0650\u0633\u0652\u0645\u0650 \u0627\u0644\u0644\u0651\u064E\u0647\u0650 \u06DD\u0661\u0662 \u0622 \u0623\u064F\u0648\u0644\u064E\u0670\u0653\u0626\u0650\u0643\u064E \u0645\u0646\u0632\u0644 \u0610 \u06D4";
    // The one change is the maddah over the superscript alef. It follows a lam and not an alef, so
    // it is dropped instead of being joined into U+0622.
    expect(speechForm(text)).toBe(text.replace("\u0670\u0653", "\u0670"));
  });

  const documents = "public/assets/documents";
  // The folder is listed while the tests are being collected, relative to the working directory,
  // so each matching document becomes a test of its own.
  it.each(readdirSync(documents).filter((name) => name.endsWith(".pages.json")))(
    "leaves nothing speech engines cannot read on any page of %s",
    (file) => {
      const pages = parsePageTexts(readFileSync(`${documents}/${file}`, "utf8"));
      // Gathers the printed text of each failing block with its page counted from 1, so that the
      // comparison with an empty list names the places to look at.
      const unread = pages.flatMap((blocks, i) =>
        blocks
          .filter((b) => UNSPOKEN.test(speechForm(b.text)))
          .map((b) => `page ${i + 1}: ${b.text}`),
      );
      expect(unread).toEqual([]);
    },
  );

  // The pattern looks for marks anywhere in the title, on Arabic letters as well as Latin ones, so
  // a title with harakat on its Arabic letters would fail too.
  it("reads every book's title without a mark spelled out", () => {
    for (const title of Constants.header_titles)
      expect(speechForm(title)).not.toMatch(/[\u064B-\u065F]/);
  });
});
