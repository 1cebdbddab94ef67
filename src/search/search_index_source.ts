import { BOOKS, type Book } from "../catalogue/books";
import type { AssetBundle } from "../platform/contracts";
import { loadPageTexts, type PageTexts } from "../utils/page_texts";
import { SearchIndex } from "./search_index";

/**
 * The search index of one asset bundle, built once per run of the app: the chapter titles at
 * once, then each book's page texts, read and folded one book at a time, so that no long task
 * holds the screen back. Screens that search ask it for the index as it stands and hear when a
 * book's pages are added.
 */
export class SearchIndexSource {
  #index: SearchIndex;
  #loading: Promise<void> | undefined;
  /** Books whose page texts have been tried (found or not). */
  #booksTried = 0;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly assets: AssetBundle,
    private readonly books: readonly Book[] = BOOKS,
  ) {
    this.#index = SearchIndex.build(books);
  }

  get index(): SearchIndex {
    return this.#index;
  }

  /** Whether every book's page texts have been tried. */
  get complete(): boolean {
    return this.#booksTried === this.books.length;
  }

  /** Calls `listener` each time a book's pages are added; returns the way to stop. */
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Starts reading the page texts, once; later calls wait for the same reading. */
  load(): Promise<void> {
    this.#loading ??= this.#loadAll();
    return this.#loading;
  }

  async #loadAll(): Promise<void> {
    for (const book of this.books) {
      const texts = await this.#pageTextsOf(book);
      // A task of its own for each book's folding.
      await new Promise((resolve) => setTimeout(resolve));
      this.#index = this.#index.withPageTexts(book.index, texts);
      this.#booksTried++;
      for (const listener of this.#listeners) listener();
    }
  }

  async #pageTextsOf(book: Book): Promise<PageTexts | undefined> {
    const texts = await loadPageTexts(this.assets, book.document);
    // Texts of another edition of the document would send a tap to the wrong page.
    return texts?.length === book.pageCount ? texts : undefined;
  }
}

const sources = new WeakMap<AssetBundle, SearchIndexSource>();

/** The app's one index source for `assets`. */
export function searchIndexSourceFor(assets: AssetBundle): SearchIndexSource {
  let source = sources.get(assets);
  if (!source) {
    source = new SearchIndexSource(assets);
    sources.set(assets, source);
  }
  return source;
}
