/**
 * Where on a page a book was left: kept per book beside its last page read, so that a resumed
 * book comes back to that very spot rather than to the page's top corner.
 *
 * In the page view: the point of the page at the view's top left corner, as fractions of the
 * page's width and height from its top left (negative where the view's corner lies before the
 * page, in the gap above it or beside a page narrower than the view), and the zoom (pdf.js's
 * scale; absent for the page fitted to the view). In the text view: how far down the page's
 * text the view's top lies, as a fraction of the text's height.
 */
export type ReadingSpot = PageViewSpot | TextViewSpot;

export interface PageViewSpot {
  readonly page: number;
  readonly view: "page";
  readonly x: number;
  readonly y: number;
  readonly zoom?: number;
}

export interface TextViewSpot {
  readonly page: number;
  readonly view: "text";
  readonly y: number;
}

/** A fraction is kept to this many digits: a tenth of a pixel on the largest zoomed page. */
const DIGITS = 5;

/** How far from the page a fraction may lie: the view's corner is never pages away from it. */
const FRACTION_LIMIT = 2;

const round = (value: number) => Number(value.toFixed(DIGITS));

/** The text of a spot, as it is saved: a small JSON object, fractions rounded. */
export function formatSpot(spot: ReadingSpot): string {
  if (spot.view === "text")
    return JSON.stringify({ page: spot.page, view: "text", y: round(spot.y) });
  return JSON.stringify({
    page: spot.page,
    view: "page",
    x: round(spot.x),
    y: round(spot.y),
    ...(spot.zoom !== undefined && { zoom: round(spot.zoom) }),
  });
}

const isFraction = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= FRACTION_LIMIT;

/**
 * A spot read back from the store's raw text (the saved text, as JSON), or undefined for anything
 * that is not one a reader could have left: a page past `pageCount`, a fraction far off the page,
 * a zoom past `maxScale`, or any other text.
 */
export function parseStoredSpot(
  stored: string,
  pageCount: number,
  maxScale: number,
): ReadingSpot | undefined {
  let value: unknown;
  try {
    const text: unknown = JSON.parse(stored);
    value = typeof text === "string" ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { page, view, x, y, zoom } = value as Record<string, unknown>;
  if (typeof page !== "number" || !Number.isInteger(page) || page < 1 || page > pageCount) {
    return undefined;
  }
  if (!isFraction(y)) return undefined;
  if (view === "text") return { page, view, y };
  if (view !== "page" || !isFraction(x)) return undefined;
  if (zoom === undefined) return { page, view, x, y };
  const scaleOk = typeof zoom === "number" && Number.isFinite(zoom) && zoom > 0 && zoom <= maxScale;
  return scaleOk ? { page, view, x, y, zoom } : undefined;
}
