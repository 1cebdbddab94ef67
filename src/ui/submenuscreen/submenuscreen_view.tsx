import "../common/resume_bar.css";
import "./submenuscreen.css";
import {
  type CSSProperties,
  memo,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { Assets } from "../../catalogue/assets";
import { type Book, bookAt, isDayHeader } from "../../catalogue/books";
import { Palette } from "../../catalogue/palette";
import { log } from "../../platform/log";
import {
  type ScreenNavigator,
  useIsTopScreen,
  useNavigator,
  useRouteArgs,
} from "../../platform/navigation";
import { useDocumentViewWarmUp } from "../../platform/pdf_view/document_view";
import { useServices } from "../../platform/services";
import { useStatusBarColor } from "../../platform/status_bar";
import { useViewModel } from "../../platform/view_model";
import { RouteArg } from "../../routes";
import { Constants } from "../../utils/Constants";
import { bookDocument } from "../common/open_reader";
import { openSearch } from "../common/open_search";
import { useRowsInTwoSteps } from "../common/rows_in_two_steps";
import { BookTopBar } from "../common/top_bar";
import { listScroller, useKeepFirstVisibleRow } from "./keep_first_visible_row";
import { ContentsTexts } from "./submenuscreen_texts";
import { SubMenuScreenViewModel } from "./submenuscreen_view_model";

/** The table of contents of the book named by the route argument "flg". */
export function SubMenuScreen() {
  const flg = useRouteArgs()?.[RouteArg.book];
  const book = typeof flg === "number" ? bookAt(flg) : undefined;
  if (!book) return <NoBook flg={flg} />;
  log(flg);
  return <ContentsBinding book={book} />;
}

function ContentsBinding({ book }: { book: Book }) {
  const services = useServices();
  const context = useNavigator();
  const viewModel = useViewModel(
    () => new SubMenuScreenViewModel(services),
    (vm) => void vm.initScreen(book.index),
  );
  // Once the rows are in: pdf.js downloads and compiles while they are laid out, and runs after;
  // then the book's document opens, for whichever chapter is tapped.
  useDocumentViewWarmUp(viewModel.list_index.length > 0, bookDocument(services.assets, book.index));
  return <ScreenContent viewModel={viewModel} context={context} book={book} />;
}

/** Opened without a book to show (e.g. from a typed address): say so once and close again. */
function NoBook({ flg }: { flg: unknown }) {
  const { close } = useNavigator();
  const closed = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: closes once, when first shown
  useEffect(() => {
    if (closed.current) return;
    closed.current = true;
    log(`Contents screen needs "flg" 0 to 4, got ${String(flg)}: closed`);
    close();
  }, []);
  return <div className="contents-screen" />;
}

interface ScreenProps {
  viewModel: SubMenuScreenViewModel;
  context: ScreenNavigator;
  book: Book;
}

/** The frame: top bar on the book's colour, and the body with the list's scroll position. */
export function ScreenContent({ viewModel, context, book }: ScreenProps) {
  useStatusBarColor(Palette.statusBarBlack, useIsTopScreen());
  const listController = useRef<HTMLDivElement>(null);
  const colours = {
    "--book-color": viewModel.bookColor.css,
    "--book-dark-color": viewModel.bookDarkColor.css,
    "--primary-color": Constants.primaryColor.css,
  } as CSSProperties;
  return (
    <div className="contents-screen" style={colours}>
      <BookTopBar
        className="contents-top-bar"
        title={viewModel.bookTitle}
        color={viewModel.bookColor}
        onBack={() => context.close()}
        onSearch={() => void openSearch(context)}
      />
      <ScreenBody controller={listController} viewModel={viewModel} context={context} book={book} />
    </div>
  );
}

/** Everything under the top bar: heading strip, section tabs, the list and the resume bar. */
export function ScreenBody({
  controller,
  viewModel,
  context,
  book,
}: ScreenProps & { controller: RefObject<HTMLDivElement | null> }) {
  const { assets } = useServices();
  useKeepFirstVisibleRow(controller);
  const rowsDrawn = useRowsInTwoSteps(viewModel.list_index);
  const bookIndex = book.index;
  // Row taps reach the latest screen context without redrawing every row.
  const latest = useRef({ viewModel, context, bookIndex });
  latest.current = { viewModel, context, bookIndex };
  const handlers = useRef({
    openChapter(row: number) {
      const { viewModel: vm, context: ctx, bookIndex: book } = latest.current;
      void vm.navigateToPDF(ctx, row, book).then(() => void vm.updateLastRead());
    },
    toggleFavourite(row: number) {
      const vm = latest.current.viewModel;
      const position = vm.list_index[row];
      if (position !== undefined) void vm.addFavourite(position, row);
    },
  }).current;

  // The mark's two pictures are given once, to the list: each row only says whether it is a
  // favourite. A picture set on each row's own image costs the browser a load of it per row, and
  // that made up a good part of drawing the first screenful.
  const marks = {
    "--favourite-mark": cssUrl(assets.url(book.favouriteMark)),
    "--plain-mark": cssUrl(assets.url(Assets.favouriteMarkDefault)),
  } as CSSProperties;

  const resetScrollPosition = () => {
    if (controller.current) listScroller(controller.current).scrollTop = 0;
  };
  // The row asked for comes to the top of the list: at once when it is drawn, else once it is.
  const rowToShow = viewModel.rowToShow;
  // biome-ignore lint/correctness/useExhaustiveDependencies: rows drawn later may hold the row
  useLayoutEffect(() => {
    const list = controller.current;
    const target = list?.querySelector<HTMLElement>(`:scope > [data-row="${rowToShow}"]`);
    if (!list || !target) return;
    // What scrolls is the list, or under large text the whole body around it.
    const scroller = listScroller(list);
    scroller.scrollTop += target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    viewModel.rowShown();
  }, [rowToShow, rowsDrawn, controller, viewModel]);

  const chooseSection = (section: number) => {
    viewModel.selectedSection = section;
    void viewModel.loadList(bookIndex);
    resetScrollPosition();
  };

  return (
    <main className="contents-body">
      <div className="contents-main">
        {/* Parts in Urdu reading order, drawn from the right: the title, then the switch. */}
        <div className="contents-heading" lang="ur">
          <h2 className="contents-list-title">{ContentsTexts.listTitle}</h2>
          {viewModel.todayRow !== undefined && (
            <button
              type="button"
              className="contents-today-control"
              lang="ur"
              dir="rtl"
              onClick={() => viewModel.showTodaysPortion()}
            >
              {ContentsTexts.todaysPortion}
            </button>
          )}
          <button
            type="button"
            className="contents-favourites-switch"
            aria-pressed={viewModel.favouriteFlg}
            onClick={() => viewModel.setFavouriteFlg()}
          >
            <span>{ContentsTexts.favourites}</span>
            <img
              className="contents-check"
              src={assets.url(viewModel.favouriteFlg ? Assets.checkIcon : Assets.uncheckIcon)}
              alt=""
            />
          </button>
        </div>
        {book.sections.length > 0 && (
          // The tabs run right to left: the first section sits at the right.
          <div className="contents-tabs" lang="ur" dir="rtl">
            {book.sections.map((section, index) => (
              <button
                key={section.tab}
                type="button"
                className="contents-tab"
                aria-pressed={index === viewModel.selectedSection}
                onClick={() => chooseSection(index)}
              >
                {section.tab}
              </button>
            ))}
          </div>
        )}
        <div className="contents-list" lang="ur" ref={controller} style={marks}>
          {viewModel.list_index.slice(0, rowsDrawn).map((position, row) => {
            const title = viewModel.listArabic[row] ?? "";
            if (isDayHeader(title)) {
              return (
                <DayHeaderRow
                  key={position}
                  row={row}
                  title={title}
                  today={row === viewModel.todayRow}
                />
              );
            }
            const favourite = viewModel.favoriteListFlg[row] === "1";
            return (
              <ChapterRow
                key={position}
                row={row}
                title={title}
                number={
                  viewModel.favouriteFlg
                    ? viewModel.replaceNumberInUrdu(String(row + 1))
                    : viewModel.getIndexCounter(row)
                }
                favourite={favourite}
                onOpen={handlers.openChapter}
                onToggleFavourite={handlers.toggleFavourite}
              />
            );
          })}
        </div>
        {viewModel.emptyFavouritesText !== "" && (
          <p className="contents-empty" lang="ur" dir="rtl" role="status">
            {viewModel.emptyFavouritesText}
          </p>
        )}
      </div>
      {viewModel.lastReadLabel !== "" && (
        <div className="contents-resume-slot resume-bar">
          <button
            type="button"
            className="contents-resume resume-row"
            lang="ur"
            dir="rtl"
            onClick={() =>
              void viewModel.avigateToLastRead(context, viewModel.lastReadPage, bookIndex)
            }
          >
            {/* In Urdu reading order, drawn from the right; its name is the text it shows. */}
            <img
              className="contents-resume-icon resume-icon"
              src={assets.url(Assets.resumeIcon)}
              alt=""
            />
            <span className="contents-resume-text resume-text">{ContentsTexts.resume}</span>{" "}
            <span className="contents-resume-label resume-label">{viewModel.lastReadLabel}</span>
          </button>
        </div>
      )}
    </main>
  );
}

/**
 * A CSS `url()` of `href`, made absolute from the page's address: a relative address given
 * through a custom property would be taken from the style sheet that uses it.
 */
const cssUrl = (href: string) => `url(${JSON.stringify(new URL(href, document.baseURI).href)})`;

const ChapterRow = memo(function ChapterRow({
  row,
  title,
  number,
  favourite,
  onOpen,
  onToggleFavourite,
}: {
  row: number;
  title: string;
  number: string;
  favourite: boolean;
  onOpen: (row: number) => void;
  onToggleFavourite: (row: number) => void;
}) {
  // The mark is named with the screen's own word for a favourite and described by its chapter's
  // title, so each one is told apart; it is pressed while the chapter is a favourite.
  const titleId = useId();
  return (
    // In Urdu reading order, drawn from the right: number, title, then the mark.
    <div className="contents-row" data-row={row}>
      {/* Named outright: a title off screen is not laid out, and a name taken from it would be
          empty. */}
      <button
        type="button"
        className="contents-chapter"
        aria-label={`${number} ${title}`}
        onClick={() => onOpen(row)}
      >
        <span className="contents-number">{number}</span>
        {/* The blank the name has between number and title (not drawn in the flex row). */}{" "}
        <span className="contents-chapter-title">{title}</span>
      </button>
      <button
        type="button"
        className="contents-mark"
        lang="ur"
        aria-label={ContentsTexts.favourites}
        aria-describedby={titleId}
        aria-pressed={favourite}
        onClick={() => onToggleFavourite(row)}
      >
        <span className="contents-mark-picture" />
        {/* The description, also for a row whose title is off screen and not laid out. */}
        <span id={titleId} hidden>
          {title}
        </span>
      </button>
    </div>
  );
});

/** A day's header; today's is marked "آج", which a screen reader hears with its title. */
const DayHeaderRow = memo(function DayHeaderRow({
  row,
  title,
  today,
}: {
  row: number;
  title: string;
  today: boolean;
}) {
  return (
    <div className="contents-row contents-day-header" data-row={row}>
      <h2 aria-current={today ? "date" : undefined}>
        <span className="contents-day-title">{title}</span>
        {today && (
          <>
            {" "}
            <span className="contents-today">{ContentsTexts.today}</span>
          </>
        )}
      </h2>
    </div>
  );
});
