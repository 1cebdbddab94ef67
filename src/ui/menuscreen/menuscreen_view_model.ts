import { bookAt, resumePageOf } from "../../catalogue/books";
import { DOUBLE_TAP_MS } from "../../platform/appearing_guard";
import type { AppServices, ShareSheet, UrlLauncher } from "../../platform/contracts";
import { log } from "../../platform/log";
import type { ScreenNavigator } from "../../platform/navigation";
import { ViewModel } from "../../platform/view_model";
import { Dialogs, RouteArg, Routes } from "../../routes";
import { SharedPref } from "../../services/SharedPref";
import { StoreKeys } from "../../services/store_keys";
import { Constants } from "../../utils/Constants";
import type { HexColor } from "../../utils/HexColor";
import { parseStoredInteger, parseStoredPage } from "../../utils/stored_values";
import { pageLabel, replaceNumberInUrdu } from "../../utils/urdu_numerals";
import { ABOUT_TITLE } from "../common/common_texts";
import { launchOutside } from "../common/launch_url";
import { openReader, type ReaderOpener } from "../common/open_reader";
import { TimedNotice } from "../common/timed_notice";
import {
  SETTING_OPTIONS,
  SHARE_COPIED_NOTICE,
  SHARE_MESSAGE,
  SHARE_SUBJECT,
  STORE_PAGE_URL,
} from "./menuscreen_texts";

export type MenuServices = Pick<AppServices, "store" | "share" | "launcher"> & ReaderOpener;

/** What the home menu's actions need from the screen's navigator. */
export type MenuNavigator = Pick<ScreenNavigator, "pushNamed" | "showNamedDialog">;

/** How long a notice such as "copied to the clipboard" stays on screen. */
export const NOTICE_MS = 3000;

/**
 * The home menu: which book was read last and where, the book tiles, the resume bar and the side
 * drawer's Share, Rate Us and About Developer.
 */
export class MenuScreenViewModel extends ViewModel {
  readonly sharedPref: SharedPref;
  /** Background of the resume bar: the dark colour of the last book read. */
  lastReadColor: HexColor = Constants.menucolor1;
  /** The resume label; the resume bar shows only while it is not empty. */
  lastReadLabel = "";
  readonly settingOptions: readonly string[] = SETTING_OPTIONS;
  /** Book index of the last book read. */
  lastReadType = 0;
  /** That book's stored last-read page text, exactly as read (it may be "null"). */
  lastReadPage = "1";
  /** Whether the side drawer is open. Kept here, with the rest of the screen's state. */
  drawerOpen = false;

  readonly #share: ShareSheet;
  readonly #launcher: UrlLauncher;
  readonly #opener: ReaderOpener;
  readonly #notice = new TimedNotice(NOTICE_MS, () => this.notifyListeners());
  /** The page the resume bar reopens, when the stored one is a page of the stored book. */
  #resumePage: number | undefined;
  /** Share or Rate Us under way (the share sheet still open), or just started. */
  #outsideBusy = false;
  #outsideStartedAt = Number.NEGATIVE_INFINITY;
  /** Numbers the loads, so that only the latest one started may publish. */
  #loadsStarted = 0;
  readonly #unwatch: () => void;

  /** A short message over the home menu, or "" when there is none. */
  get notice(): string {
    return this.#notice.text;
  }

  constructor(
    services: MenuServices,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.sharedPref = new SharedPref(services.store);
    this.#share = services.share;
    this.#launcher = services.launcher;
    this.#opener = services;
    // A reader above this screen, or another tab, moved the last-read place: show it now.
    this.#unwatch = this.sharedPref.watch((changes) => {
      if (changes.lastPlace) void this.loadMenuPage();
    });
  }

  /**
   * Reads the last book read and its last page, and makes the resume bar from them; a page past
   * the book's end resumes at its last page. Stored texts that name no book, or no page number,
   * show no resume bar: stored junk is never shown.
   */
  async loadMenuPage(): Promise<void> {
    const load = ++this.#loadsStarted;
    const typeText = await this.sharedPref.read(StoreKeys.lastReadType);
    log(typeText);
    const book = typeText === "null" ? bookAt(0) : bookAt(parseStoredInteger(typeText) ?? -1);
    const pageText = book
      ? await this.sharedPref.read(StoreKeys.lastReadOfBook(book.index))
      : "null";
    // A load overtaken by a newer one read an older store: it publishes nothing.
    if (load !== this.#loadsStarted) return;
    if (book) {
      this.lastReadType = book.index;
      this.lastReadColor = book.darkColor;
    }
    this.lastReadPage = pageText;
    const stored = parseStoredPage(this.lastReadPage);
    this.#resumePage = book && stored !== undefined ? resumePageOf(book, stored) : undefined;
    this.lastReadLabel = this.#resumePage === undefined ? "" : pageLabel(String(this.#resumePage));
    this.notifyListeners();
  }

  /** Opens the contents screen of a book; ends when it closes. */
  async navigateToSubmenu(context: MenuNavigator, book: number): Promise<void> {
    log("flg");
    log(book);
    await context.pushNamed(Routes.subMenu, { [RouteArg.book]: book });
  }

  /**
   * Reopens the reader at the last page read as stored at the moment of the tap (another tab may
   * have read on since the bar was drawn); ends when the reader closes, with the bar showing the
   * page read last. Only a whole page number of 1 or more opens it, so the reader never gets a
   * negative or fractional page index.
   */
  async avigateToLastRead(context: MenuNavigator): Promise<void> {
    await this.loadMenuPage();
    const page = this.#resumePage;
    if (page === undefined) throw new RangeError(`No page to resume at: "${this.lastReadPage}"`);
    await openReader(context, this.#opener, this.lastReadType, page, true);
    await this.loadMenuPage();
  }

  /**
   * The side drawer's entry at `position`: Share, Rate Us, About Developer. Waits for none. Share
   * and Rate Us act once for a double tap: a second one while the first is under way, or within a
   * double-tap interval of it, does nothing (a second share sheet would be refused, a second
   * store page opened).
   */
  async navigateSettingOption(context: MenuNavigator, position: number): Promise<void> {
    switch (position) {
      case 0:
        this.shareApp();
        break;
      case 1:
        this.#outside(() => this._launchURL());
        break;
      case 2:
        void context.showNamedDialog(Dialogs.aboutDeveloper, {
          barrierDismissible: true,
          label: ABOUT_TITLE.trim(),
        });
        break;
    }
  }

  /** Opens the app's store page outside the app. */
  async _launchURL(): Promise<void> {
    await launchOutside(this.#launcher, STORE_PAGE_URL);
  }

  /**
   * Hands the share message to the share sheet, without waiting for it. While the sheet is
   * opening or open, another tap on Share does nothing: the sheet takes one share at a time.
   */
  shareApp(): void {
    this.#outside(() => this.#shareOnce());
  }

  async #shareOnce(): Promise<void> {
    const outcome = await this.#share.share(SHARE_MESSAGE, SHARE_SUBJECT);
    if (outcome === "copied") this.#notice.show(SHARE_COPIED_NOTICE);
  }

  /**
   * Share and Rate Us leave the app: while one is under way, or within a double tap of its start,
   * another tap on either does nothing.
   */
  #outside(act: () => Promise<void>): void {
    const now = this.now();
    if (this.#outsideBusy || now - this.#outsideStartedAt < DOUBLE_TAP_MS) return;
    this.#outsideBusy = true;
    this.#outsideStartedAt = now;
    void act()
      .catch((error: unknown) => log(`Not shared or opened: ${String(error)}`))
      .finally(() => {
        this.#outsideBusy = false;
      });
  }

  replaceNumberInUrdu(text: string): string {
    return replaceNumberInUrdu(text);
  }

  toggleDrawer(): void {
    this.#setDrawerOpen(!this.drawerOpen);
  }

  openDrawer(): void {
    this.#setDrawerOpen(true);
  }

  closeDrawer(): void {
    this.#setDrawerOpen(false);
  }

  override dispose(): void {
    this.#unwatch();
    this.#notice.stop();
    super.dispose();
  }

  #setDrawerOpen(open: boolean): void {
    if (this.drawerOpen === open) return;
    this.drawerOpen = open;
    this.notifyListeners();
  }
}
