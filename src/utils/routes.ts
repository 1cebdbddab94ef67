/** The app's named routes. */
export const Routes = {
  splash: "/SplashScreen",
  menu: "/MenuScreen",
  subMenu: "/SubMenuScreen",
  pdfView: "/PDFViewScreen",
  bookmarkView: "/BookmarkViewScreen",
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The app's named dialogs. */
export const Dialogs = {
  aboutDeveloper: "AboutDeveloperDialog",
} as const;

/** Keys of a route's argument map: book index, 0-based page index, own document or introduction. */
export const RouteArg = {
  book: "flg",
  pageIndex: "currentpage",
  isQuran: "isQuran",
} as const;

/** The argument keys by the kind of value each takes, for reading them from an address. */
export const RouteArgKinds = {
  integers: [RouteArg.book, RouteArg.pageIndex],
  flags: [RouteArg.isQuran],
} as const;
