import { bookAt } from "./catalogue/books";
import type { RouteRequest } from "./platform/navigation";
import { RouteArg, Routes } from "./routes";

/**
 * Why the app will not open a screen requested from outside (an address), or undefined when it
 * will: a reader needs a book the app has and, of the book's own document, a page inside it; the
 * splash is never requested (it shows at start only). The contents screen checks its book itself.
 */
export function refusalOf(request: RouteRequest): string | undefined {
  if (request.name === Routes.splash) return "the splash shows at start only";
  if (request.name !== Routes.pdfView) return undefined;
  const args = request.args ?? {};
  const index = args[RouteArg.book] ?? 0;
  const book = typeof index === "number" ? bookAt(index) : undefined;
  if (!book) return `there is no book ${String(index)}`;
  const page = args[RouteArg.pageIndex] ?? 0;
  const ownDocument = args[RouteArg.isQuran] ?? true;
  const inside = typeof page === "number" && page >= 0 && (!ownDocument || page < book.pageCount);
  return inside ? undefined : `page index ${String(page)} is outside book ${book.index}`;
}
