import type { RouteArgs } from "./platform/navigation";

/** The app's named routes. */
export const Routes = {
  splash: "/SplashScreen",
  menu: "/MenuScreen",
  subMenu: "/SubMenuScreen",
  pdfView: "/PDFViewScreen",
  bookmarkView: "/BookmarkViewScreen",
  search: "/SearchScreen",
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The app's named dialogs. */
export const Dialogs = {
  aboutDeveloper: "AboutDeveloperDialog",
} as const;

/**
 * Keys of a route's argument map: book index, 0-based page index, own document or introduction,
 * and whether the reader resumes the spot on the page where the book was left.
 */
export const RouteArg = {
  book: "flg",
  pageIndex: "currentpage",
  isQuran: "isQuran",
  resume: "resume",
} as const;

/** The argument keys by the kind of value each takes, for reading them from an address. */
export const RouteArgKinds = {
  integers: [RouteArg.book, RouteArg.pageIndex],
  flags: [RouteArg.isQuran, RouteArg.resume],
} as const;

/**
 * The reader's route at a book's page number (1-based, as the contents tables and the store hold
 * it): the reader takes the 0-based page index, and always reads the book's own document. Opened
 * to resume (`resume`), it comes back to the spot on the page where the book was left; otherwise
 * at the page's top.
 */
export function readerRoute(
  book: number,
  pageNumber: number,
  resume = false,
): [typeof Routes.pdfView, RouteArgs] {
  return [
    Routes.pdfView,
    {
      [RouteArg.pageIndex]: pageNumber - 1,
      [RouteArg.book]: book,
      [RouteArg.isQuran]: true,
      ...(resume && { [RouteArg.resume]: true }),
    },
  ];
}
