/** The app's named routes. */
export const Routes = {
  splash: "/SplashScreen",
  menu: "/MenuScreen",
  subMenu: "/SubMenuScreen",
  pdfView: "/PDFViewScreen",
  bookmarkView: "/BookmarkViewScreen",
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Keys of a route's argument map: book index, 0-based page index, own document or introduction. */
export const RouteArg = {
  book: "flg",
  pageIndex: "currentpage",
  isQuran: "isQuran",
} as const;

export type RouteArgs = Readonly<Record<string, number | boolean>>;
