/*
 * Gathers catalogue data into one class of static read-only fields, all filled once when the
 * module loads. The first five entries of BOOKS are unpacked by position, so their order decides
 * which book each menucolor field shows. The colours are read out of Palette and the books, while
 * the titles and tables come straight from the contents tables module.
 */
import { BOOKS } from "../catalogue/books";
import * as tables from "../catalogue/contents_tables";
import { Palette } from "../catalogue/palette";

const [book0, book1, book2, book3, book4] = BOOKS;

/**
 * The shared palette, book titles and contents tables under the names the screens read them by:
 * views onto the catalogue, which holds each of them once.
 */
export class Constants {
  static readonly primaryColor = Palette.primaryColor;
  static readonly background = Palette.background;

  /**
   * The field names count from 1 but the books from 0: menucolor3 is the colour of BOOKS[2], and
   * the _DARK fields follow the same shift.
   */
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
}
