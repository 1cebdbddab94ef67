import { BOOKS, type ContentsTable } from "../catalogue/books";
import * as tables from "../catalogue/contents_tables";
import { HexColor } from "./HexColor";

const [book0, book1, book2, book3, book4] = BOOKS;

/**
 * The app's shared palette, book titles and contents tables under their fixed names. The
 * per-book ones are views onto the catalogue. Made once, never changed.
 */
export class Constants {
  static readonly primaryColor = new HexColor("#2a2e3f");
  static readonly background = new HexColor("#ffffff");

  static readonly menucolor1 = book0.color;
  static readonly menucolor2 = book1.color;
  static readonly menucolor3 = book2.color;
  static readonly menucolor4 = book3.color;
  static readonly menucolor5 = book4.color;

  static readonly menucolor1_DARK = book0.darkColor;
  static readonly menucolor2_DARK = book1.darkColor;
  static readonly menucolor3_DARK = book2.darkColor;
  static readonly menucolor4_DARK = book3.darkColor;
  static readonly menucolor5_DARK = book4.darkColor;

  /** Light colour of book 0..4: top bars, selected tab, resume bar of the contents screen. */
  static readonly bookColors: readonly HexColor[] = BOOKS.map((book) => book.color);

  /** Dark colour of book 0..4: the home menu's resume bar, the contents screen's strip. */
  static readonly bookDarkColors: readonly HexColor[] = BOOKS.map((book) => book.darkColor);

  static readonly header_titles = tables.header_titles;

  static readonly title_Qindral = tables.title_Qindral;
  static readonly index_Qindral = tables.index_Qindral;
  static readonly title_mominKaHatyar = tables.title_mominKaHatyar;
  static readonly index_mominKaHatyar = tables.index_mominKaHatyar;
  static readonly title_allahkiPanah = tables.title_allahkiPanah;
  static readonly index_allahkiPanah = tables.index_allahkiPanah;
  static readonly title_aasanDaein = tables.title_aasanDaein;
  static readonly index_aasanDuaein = tables.index_aasanDuaein;
  static readonly title_hajUmrah = tables.title_hajUmrah;
  static readonly index_hajUrmah = tables.index_hajUrmah;

  /** Title list and page list of book 0..4, in the order of `header_titles`. */
  static readonly contentsTables: readonly ContentsTable[] = BOOKS.map((book) => book.contents);
}
