import * as tables from "./contents_tables";
import { HexColor } from "./HexColor";

/** The app's shared palette, book titles and contents tables. Made once, never changed. */
export class Constants {
  static readonly primaryColor = new HexColor("#2a2e3f");
  static readonly background = new HexColor("#ffffff");

  static readonly menucolor1 = new HexColor("#d3edfc");
  static readonly menucolor2 = new HexColor("#fad9ca");
  static readonly menucolor3 = new HexColor("#d5ead7");
  static readonly menucolor4 = new HexColor("#c6c4e4");
  static readonly menucolor5 = new HexColor("#fff9b0");

  static readonly menucolor1_DARK = new HexColor("#9FD8F3");
  static readonly menucolor2_DARK = new HexColor("#F8C8B9");
  static readonly menucolor3_DARK = new HexColor("#d5ebc7");
  static readonly menucolor4_DARK = new HexColor("#d3cde7");
  static readonly menucolor5_DARK = new HexColor("#fef8bc");

  /** Light colour of book 0..4: top bars, selected tab, resume bar of the contents screen. */
  static readonly bookColors: readonly HexColor[] = [
    Constants.menucolor1,
    Constants.menucolor2,
    Constants.menucolor3,
    Constants.menucolor4,
    Constants.menucolor5,
  ];

  /** Dark colour of book 0..4: the home menu's resume bar, the contents screen's strip. */
  static readonly bookDarkColors: readonly HexColor[] = [
    Constants.menucolor1_DARK,
    Constants.menucolor2_DARK,
    Constants.menucolor3_DARK,
    Constants.menucolor4_DARK,
    Constants.menucolor5_DARK,
  ];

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
  static readonly contentsTables: ReadonlyArray<{
    readonly titles: readonly string[];
    readonly pages: readonly number[];
  }> = [
    { titles: tables.title_Qindral, pages: tables.index_Qindral },
    { titles: tables.title_mominKaHatyar, pages: tables.index_mominKaHatyar },
    { titles: tables.title_allahkiPanah, pages: tables.index_allahkiPanah },
    { titles: tables.title_aasanDaein, pages: tables.index_aasanDuaein },
    { titles: tables.title_hajUmrah, pages: tables.index_hajUrmah },
  ];
}
