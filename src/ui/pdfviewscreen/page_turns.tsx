import "./page_turns.css";
import { useAnnouncements } from "../../platform/view_model";
import type { PageTurnViewModel } from "./page_turn_view_model";
import { NEXT_PAGE, PREVIOUS_PAGE, READ_PAGE } from "./pdfviewscreen_texts";

/**
 * A control that cannot act is marked so rather than disabled, so that it keeps the focus.
 *
 * The page status ("page N of M", announced when it changes) with the previous and next page
 * controls, each moving exactly one page, and the control that reads the page from its start.
 */
export function PageTurns({
  viewModel,
  onReadPage,
}: {
  viewModel: PageTurnViewModel;
  onReadPage: () => void;
}) {
  useAnnouncements(viewModel);
  return (
    <div className="page-turns" lang="ur" dir="rtl" data-testid="page-turns">
      <button
        type="button"
        aria-disabled={!viewModel.canTurnBack}
        onClick={() => viewModel.previousPage()}
      >
        {PREVIOUS_PAGE}
      </button>
      <p role="status" aria-atomic="true">
        {viewModel.status}
      </p>
      <button
        type="button"
        aria-disabled={!viewModel.canTurnOn}
        onClick={() => viewModel.nextPage()}
      >
        {NEXT_PAGE}
      </button>
      <button type="button" aria-disabled={viewModel.pageNumber === 0} onClick={onReadPage}>
        {READ_PAGE}
      </button>
    </div>
  );
}
