import "./pdfscreen.css";
import { useEffect, useRef } from "react";
import { Palette } from "../../catalogue/palette";
import { afterNextPaint } from "../../platform/deferred_work";
import { preloadBookScreenFonts } from "../../platform/font_preload";
import { log } from "../../platform/log";
import {
  type ScreenNavigator,
  useBackHandler,
  useIsTopScreen,
  useNavigator,
  useRouteArgs,
} from "../../platform/navigation";
import { DocumentView, type PdfSource } from "../../platform/pdf_view/document_view";
import { useServices } from "../../platform/services";
import { useStatusBarColor } from "../../platform/status_bar";
import { useAnnounced, useOwnedViewModel, useViewModel } from "../../platform/view_model";
import { RouteArg } from "../../routes";
import { PAGE_COLOURS } from "../../services/reading_colours";
import { Constants } from "../../utils/Constants";
import { WAITING_TEXT } from "../common/common_texts";
import { BookTopBar } from "../common/top_bar";
import { attachSingleTap } from "./page_taps";
import { PageText, pageTextStart, usePageText } from "./page_text";
import type { PageTextViewModel } from "./page_text_view_model";
import { PageTurnViewModel } from "./page_turn_view_model";
import { CANNOT_OPEN_MESSAGE } from "./pdfviewscreen_texts";
import { PDFScreeViewModel } from "./pdfviewscreen_view_model";
import { ReaderControls } from "./reader_controls";
import { ReaderControlsViewModel } from "./reader_controls_view_model";
import { TextView, textPageStart } from "./text_view";

/** The reader: reads its route arguments each time it is built, then binds its view model. */
export function PDFViewScreen() {
  const args = useRouteArgs();
  const page = args?.[RouteArg.pageIndex];
  log(page === undefined ? "0" : String(page));
  log("current page++");
  const startPage = typeof page === "number" ? page : 0;
  const quran = args?.[RouteArg.isQuran];
  const isQuran = typeof quran === "boolean" ? quran : true;
  const book = args?.[RouteArg.book];
  const bookIndex = typeof book === "number" ? book : 0;
  const resume = args?.[RouteArg.resume] === true;
  return (
    <ReaderBinding startPage={startPage} isQuran={isQuran} bookIndex={bookIndex} resume={resume} />
  );
}

/** The binding: its announcements redraw the frame and body, not the route reading above. */
function ReaderBinding({
  startPage,
  isQuran,
  bookIndex,
  resume,
}: {
  startPage: number;
  isQuran: boolean;
  bookIndex: number;
  /** Resumed: the reader opens at the spot on the start page where the book was left. */
  resume: boolean;
}) {
  const services = useServices();
  const viewModel = useViewModel(
    () => new PDFScreeViewModel(services),
    (vm) => {
      // pdf.js loads while the document is read; a failed download shows in the page view.
      services.documentViews.warmUp();
      // A document that cannot be read shows the reader's message; nothing else is to be done.
      const resumePage = resume ? startPage + 1 : undefined;
      vm.copyFileFromAssets(isQuran, bookIndex, resumePage).catch(() => {});
    },
  );
  // The page status holds the shown page; the page text reads it from there.
  const pageTurns = useOwnedViewModel(() => new PageTurnViewModel());
  const pageText = usePageText(services.assets, viewModel.documentAsset, pageTurns);
  const navigator = useNavigator();
  return (
    <ScreenContent
      viewModel={viewModel}
      navigator={navigator}
      startPage={startPage}
      pageText={pageText}
      pageTurns={pageTurns}
    />
  );
}

/** The keys that turn one page, as the page-turn controls do. */
const NEXT_PAGE_KEY = "n";
const PREVIOUS_PAGE_KEY = "p";

/** Whether a key pressed in `target` is typed rather than meant for the reader. */
const isTyping = (target: EventTarget) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

/** Frame and top bar: the book's colour and title, and the back arrow. */
export function ScreenContent({
  viewModel,
  navigator,
  startPage,
  pageText,
  pageTurns,
}: {
  viewModel: PDFScreeViewModel;
  navigator: ScreenNavigator;
  startPage: number;
  pageText: PageTextViewModel;
  pageTurns: PageTurnViewModel;
}) {
  useStatusBarColor(Palette.statusBarBlack, useIsTopScreen());
  // The reader closes itself on a back request rather than being popped.
  useBackHandler(() => {
    navigator.close();
    return true;
  });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keys pressed anywhere in the reader
    <div
      className="reader"
      onKeyDown={(event) => {
        if (event.altKey || event.ctrlKey || event.metaKey || isTyping(event.target)) return;
        if (event.key === "Escape") navigator.close();
        else if (event.key === NEXT_PAGE_KEY) pageTurns.nextPage();
        else if (event.key === PREVIOUS_PAGE_KEY) pageTurns.previousPage();
        else return;
        event.preventDefault();
      }}
    >
      <BookTopBar
        className="reader-top-bar"
        title={viewModel.bookTitle}
        color={viewModel.bookColor}
        onBack={() => navigator.close()}
      />
      {/* The bookmark toggle is switched off: the top bar has no action. */}
      <ScreenBody
        viewModel={viewModel}
        startPage={startPage}
        pageText={pageText}
        pageTurns={pageTurns}
      />
    </div>
  );
}

/**
 * The waiting text while nothing is drawn yet, then the page view. The page view is made, hidden
 * over the waiting text, as soon as the document's address is known, and shows itself the
 * moment its start page is drawn.
 */
export function ScreenBody({
  viewModel,
  startPage,
  pageText,
  pageTurns,
}: {
  viewModel: PDFScreeViewModel;
  startPage: number;
  /** The shown pages' text for screen readers. */
  pageText: PageTextViewModel;
  pageTurns: PageTurnViewModel;
}) {
  log("PDF PATH---->");
  log("");
  const controls = useOwnedViewModel(() => new ReaderControlsViewModel());
  const body = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    const lifetime = new AbortController();
    attachSingleTap(element, () => controls.toggle(), lifetime.signal);
    return () => lifetime.abort();
  }, [controls]);
  // The faces the reader's controls draw follow its first page: a reader asked for at start
  // leaves the link to its page until then.
  const shown = !viewModel.isLoading;
  useEffect(() => {
    if (shown) return afterNextPaint(preloadBookScreenFonts);
  }, [shown]);
  const url = viewModel.documentUrl;
  if (viewModel.cannotOpen) {
    return (
      <main className="reader-body">
        <div className="reader-cannot-open" role="alert">
          <p className="reader-cannot-open-title" lang="ur" dir="rtl">
            {viewModel.bookTitle}
          </p>
          <p>{CANNOT_OPEN_MESSAGE}</p>
        </div>
      </main>
    );
  }
  return (
    <main className="reader-body" ref={body}>
      {viewModel.isLoading && <div className="reader-waiting">{WAITING_TEXT}</div>}
      {url && (
        <ReaderPages
          viewModel={viewModel}
          source={{ url }}
          startPage={startPage}
          pageText={pageText}
          pageTurns={pageTurns}
        />
      )}
      {url && (
        <ReaderControls
          controls={controls}
          reader={viewModel}
          pageText={pageText}
          pageTurns={pageTurns}
          onReadPage={() => {
            const root = body.current;
            const start =
              root &&
              (textPageStart(root, pageTurns.pageNumber) ??
                pageTextStart(root, pageTurns.pageNumber));
            start?.focus({ preventScroll: true });
          }}
        />
      )}
    </main>
  );
}

/**
 * The book in the view chosen: the page view on the background colour, or the text view once
 * the page texts are read (a document without them shows its pages). Both report the page in
 * view and can be turned; a view switched to starts at the page the other one showed last.
 */
function ReaderPages({
  viewModel,
  source,
  startPage,
  pageText,
  pageTurns,
}: {
  viewModel: PDFScreeViewModel;
  source: PdfSource;
  startPage: number;
  pageText: PageTextViewModel;
  pageTurns: PageTurnViewModel;
}) {
  // The page text's other changes (the page and the pages in view) redraw its own overlay only.
  const textsLoaded = useAnnounced(pageText, (vm) => vm.loaded);
  const texts = useAnnounced(pageText, (vm) => vm.texts);
  const wantsText = viewModel.view === "text";
  useEffect(() => {
    if (wantsText) pageText.readWaitingTexts();
  }, [wantsText, pageText]);
  const from = viewModel.pageIndex >= 0 ? viewModel.pageIndex : startPage;
  const pageChanged = (index: number, count: number) => {
    viewModel.pageChanged(index, count);
    pageTurns.showPage(index + 1, count);
  };
  if (wantsText && !textsLoaded) return null;
  if (wantsText && texts) {
    return (
      <div className="reader-pages">
        <TextView
          texts={texts}
          startPage={from}
          startFraction={viewModel.startTextFraction}
          onPlaceChanged={(page, fraction) => viewModel.textPlaceChanged(page, fraction)}
          textSize={viewModel.textSize}
          onShown={() => viewModel.firstPageShown()}
          onPageChanged={pageChanged}
          onPagesReady={(pages) => pageTurns.pagesReady(pages)}
          onPinch={(size, ended) => viewModel.setTextSize(size, ended)}
        />
      </div>
    );
  }
  return (
    <div
      className="reader-pages"
      style={{ background: `var(--reading-ground, ${Constants.background.css})` }}
    >
      <DocumentView
        // pdf.js takes its page colours once: new reading colours draw the pages anew, from the
        // page being read.
        key={viewModel.colours}
        source={source}
        startPage={from}
        startScale={viewModel.startZoom}
        startPlace={viewModel.startPlace}
        onPlaceChanged={(place) => viewModel.placeChanged(place)}
        colours={PAGE_COLOURS[viewModel.colours]}
        onViewCreated={() => log("View Created")}
        onFirstPageDrawn={() => {
          viewModel.firstPageShown();
          pageText.readWaitingTexts();
        }}
        onPageChanged={pageChanged}
        onPagesReady={(opened) => pageTurns.pagesReady(opened)}
        onPagesInView={(boxes) => pageText.showPagesInView(boxes)}
        overlay={<PageText viewModel={pageText} />}
        onError={(error) => viewModel.documentFailed(error)}
        onPageError={(index, error) => {
          log("Page Error");
          log(`${index}: ${String(error)}`);
        }}
        onLinkTap={(uri) => log(`goto uri: ${uri}`)}
        onZoomChanged={(scale) => viewModel.zoomChanged(scale)}
      />
    </div>
  );
}
