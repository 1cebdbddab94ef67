import "../common/notice.css";
import "../common/resume_bar.css";
import "./menuscreen.css";
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { Assets } from "../../catalogue/assets";
import { BOOKS } from "../../catalogue/books";
import { Palette } from "../../catalogue/palette";
import { afterNextPaint } from "../../platform/deferred_work";
import { preloadBookScreenFonts } from "../../platform/font_preload";
import { log } from "../../platform/log";
import { useBackHandler, useIsTopScreen, useNavigator } from "../../platform/navigation";
import { useDocumentViewWarmUp } from "../../platform/pdf_view/document_view";
import { useScreenSize } from "../../platform/screen";
import { useServices } from "../../platform/services";
import { useStatusBarColor } from "../../platform/status_bar";
import { useViewModel } from "../../platform/view_model";
import { Constants } from "../../utils/Constants";
import { speechForm } from "../../utils/speech_form";
import { RESUME_TEXT } from "../common/common_texts";
import { bookDocument } from "../common/open_reader";
import { openSearch } from "../common/open_search";
import { SearchButton, TopBar, TopBarButton, TopBarTitle } from "../common/top_bar";
import { CLOSE_MENU_LABEL, DRAWER_TOGGLE_LABEL, MENU_TITLE } from "./menuscreen_texts";
import { MenuScreenViewModel } from "./menuscreen_view_model";

/** A touch that starts this close to the left edge may pull the drawer open. */
const DRAWER_EDGE_WIDTH = 20;
/** How far a finger must move sideways before it opens or closes the drawer. */
const DRAWER_SWIPE_DISTANCE = 24;

/** The home menu: book tiles, the resume bar and the side drawer. */
export function MenuScreen() {
  const services = useServices();
  const viewModel = useViewModel(
    () => new MenuScreenViewModel(services),
    (model) => void model.loadMenuPage(),
  );
  return <MenuScreenContent viewModel={viewModel} />;
}

/** The frame: black top bar with the drawer toggle and title, the side drawer, back handling. */
export function MenuScreenContent({ viewModel }: { viewModel: MenuScreenViewModel }) {
  const navigator = useNavigator();
  const { height } = useScreenSize();
  log("BUILD SIZE");
  log(height);
  useStatusBarColor(Palette.statusBarBlack, useIsTopScreen());
  // The home menu is the bottom screen: back leaves the app, also while the drawer is open.
  useBackHandler(() => {
    navigator.exitApp();
    return true;
  });
  const swipe = useDrawerSwipe(viewModel);
  const palette = {
    "--primary-color": Constants.primaryColor.css,
    "--background-color": Constants.background.css,
  } as CSSProperties;

  const screenRef = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  const open = viewModel.drawerOpen;
  // Escape closes an open drawer.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape" && open) viewModel.closeDrawer();
  };
  // The keyboard follows the drawer: an opened drawer takes it from the toggle (now inert) to its
  // first entry; a drawer that closes with the keyboard in it gives it back to the toggle.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    const drawer = screenRef.current?.querySelector(".menu-drawer-layer");
    if (open) {
      if (focused === toggle.current || focused === document.body) {
        drawer?.querySelector<HTMLElement>(".menu-drawer-entry")?.focus();
      }
    } else if (focused === document.body || (focused && drawer?.contains(focused))) {
      toggle.current?.focus();
    }
  }, [open]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keys from the screen's own controls
    <div className="menu-screen" ref={screenRef} style={palette} {...swipe} onKeyDown={onKeyDown}>
      {/* While the drawer is open, only the drawer and the dimmed area beside it take input. */}
      <TopBar
        kind="menu"
        className="menu-top-bar"
        inert={open}
        button={
          <TopBarButton
            ref={toggle}
            label={DRAWER_TOGGLE_LABEL}
            expanded={open}
            onClick={() => viewModel.toggleDrawer()}
          >
            <MenuIcon />
          </TopBarButton>
        }
        action={<SearchButton onSearch={() => void openSearch(navigator)} />}
      >
        <TopBarTitle>{MENU_TITLE}</TopBarTitle>
      </TopBar>
      <div className="menu-under-drawer" inert={open}>
        <MenuScreenBody viewModel={viewModel} />
      </div>
      <SideDrawer viewModel={viewModel} />
      {/* The live region is there before its text, so that the notice is announced. */}
      <div role="status">
        {viewModel.notice !== "" && <div className="app-notice">{viewModel.notice}</div>}
      </div>
    </div>
  );
}

/** The book tiles and, while there is a page to resume, the resume bar beneath them. */
export function MenuScreenBody({ viewModel }: { viewModel: MenuScreenViewModel }) {
  const navigator = useNavigator();
  const { assets } = useServices();
  const openBook = (book: number) =>
    void viewModel.navigateToSubmenu(navigator, book).then(() => viewModel.loadMenuPage());
  // The resume bar opens a reader in one tap: pdf.js, and the document of the book it resumes,
  // are made ready for it once the menu is drawn.
  useDocumentViewWarmUp(
    viewModel.lastReadLabel !== "",
    bookDocument(assets, viewModel.lastReadType),
  );
  // The Urdu faces of the book screens (and of the resume bar) follow once the menu is drawn and
  // on top: under a reader asked for at start they would compete with its page.
  const onTop = useIsTopScreen();
  useEffect(() => {
    if (onTop) return afterNextPaint(preloadBookScreenFonts);
  }, [onTop]);

  return (
    <main className="menu-body">
      <div className="menu-tiles">
        {BOOKS.map((book) => (
          <button
            key={book.index}
            type="button"
            className="menu-tile"
            onClick={() => openBook(book.index)}
          >
            {/* Lazy: a menu covered from the start (a reader asked for at start over it) loads
                its tiles only when it shows, not while that reader waits for its page. */}
            <img loading="lazy" src={assets.url(book.tile)} alt={speechForm(book.title)} />
          </button>
        ))}
      </div>
      {viewModel.lastReadLabel !== "" && (
        <button
          type="button"
          className="menu-resume-bar resume-bar"
          style={{ "--resume-color": viewModel.lastReadColor.css } as CSSProperties}
          onClick={() => void viewModel.avigateToLastRead(navigator)}
        >
          {/* Named by what it shows, in Urdu reading order: the call, then the page. */}
          <span className="menu-resume-row resume-row" lang="ur" dir="rtl">
            <img
              className="menu-resume-icon resume-icon"
              src={assets.url(Assets.resumeIcon)}
              alt=""
            />
            <span className="menu-resume-text resume-text">{RESUME_TEXT}</span>{" "}
            <span className="menu-resume-label resume-label">{viewModel.lastReadLabel}</span>
          </span>
        </button>
      )}
    </main>
  );
}

/** The side drawer over the home menu: the logo, then Share, Rate Us and About Developer. */
function SideDrawer({ viewModel }: { viewModel: MenuScreenViewModel }) {
  const navigator = useNavigator();
  const { assets } = useServices();
  const open = viewModel.drawerOpen;
  return (
    <div className={open ? "menu-drawer-layer open" : "menu-drawer-layer"}>
      <button
        type="button"
        className="menu-drawer-scrim"
        aria-label={CLOSE_MENU_LABEL}
        // Closed, the drawer's dimmed area is not there for the keyboard or screen readers.
        inert={!open}
        onClick={() => viewModel.closeDrawer()}
      />
      <nav className="menu-drawer" aria-label={DRAWER_TOGGLE_LABEL} inert={!open}>
        <div className="menu-drawer-logo-area">
          <img className="menu-drawer-logo" loading="lazy" src={assets.url(Assets.logo)} alt="" />
        </div>
        <ul className="menu-drawer-entries">
          {viewModel.settingOptions.map((label, position) => (
            <li key={label}>
              <button
                type="button"
                className="menu-drawer-entry"
                onClick={() => void viewModel.navigateSettingOption(navigator, position)}
              >
                {label}
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}

/**
 * The drawer's swipes: from the left edge to the right opens it, to the left closes it. Taps and
 * vertical scrolling are left alone.
 */
function useDrawerSwipe(viewModel: MenuScreenViewModel) {
  const start = useRef<{ x: number; y: number; fromEdge: boolean } | undefined>(undefined);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const left = event.currentTarget.getBoundingClientRect().left;
      start.current = {
        x: event.clientX,
        y: event.clientY,
        fromEdge: event.clientX - left <= DRAWER_EDGE_WIDTH,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const from = start.current;
      if (!from) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < DRAWER_SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
      start.current = undefined;
      if (dx > 0 && from.fromEdge) viewModel.openDrawer();
      else if (dx < 0) viewModel.closeDrawer();
    },
    onPointerUp() {
      start.current = undefined;
    },
    onPointerCancel() {
      start.current = undefined;
    },
  };
}

/** The standard menu icon: three horizontal lines. */
function MenuIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
    </svg>
  );
}
