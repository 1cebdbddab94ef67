/*
 * Draws the page bookmarks and lets the reader open or delete each one. `BookmarkViewScreen`
 * creates the view model, starts its loads and hands it down with the navigator and assets;
 * `BookmarkContent` adds the bar and the notice, and `ScreenBody` picks between message and list.
 * Taps go back to the view model: a row asks it to open the reader, while a deletion first passes
 * through the confirmation dialog.
 */
import "../common/notice.css";
import "./bookmarkscreen.css";
import type { CSSProperties } from "react";
import { Assets } from "../../catalogue/assets";
import type { AssetBundle } from "../../platform/contracts";
import { type ScreenNavigator, useIsTopScreen, useNavigator } from "../../platform/navigation";
import { useDocumentViewWarmUp } from "../../platform/pdf_view/document_view";
import { useServices } from "../../platform/services";
import { useStatusBarColor } from "../../platform/status_bar";
import { useViewModel } from "../../platform/view_model";
import { Constants } from "../../utils/Constants";
import { bookDocument } from "../common/open_reader";
import { TopBar, TopBarButton } from "../common/top_bar";
import { BookmarkTexts } from "./bookmark_texts";
import { BookmarkScreenViewModel } from "./bookmarkscreen_view_model";

/**
 * The cast is needed because `CSSProperties` does not know custom properties such as
 * `--bookmark-primary`.
 */
const palette = {
  "--bookmark-primary": Constants.primaryColor.css,
  "--bookmark-strip": Constants.menucolor5.css,
} as CSSProperties;

/**
 * `readonly` guards only the references. The view model's own fields change between drawings, so a
 * component memoised on these props could miss an update.
 */
interface ScreenParts {
  readonly viewModel: BookmarkScreenViewModel;
  readonly navigator: ScreenNavigator;
  readonly assets: AssetBundle;
}

/** The route "/BookmarkViewScreen": the page bookmarks in the store, each deletable. */
export function BookmarkViewScreen() {
  const services = useServices();
  const viewModel = useViewModel(
    () => new BookmarkScreenViewModel(services),
    (model) => {
      // Neither load is awaited and they may end in either order, so the drawing code must cope
      // with rows without a known book and with a book without rows.
      void model.setList();
      void model.loadReaderBook();
    },
  );
  // Every row opens the book read last: its document is kept ready while bookmarks are listed.
  const { readerBook } = viewModel;
  // No document is named until the book is known and there is a row to tap, as an empty list
  // cannot open the reader. The book is compared with undefined rather than tested for truth
  // because 0 is a valid book.
  useDocumentViewWarmUp(
    true,
    readerBook !== undefined && viewModel.listPageNo.length > 0
      ? bookDocument(services.assets, readerBook)
      : undefined,
  );
  const navigator = useNavigator();
  return <BookmarkContent viewModel={viewModel} navigator={navigator} assets={services.assets} />;
}

/** The top bar (back image, logo) over the body. */
export function BookmarkContent(parts: ScreenParts) {
  // `parts` is kept whole as well, since the body takes the same three props.
  const { navigator, assets } = parts;
  useStatusBarColor(Constants.primaryColor.css, useIsTopScreen());
  return (
    <div className="bookmark-screen" style={palette}>
      <TopBar
        kind="logo-bar"
        className="bookmark-top-bar"
        background={Constants.primaryColor.css}
        button={
          <TopBarButton
            className="tap-feedback"
            label={BookmarkTexts.back}
            onClick={() => navigator.close()}
          >
            <img src={assets.url(Assets.backArrowWhite)} alt="" />
          </TopBarButton>
        }
      >
        <img className="top-bar-logo bookmark-top-logo" src={assets.url(Assets.topLogo)} alt="" />
      </TopBar>
      <ScreenBody {...parts} />
      {parts.viewModel.notice !== "" && (
        <div className="app-notice" role="status">
          {parts.viewModel.notice}
        </div>
      )}
    </div>
  );
}

/** Waiting text, empty text, or the strip and the rows; a row's delete image asks first. */
export function ScreenBody({ viewModel, navigator, assets }: ScreenParts) {
  // The dialog holds on to the page's text, not its row index, so a list that changes while the
  // dialog is open cannot make "YES" delete a different bookmark. A tap outside closes it without
  // reaching `onYes`.
  const _showConfirmationDialog = (page: string) =>
    navigator.showDialog(
      () => <DeleteConfirmation onYes={() => viewModel.deleteBookMark(page)} />,
      { barrierDismissible: true, label: BookmarkTexts.dialogTitle },
    );

  // At start the lists are empty and `isLoading` is true. Testing `isLoading` first is what keeps
  // "No Bookmark available.." from showing before the store has been read.
  if (viewModel.isLoading || viewModel.listTitle.length === 0) {
    const message = viewModel.isLoading ? BookmarkTexts.loading : BookmarkTexts.empty;
    return (
      <main className="bookmark-body">
        {/* The empty list's message is where its screen starts; the heading comes with rows. */}
        <p className="bookmark-message" data-autofocus={viewModel.isLoading ? undefined : true}>
          {message}
        </p>
      </main>
    );
  }
  // `listPageNo` and `listTitle` are parallel: row i takes its page from one and its stamp from
  // the other, so they must be replaced together and keep equal lengths. The page text is also the
  // React key and so must not occur twice; one store key per page ensures that.
  return (
    <main className="bookmark-body">
      <h1 className="bookmark-strip">{BookmarkTexts.strip}</h1>
      <ul className="bookmark-list">
        {viewModel.listPageNo.map((page, i) => (
          <li className="bookmark-row" key={page}>
            <button
              type="button"
              className="bookmark-open tap-feedback"
              onClick={() => void viewModel.navigateToPDF(navigator, page)}
            >
              <span className="bookmark-line">{viewModel.listTitle[i]}</span>
              <span className="bookmark-line">{BookmarkTexts.pagePrefix + page}</span>
            </button>
            <button
              type="button"
              className="bookmark-delete tap-feedback"
              aria-label={`${BookmarkTexts.delete} ${BookmarkTexts.pagePrefix}${page}`}
              onClick={() => void _showConfirmationDialog(page)}
            >
              <img src={assets.url(Assets.deleteIcon)} alt="" />
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

/** Both buttons close the dialog at once; "YES" starts the deletion without waiting for it. */
function DeleteConfirmation({ onYes }: { onYes: () => void }) {
  // Both buttons close with the same `true` and the caller ignores the result. What sets "YES"
  // apart is the call to `onYes` alone.
  const { close } = useNavigator();
  return (
    <div className="bookmark-dialog">
      <h2 className="bookmark-dialog-title">{BookmarkTexts.dialogTitle}</h2>
      <p className="bookmark-dialog-message">{BookmarkTexts.dialogMessage}</p>
      <div className="bookmark-dialog-actions">
        <button type="button" onClick={() => close(true)}>
          {BookmarkTexts.no}
        </button>
        <button
          type="button"
          onClick={() => {
            onYes();
            close(true);
          }}
        >
          {BookmarkTexts.yes}
        </button>
      </div>
    </div>
  );
}
