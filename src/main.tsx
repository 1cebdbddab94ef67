import "./app.css";
import { createContext, StrictMode, useContext, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { MENU_FADE_MS, SPLASH_DELAY_MS } from "./app_timing";
import { Assets } from "./catalogue/assets";
import { bookAt } from "./catalogue/books";
import { Palette } from "./catalogue/palette";
import { splashFor } from "./catalogue/splash_images";
import { createAppServices } from "./platform/app_services";
import { reloadOnMissingCode, startWaitingVersion } from "./platform/app_update";
import type { AppServices } from "./platform/contracts";
import { preloadScreenFonts } from "./platform/font_preload";
import { log } from "./platform/log";
import { AppNavigator, NavigatorHost, type RouteTable, useNavigator } from "./platform/navigation";
import { requestPersistentStorage } from "./platform/persistent_storage";
import { parseRouteRequest, type RouteRequest } from "./platform/route_request";
import { AppFrame, useScreenSize } from "./platform/screen";
import { ServicesProvider, useServices } from "./platform/services";
import { useStatusBarColor } from "./platform/status_bar";
import { refusalOf } from "./route_checks";
import { Dialogs, RouteArg, RouteArgKinds, Routes } from "./routes";
import { AboutDeveloperDialog } from "./ui/aboutdeveloper/aboutdeveloperscreen";
import { BookmarkViewScreen } from "./ui/bookmark/bookmarkscreen_view";
import { StoreNotice } from "./ui/common/store_notice_view";
import { MenuScreen } from "./ui/menuscreen/menuscreen_view";
import { PDFViewScreen } from "./ui/pdfviewscreen/pdfscreen_view";
import { SearchScreen } from "./ui/searchscreen/searchscreen_view";
import { SubMenuScreen } from "./ui/submenuscreen/submenuscreen_view";

export const APP_TITLE = "Qindral";

const routes: RouteTable = {
  [Routes.splash]: () => <SplashScreen />,
  [Routes.menu]: () => <MenuScreen />,
  [Routes.subMenu]: () => <SubMenuScreen />,
  [Routes.pdfView]: () => <PDFViewScreen />,
  [Routes.bookmarkView]: () => <BookmarkViewScreen />,
  [Routes.search]: () => <SearchScreen />,
};

const dialogs: RouteTable = {
  [Dialogs.aboutDeveloper]: () => <AboutDeveloperDialog />,
};

/**
 * The route the platform asked for at start, opened over the home menu once the splash is gone.
 * Taken once: the first splash takes it, and a later splash finds nothing.
 */
const StartRequestContext = createContext<StartRequest>({
  take: () => undefined,
  peek: () => undefined,
});

interface StartRequest {
  take(): RouteRequest | undefined;
  /** The request still waiting, left in place. */
  peek(): RouteRequest | undefined;
}

export interface MyAppProps {
  /** A route the platform asked for at start, opened over the home menu. */
  startRequest?: RouteRequest;
  /** The services to run with (`createAppServices` makes the app's own). */
  services: AppServices;
}

/**
 * The root: title, locale, frame, the route table and the app's services, made once here and
 * provided to every screen; starts on the splash.
 */
export function MyApp({ startRequest, services }: MyAppProps) {
  const [navigator] = useState(() => {
    const created: AppNavigator = new AppNavigator(
      routes,
      Routes.splash,
      { exitApp: () => services.shell.exitApp(created) },
      dialogs,
    );
    return created;
  });

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "en-US";
    document.documentElement.dir = "ltr";
  }, []);

  const [heldStartRequest] = useState((): StartRequest => {
    let waiting = startRequest;
    return {
      take() {
        const taken = waiting;
        waiting = undefined;
        return taken;
      },
      peek: () => waiting,
    };
  });

  // A new address typed into the running app asks for a screen, as one at start does.
  useEffect(
    () =>
      services.shell.connect(navigator, (hash) => {
        const request = routeRequestFrom(hash);
        if (request) void navigator.request(request.name, request.args);
      }),
    [services, navigator],
  );
  useEffect(() => reloadOnMissingCode(() => navigator.topAddress()), [navigator]);

  return (
    <ServicesProvider services={services}>
      <StartRequestContext.Provider value={heldStartRequest}>
        <AppFrame>
          {/* Before the screens, so that the last layer stays the last element of the frame. */}
          <StoreNotice />
          <NavigatorHost navigator={navigator} />
        </AppFrame>
      </StartRequestContext.Provider>
    </ServicesProvider>
  );
}

/** Shows the splash image for a moment, then fades in the home menu in its place. */
export function SplashScreen() {
  const { replaceNamed, pushNamed } = useNavigator();
  const startRequest = useContext(StartRequestContext);
  const { assets, shell, documentViews } = useServices();
  // The image drawn for the screen's shape, so that filling the screen hardly stretches it.
  const { width, height } = useScreenSize();
  const image = splashFor(width, height);
  useStatusBarColor(Palette.statusBarBlack);
  // The splash delay starts once, when the splash first shows; nothing changes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per splash
  useEffect(() => {
    const timer = setTimeout(() => {
      log("print MENU");
      replaceNamed(Routes.menu, { fadeMs: MENU_FADE_MS });
      const request = startRequest.take();
      if (request) void pushNamed(request.name, request.args);
    }, SPLASH_DELAY_MS);
    // The splash's seconds load what comes next, once its own image is on screen.
    const preload = setTimeout(() => {
      preloadScreenFonts();
      const document = readerDocumentOf(startRequest.peek());
      if (document) {
        documentViews.warmUp();
        void assets.load(document).catch(() => {});
      }
    }, SPLASH_PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      clearTimeout(preload);
    };
  }, []);
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-top-bar" />
      <img
        className="splash-image"
        src={assets.url(image.path)}
        alt=""
        onLoad={() => shell.hideLaunchScreen()}
        onError={() => shell.hideLaunchScreen()}
      />
    </div>
  );
}

/** How long the splash leaves its first paint alone before loading what comes next. */
const SPLASH_PRELOAD_AFTER_MS = 100;

/** The document a reader asked for at start opens, or undefined for another screen. */
function readerDocumentOf(request: RouteRequest | undefined): string | undefined {
  if (request?.name !== Routes.pdfView) return undefined;
  if (request.args?.[RouteArg.isQuran] === false) return Assets.introductionDocument;
  const book = request.args?.[RouteArg.book];
  return bookAt(typeof book === "number" ? book : 0)?.document;
}

/**
 * The screen an address fragment asks for ("#/PDFViewScreen?flg=2&currentpage=36"), or undefined
 * when it asks for nothing or for something the app will not open, which is logged in one line.
 */
function routeRequestFrom(hash: string): RouteRequest | undefined {
  const parsed = parseRouteRequest(hash, (name) => Object.hasOwn(routes, name), RouteArgKinds);
  const reason = parsed && (parsed.ok ? refusalOf(parsed.request) : parsed.reason);
  if (reason) log(`Route request "${hash}" ignored: ${reason}`);
  return parsed?.ok && !reason ? parsed.request : undefined;
}

/**
 * A route named in the address at start ("#/BookmarkViewScreen"). The fragment is then cleared,
 * so that a reload starts on the home menu again.
 */
function takeRouteRequestFromAddress(): RouteRequest | undefined {
  const hash = window.location.hash;
  if (!hash) return undefined;
  window.history.replaceState(null, "", window.location.pathname + window.location.search);
  return routeRequestFrom(hash);
}

/** Entry point: draws the app into the page. */
export async function main(): Promise<void> {
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("The page has no #root element");
  const startRequest = takeRouteRequestFromAddress();
  void requestPersistentStorage();
  void startWaitingVersion(SPLASH_DELAY_MS);
  const services = await createAppServices();
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp services={services} startRequest={startRequest} />
    </StrictMode>,
  );
}
