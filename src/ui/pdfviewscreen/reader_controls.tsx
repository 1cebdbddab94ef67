/*
 * Draws the reader's control bar from four view models and turns each press into a call on one of
 * them. The bar's visibility, the typed page and its message live in `controls`; the view, text
 * size and colours live in `reader`. Buttons built here run their action and then report the use,
 * which restarts the wait before the bar hides. The page form lets `controls` judge the typed
 * number and passes an accepted one on to `pageTurns`.
 */
import "./reader_controls.css";
import { useAnnouncements } from "../../platform/view_model";
import { READING_COLOURS } from "../../services/reading_colours";
import type { PageTextViewModel } from "./page_text_view_model";
import type { PageTurnViewModel } from "./page_turn_view_model";
import { PageTurns } from "./page_turns";
import {
  COLOURS_NAMES,
  GO_TO_PAGE,
  LARGER_TEXT,
  NO_TEXT_VIEW,
  PAGE_NUMBER_FIELD,
  READER_CONTROLS,
  SMALLER_TEXT,
  TEXT_VIEW_SWITCH,
} from "./pdfviewscreen_texts";
import type { PDFScreeViewModel } from "./pdfviewscreen_view_model";
import type { ReaderControlsViewModel } from "./reader_controls_view_model";

/**
 * The reader's control bar at the foot of the page, the one home of its controls: the view
 * switch, the text size, the page turns with the page status, and go to page. Hidden, it covers
 * nothing but stays in the accessibility tree, and shows itself when the keyboard's focus comes
 * into it.
 */
export function ReaderControls({
  controls,
  reader,
  pageText,
  pageTurns,
  onReadPage,
}: {
  controls: ReaderControlsViewModel;
  /**
   * Read while drawing but not subscribed to here: a new view or colour choice shows on the
   * buttons once the component above draws the bar again.
   */
  reader: PDFScreeViewModel;
  pageText: PageTextViewModel;
  /**
   * Its page count is read when the form is submitted, so the typed number is checked against the
   * count held at that moment.
   */
  pageTurns: PageTurnViewModel;
  /** The page's text is to be read from its start. */
  onReadPage: () => void;
}) {
  useAnnouncements(controls);
  useAnnouncements(pageText);
  // True only once loading has finished without texts. While they load the switch stays on offer,
  // so the note does not flash up first.
  const noTexts = pageText.loaded && pageText.texts === undefined;
  // A book remembered in the text view may turn out to have no texts: `reader.view` is then still
  // "text", but this is false and the size buttons stay away.
  const textShown = reader.view === "text" && !noTexts;
  const use = (action: () => void) => () => {
    action();
    controls.used();
  };
  return (
    <div
      className="reader-controls"
      role="toolbar"
      aria-label={READER_CONTROLS}
      data-shown={controls.shown}
      lang="ur"
      dir="rtl"
      onFocus={() => controls.focusEntered()}
      onBlur={(event) => {
        // React's blur event bubbles, so it also arrives when the focus moves from one button of
        // the bar to the next; `relatedTarget` is where the focus goes. Null, when nothing takes
        // it, is not contained and counts as leaving.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) controls.focusLeft();
      }}
    >
      <div className="reader-controls-row">
        {noTexts ? (
          <p className="reader-controls-note">{NO_TEXT_VIEW}</p>
        ) : (
          <button
            type="button"
            className="reader-control reader-control-view"
            aria-pressed={textShown}
            onClick={use(() => reader.showView(textShown ? "page" : "text"))}
          >
            {TEXT_VIEW_SWITCH}
          </button>
        )}
        {textShown && (
          <>
            <button
              type="button"
              className="reader-control reader-control-size"
              aria-label={SMALLER_TEXT}
              onClick={use(() => reader.smallerText())}
            >
              <span aria-hidden="true" className="reader-control-size-small">
                {"\u0627"}−
              </span>
            </button>
            <button
              type="button"
              className="reader-control reader-control-size"
              aria-label={LARGER_TEXT}
              onClick={use(() => reader.largerText())}
            >
              <span aria-hidden="true" className="reader-control-size-large">
                {"\u0627"}+
              </span>
            </button>
          </>
        )}
      </div>
      <div className="reader-controls-row">
        {READING_COLOURS.map((colours) => (
          <button
            key={colours}
            type="button"
            className="reader-control reader-control-colours"
            data-colours={colours}
            aria-pressed={reader.colours === colours}
            onClick={use(() => reader.chooseColours(colours))}
          >
            {COLOURS_NAMES[colours]}
          </button>
        ))}
      </div>
      <PageTurns viewModel={pageTurns} onReadPage={onReadPage} />
      <form
        className="reader-controls-row"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // The callback gets a 0-based index while `pageTurns` counts from 1: a typed 17 arrives
          // as 16 and goes on as 17.
          controls.goToPage(pageTurns.pageCount, (index) => pageTurns.goToPage(index + 1));
        }}
      >
        <input
          className="reader-control-page-field"
          type="text"
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="off"
          aria-label={PAGE_NUMBER_FIELD}
          value={controls.pageTyped}
          onChange={(event) => controls.typePage(event.target.value)}
        />
        <button type="submit" className="reader-control reader-control-go">
          {GO_TO_PAGE}
        </button>
      </form>
      {controls.pageMessage && (
        <p className="reader-controls-message" role="alert">
          {controls.pageMessage}
        </p>
      )}
    </div>
  );
}
