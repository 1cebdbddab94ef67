/*
 * Draws the search screen: a box in the top bar and, under it, the results grouped by book,
 * chapters before pages. `SearchScreen` makes the view model and `SearchScreenContent` draws it;
 * typing goes to `setQuery`, which replaces `outcome` and `hits` together. The number of rows to
 * draw is worked out from `hits` and then used up book by book along `outcome.books`, so both must
 * hold the same results in the same order. A tapped result goes back through `onOpen` to the view
 * model, which opens the reader.
 */
import "./searchscreen.css";
import { type CSSProperties, useEffect } from "react";
import { bookAt } from "../../catalogue/books";
import { Palette } from "../../catalogue/palette";
import { afterNextPaint } from "../../platform/deferred_work";
import { useIsTopScreen, useNavigator } from "../../platform/navigation";
import { useDocumentViewWarmUp } from "../../platform/pdf_view/document_view";
import { useServices } from "../../platform/services";
import { useStatusBarColor } from "../../platform/status_bar";
import { useViewModel } from "../../platform/view_model";
import type { BookResults, Marked } from "../../search/search_index";
import { SEARCH_LABEL } from "../common/common_texts";
import { useRowsInTwoSteps } from "../common/rows_in_two_steps";
import { BackButton, TopBar } from "../common/top_bar";
import { moreText, pageNumberText, SearchTexts } from "./search_texts";
import { SearchScreenViewModel } from "./searchscreen_view_model";

/** Results drawn in a keystroke's frame: a tall phone's screenful at the smallest text. */
const FIRST_RESULTS = 10;

/** Search over every book: the search box in the top bar, the results under it. */
export function SearchScreen() {
  const services = useServices();
  // With no index source passed, the view model takes the one `searchIndexSourceFor` gives for
  // these services' assets. `start` only queues the reading of the page texts for idle time, so
  // chapters can be searched before it.
  const viewModel = useViewModel(
    () => new SearchScreenViewModel(services),
    (vm) => vm.start(),
  );
  return <SearchScreenContent viewModel={viewModel} />;
}

export function SearchScreenContent({ viewModel }: { viewModel: SearchScreenViewModel }) {
  const navigator = useNavigator();
  const { keyboard } = useServices();
  // The box has the focus from its first drawing; the phone's keyboard comes up for it.
  useEffect(() => afterNextPaint(() => keyboard.show()), [keyboard]);
  useStatusBarColor(Palette.statusBarBlack, useIsTopScreen());
  // A result opens a reader: pdf.js is made ready once there are results.
  useDocumentViewWarmUp(viewModel.state === "found");
  // `openPage` ends only when the reader closes, so the tap does not wait for it.
  const open = (book: number, page: number) => void viewModel.openPage(navigator, book, page);
  // A keystroke's results show their first screenful in the frame after it, the rest a frame
  // later: Nastaliq is dear to lay out, and the rest is out of sight.
  let budget = useRowsInTwoSteps(viewModel.hits, { first: FIRST_RESULTS, fromTop: true });
  // React leaves out an attribute that is undefined, so `data-pages-loaded` is present only once
  // no page texts are pending. Until then a search without results shows no line, as a page may
  // still match. The status element itself stays in place while its lines come and go, so that a
  // screen reader announces them.
  return (
    <div className="search-screen" data-pages-loaded={viewModel.pagesPending ? undefined : ""}>
      <TopBar
        kind="menu"
        className="search-top-bar"
        button={<BackButton onBack={() => navigator.close()} />}
      >
        {/* The page's first focus: the keyboard comes up with it. */}
        <input
          className="search-box"
          type="search"
          aria-label={SEARCH_LABEL}
          lang="ur"
          dir="rtl"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          // biome-ignore lint/a11y/noAutofocus: the screen is there to type into
          autoFocus
          data-autofocus
          value={viewModel.query}
          onChange={(event) => viewModel.setQuery(event.target.value)}
        />
      </TopBar>
      <main className="search-body" lang="ur" dir="rtl">
        <div role="status" className="search-status">
          {viewModel.state === "empty" && <p className="search-line">{SearchTexts.emptyQuery}</p>}
          {viewModel.state === "none" && !viewModel.pagesPending && (
            <p className="search-line">{SearchTexts.noResult}</p>
          )}
        </div>
        {viewModel.outcome.kind === "found" &&
          viewModel.outcome.books.map((results) => {
            // What the books before this one left over. With 10 to draw, a first book of 4
            // chapters and 3 pages leaves 3; a second with 5 chapters draws three of them and
            // leaves 0. This relies on `map` visiting the books in order within one drawing.
            const drawn = budget;
            budget = Math.max(0, budget - results.chapters.length - results.pages.length);
            return <BookGroup key={results.book} results={results} drawn={drawn} onOpen={open} />;
          })}
      </main>
    </div>
  );
}

/** One book's results, as many of them as `drawn` (its lines once all are drawn). */
function BookGroup({
  results,
  drawn,
  onOpen,
}: {
  results: BookResults;
  /**
   * Chapters and pages together; it may be more than the book has.
   */
  drawn: number;
  /**
   * `book` counts from 0, `page` from 1.
   */
  onOpen: (book: number, page: number) => void;
}) {
  // A number without a book gives no title and leaves the heading's colour property unset.
  const book = bookAt(results.book);
  // Chapters use up the allowance before pages: with `drawn` 6, a book of 4 chapters and 5 pages
  // shows 4 chapters and 2 pages, and is not `whole`.
  const chapters = results.chapters.slice(0, drawn);
  const pages = results.pages.slice(0, Math.max(0, drawn - chapters.length));
  // The lines telling how many more were found wait for this, or they would stand under a list
  // still missing rows of its own.
  const whole = drawn >= results.chapters.length + results.pages.length;
  // A book with results but none of them drawn yet is left out, heading included. A book listed
  // without any result counts as whole even when `drawn` is 0 (0 >= 0), so its heading and its
  // line about missing page texts still show.
  if (!whole && chapters.length + pages.length === 0) return null;
  const title = book?.title ?? "";
  const headingId = `search-book-${results.book}`;
  return (
    <section className="search-book" aria-labelledby={headingId}>
      <h2
        className="search-book-title"
        id={headingId}
        style={{ "--search-book-colour": book?.darkColor.css } as CSSProperties}
      >
        {title}
      </h2>
      {chapters.length > 0 && (
        <>
          <h3 className="search-kind">{SearchTexts.chapters}</h3>
          <ul className="search-results">
            {chapters.map((hit) => (
              <li key={hit.row}>
                <button
                  type="button"
                  className="search-result search-chapter"
                  onClick={() => onOpen(hit.book, hit.page)}
                >
                  <span className="search-result-title">
                    <MarkedText text={hit.title} />
                  </span>
                  <span className="search-result-where">
                    {title}، {pageNumberText(hit.page)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
          {whole && results.moreChapters > 0 && (
            <p className="search-more">{moreText(results.moreChapters)}</p>
          )}
        </>
      )}
      {pages.length > 0 && (
        <>
          <h3 className="search-kind">{SearchTexts.pages}</h3>
          <ul className="search-results">
            {pages.map((hit) => (
              <li key={hit.page}>
                <button
                  type="button"
                  className="search-result search-page"
                  onClick={() => onOpen(hit.book, hit.page)}
                >
                  <span className="search-result-where">{pageNumberText(hit.page)}</span>
                  <span className="search-excerpt" lang={hit.lang}>
                    <MarkedText text={hit.excerpt} />
                  </span>
                </button>
              </li>
            ))}
          </ul>
          {whole && results.morePages > 0 && (
            <p className="search-more">{moreText(results.morePages)}</p>
          )}
        </>
      )}
      {results.pageTexts === "missing" && <p className="search-line">{SearchTexts.noPageTexts}</p>}
    </section>
  );
}

/**
 * The three parts are drawn as plain text around a `mark` element, so markup characters in a title
 * or excerpt show as they are.
 */
function MarkedText({ text }: { text: Marked }) {
  return (
    <>
      {text.before}
      <mark>{text.match}</mark>
      {text.after}
    </>
  );
}
