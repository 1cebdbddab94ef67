import { whenIdle } from "../../platform/deferred_work";
import type { ScreenNavigator } from "../../platform/navigation";
import { ViewModel } from "../../platform/view_model";
import type { ChapterHit, PageHit, SearchOutcome } from "../../search/search_index";
import { type SearchIndexSource, searchIndexSourceFor } from "../../search/search_index_source";
import { openReader, type ReaderOpener } from "../common/open_reader";

export type SearchServices = ReaderOpener;

/** What the screen shows under the search box. */
export type SearchState = "empty" | "none" | "found";

/**
 * The search screen: the query as typed, and what it finds in every book's chapter titles and
 * page texts, found again at each keystroke. The chapters are searched at once; the page texts
 * are read once the screen is idle, and the query is searched again as each book's come in.
 */
export class SearchScreenViewModel extends ViewModel {
  query = "";
  outcome: SearchOutcome = { kind: "empty" };
  /** Every result of `outcome`, book after book, chapters before pages: new at each search. */
  hits: readonly (ChapterHit | PageHit)[] = [];

  readonly #source: SearchIndexSource;
  readonly #opener: ReaderOpener;
  readonly #stopListening: () => void;
  #cancelLoad: () => void = () => {};

  constructor(services: SearchServices, source?: SearchIndexSource) {
    super();
    this.#opener = services;
    this.#source = source ?? searchIndexSourceFor(services.assets);
    this.#stopListening = this.#source.listen(() => this.#search());
  }

  get state(): SearchState {
    if (this.outcome.kind === "empty") return "empty";
    return this.outcome.books.length === 0 ? "none" : "found";
  }

  /** Whether pages may still come in (a book's page texts not read yet). */
  get pagesPending(): boolean {
    return !this.#source.complete;
  }

  /** The screen is drawn: the page texts are read when the phone is idle. */
  start(): void {
    this.#cancelLoad = whenIdle(() => void this.#source.load());
  }

  setQuery(query: string): void {
    this.query = query;
    this.#search();
  }

  /** Opens the reader at a found page; ends when it closes. */
  async openPage(
    navigator: Pick<ScreenNavigator, "pushNamed">,
    book: number,
    page: number,
  ): Promise<void> {
    await openReader(navigator, this.#opener, book, page);
  }

  override dispose(): void {
    this.#cancelLoad();
    this.#stopListening();
    super.dispose();
  }

  #search(): void {
    this.outcome = this.#source.index.search(this.query);
    this.hits =
      this.outcome.kind === "found"
        ? this.outcome.books.flatMap((book) => [...book.chapters, ...book.pages])
        : [];
    this.notifyListeners();
  }
}
