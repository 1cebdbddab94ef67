// Every text the app shows, each in the font family the screens draw it in, so that a browser
// test can ask which font actually drew each one.
import "../../../src/app.css";
import { BOOKS } from "../../../src/catalogue/books";
import { ABOUT_BODY, CANCEL_TEXT } from "../../../src/ui/aboutdeveloper/aboutdeveloper_texts";
import { BookmarkTexts } from "../../../src/ui/bookmark/bookmark_texts";
import { ABOUT_TITLE, WAITING_TEXT } from "../../../src/ui/common/common_texts";
import { MENU_TITLE, SETTING_OPTIONS } from "../../../src/ui/menuscreen/menuscreen_texts";
import { ContentsTexts } from "../../../src/ui/submenuscreen/submenuscreen_texts";
import { pageLabel } from "../../../src/utils/urdu_numerals";

const urdu = [
  MENU_TITLE,
  ...BOOKS.flatMap((book) => book.contents.titles),
  ContentsTexts.favourites,
  ContentsTexts.listTitle,
  ...BOOKS.flatMap((book) => book.sections.map((section) => section.tab)),
  ContentsTexts.resume,
  pageLabel("1234567890"),
];
const latin = [
  ...SETTING_OPTIONS,
  ABOUT_TITLE,
  ABOUT_BODY,
  CANCEL_TEXT,
  WAITING_TEXT,
  ...Object.values(BookmarkTexts),
  '"05-03-2024 21:07"',
];

/** The book titles, as the top bars draw them; the fifth puts an Arabic damma on a Latin "a". */
const titles = BOOKS.map((book) => book.title);

function addTexts(family: string, texts: readonly string[], stack = `"${family}"`): void {
  for (const text of texts) {
    for (const weight of ["400", "700"]) {
      const line = document.createElement("p");
      line.dataset.family = family;
      line.style.fontFamily = stack;
      line.style.fontWeight = weight;
      line.textContent = text;
      document.body.append(line);
    }
  }
}

addTexts("URDUFONT", urdu);
addTexts("BLKCHCRY", latin);
addTexts("TITLE", titles, '"URDUFONT", "TITLEMARKS"');
document.fonts.ready.then(() => {
  document.body.dataset.ready = "true";
});
