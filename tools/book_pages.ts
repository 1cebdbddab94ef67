import type { SurahText } from "./quran_text";

/** One row of a contents table, with the surah text when the chapter prints one. */
export interface Chapter {
  row: number;
  title: string;
  page: number;
  surah?: SurahText;
}

/** What one page (or, for a surah, a run of pages) of a book document holds. */
export type PagePlan =
  | { kind: "title"; page: number }
  | { kind: "front"; page: number }
  | { kind: "starts"; page: number; chapters: Chapter[] }
  | { kind: "filler"; page: number; chapter: Chapter }
  | { kind: "surah"; page: number; chapter: Chapter; pages: number };

/**
 * Lays a contents table out on pages: every chapter's heading lands on the page its row names
 * (rows that share a page share it), the pages up to the next chapter continue the current one,
 * and a surah chapter gets every page up to the next chapter for its text. The document ends on
 * the last chapter's page, or on `lastPage` when the last chapter runs on.
 */
export function planPages(chapters: readonly Chapter[], lastPage?: number): PagePlan[] {
  const byPage = new Map<number, Chapter[]>();
  for (const chapter of chapters) {
    if (!Number.isInteger(chapter.page) || chapter.page < 1) {
      throw new Error(`row ${chapter.row} has no valid page: ${chapter.page}`);
    }
    byPage.set(chapter.page, [...(byPage.get(chapter.page) ?? []), chapter]);
  }
  const startPages = [...byPage.keys()].sort((a, b) => a - b);
  const end = Math.max(lastPage ?? 0, startPages.at(-1) ?? 0);
  const plan: PagePlan[] = [];
  let current: Chapter | undefined;
  for (let page = 1; page <= end; page++) {
    const starting = byPage.get(page);
    if (!starting) {
      if (current) plan.push({ kind: "filler", page, chapter: current });
      else plan.push({ kind: page === 1 ? "title" : "front", page });
      continue;
    }
    current = starting.at(-1);
    const surah = starting.find((chapter) => chapter.surah);
    if (!surah) {
      plan.push({ kind: "starts", page, chapters: starting });
      continue;
    }
    if (starting.length > 1) throw new Error(`surah chapter row ${surah.row} shares page ${page}`);
    const nextStart = startPages.find((p) => p > page);
    if (nextStart === undefined) throw new Error(`surah chapter row ${surah.row} ends the book`);
    plan.push({ kind: "surah", page, chapter: surah, pages: nextStart - page });
    page = nextStart - 1;
  }
  return plan;
}
