/*
 * Builds the introduction as HTML strings, which generateDocuments hands to pagesHtml and prints
 * after the books. The first page is in Urdu, the other two are in English. The English ones carry
 * the classes `latin` and `latin-prose`, by which the page text script labels their blocks "en";
 * without them the text would be labelled Urdu.
 */
import { header_titles } from "../src/catalogue/contents_tables";

/**
 * The introduction document: what the app holds, and where its texts and fonts come from.
 * One entry per page; each page is a heading (it becomes an outline entry) and its prose.
 */
export function introductionPages(): string[] {
  // Numbered by hand from 1, since the list around it turns its own markers off. Titles go into
  // the markup as they stand, so they have to be valid HTML text.
  const bookList = header_titles.map((title, i) => `<li>${i + 1}. ${title}</li>`).join("");
  // Keep text inside h2, h3, p or li: the page text script collects those elements, so words
  // placed straight in a div would be printed but missing from the page texts.
  return [
    `<h2>مقدمہ</h2>
<div class="prose">
<p>اس ایپ میں پانچ کتابیں شامل ہیں۔ ہر کتاب کی فہرست سے کوئی باب کھولیں تو کتاب اسی صفحے پر کھلتی ہے جہاں وہ باب شروع ہوتا ہے۔ آپ ابواب کو پسندیدہ بنا سکتے ہیں اور بعد میں وہیں سے پڑھنا دوبارہ شروع کر سکتے ہیں جہاں آپ نے چھوڑا تھا۔</p>
<p>پہلی کتاب میں منتخب سورتیں ان کے عربی متن اور اردو ترجمے کے ساتھ ہیں۔ باقی صفحات اس نسخے میں نمونے کے صفحات ہیں: ان پر کتاب اور باب کا نام اور صفحہ نمبر ہے، اور یہاں کتاب کا اپنا متن آئے گا۔</p>
</div>`,
    `<h2 class="latin">About this app</h2>
<div class="prose latin-prose">
<p>This app holds five books, read offline:</p>
<ul style="list-style: none; margin: 0 0 3mm;">${bookList}</ul>
<p>The first book, Qindral, holds a selection of surahs: each surah's Arabic text with its Urdu translation, verse by verse. The other pages of this edition are sample pages that show the book's and the chapter's titles and the page number where the book's own text goes.</p>
<p>Open a chapter from a book's contents to read it from its first page; mark chapters as favourites; resume reading where you stopped.</p>
</div>`,
    `<h2 class="latin">Credits</h2>
<div class="prose latin-prose">
<h3>Quran text</h3>
<p>The Uthmani Quran text is from The Noble Qur'an Encyclopedia (quranenc.com).</p>
<h3>Urdu translation</h3>
<p>The Urdu translation is by Abul A'la Maududi, sourced from Tanzil (tanzil.net/trans/ur.maududi).</p>
<h3>Data package</h3>
<p>Both come from the npm package quran-json 3.1.2 by Risan Bagja Pradana (github.com/risan/quran-json), under the Creative Commons Attribution-ShareAlike 4.0 licence, CC BY-SA 4.0 (creativecommons.org/licenses/by-sa/4.0/). Adapted: the open tanween marks (U+0657, U+065E, U+0656) are written at their standard code points (U+08F0, U+08F1, U+08F2) so that the Quran font draws them; the rest is as the package holds it. The adapted text is released under CC BY-SA 4.0 too.</p>
<h3>Fonts</h3>
<p>Noto Nastaliq Urdu (The Noto Project Authors), Amiri Quran (The Amiri Project Authors) and MedievalSharp (Wojciech Kalinowski), each licensed under the SIL Open Font License 1.1, used through the Fontsource packages.</p>
</div>`,
  ];
}
