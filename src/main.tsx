import "./app.css";
import { createContext, StrictMode, useContext, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { browserAssetBundle } from "./platform/asset_bundle";
import { log } from "./platform/log";
import {
  browserExitApp,
  Navigator,
  NavigatorHost,
  type NavigatorPlatform,
  type RouteTable,
  syncWithBrowserHistory,
  useNavigator,
} from "./platform/navigation";
import { parseRouteRequest, type RouteRequest } from "./platform/route_request";
import { AppFrame } from "./platform/screen";
import { useStatusBarColor } from "./platform/status_bar";
import { BookmarkViewScreen } from "./ui/bookmark/bookmarkscreen_view";
import { MenuScreen } from "./ui/menuscreen/menuscreen_view";
import { PDFViewScreen } from "./ui/pdfviewscreen/pdfscreen_view";
import { SubMenuScreen } from "./ui/submenuscreen/submenuscreen_view";
import { Assets } from "./utils/assets";
import { Routes } from "./utils/routes";

export const APP_TITLE = "Qindral";
export const SPLASH_DELAY_MS = 3000;
export const MENU_FADE_MS = 500;

const routes: RouteTable = {
  [Routes.splash]: () => <SplashScreen />,
  [Routes.menu]: () => <MenuScreen />,
  [Routes.subMenu]: () => <SubMenuScreen />,
  [Routes.pdfView]: () => <PDFViewScreen />,
  [Routes.bookmarkView]: () => <BookmarkViewScreen />,
};

/** A route the platform asked for at start; opened over the home menu once the splash is gone. */
const StartRequestContext = createContext<RouteRequest | undefined>(undefined);

export interface MyAppProps {
  /** The address fragment that may name a route to open at start. */
  startHash?: string;
  platform?: NavigatorPlatform;
  /** Keep the browser history in step with the screens (off in component tests). */
  browserHistory?: boolean;
}

/** The root: title, locale, frame and the route table; starts on the splash. */
export function MyApp({ startHash = "", platform, browserHistory = true }: MyAppProps) {
  const [setup] = useState(() => {
    let navigator: Navigator | undefined;
    const exit = platform ?? { exitApp: browserExitApp(() => navigator) };
    navigator = new Navigator(routes, Routes.splash, exit);
    const parsed = parseRouteRequest(startHash, (name) => navigator.hasRoute(name));
    if (parsed && !parsed.ok) log(`Route request "${startHash}" ignored: ${parsed.reason}`);
    return { navigator, startRequest: parsed?.ok ? parsed.request : undefined };
  });

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "en-US";
    document.documentElement.dir = "ltr";
  }, []);

  useEffect(
    () => (browserHistory ? syncWithBrowserHistory(setup.navigator) : undefined),
    [browserHistory, setup.navigator],
  );

  return (
    <StartRequestContext.Provider value={setup.startRequest}>
      <AppFrame>
        <NavigatorHost navigator={setup.navigator} />
      </AppFrame>
    </StartRequestContext.Provider>
  );
}

/** Shows the splash image for a moment, then fades in the home menu in its place. */
export function SplashScreen() {
  const { replaceTop, pushNamed } = useNavigator();
  const startRequest = useContext(StartRequestContext);
  useStatusBarColor("#000000");
  // The splash delay starts once, when the splash first shows; nothing changes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per splash
  useEffect(() => {
    const timer = setTimeout(() => {
      log("print MENU");
      replaceTop(() => <MenuScreen />, { fadeMs: MENU_FADE_MS });
      if (startRequest) void pushNamed(startRequest.name, startRequest.args);
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-top-bar" />
      <img className="splash-image" src={browserAssetBundle.url(Assets.splash)} alt="" />
    </div>
  );
}

/** Entry point: draws the app into the page. */
export function main(): void {
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("The page has no #root element");
  const startHash = window.location.hash;
  if (startHash)
    window.history.replaceState(null, "", window.location.pathname + window.location.search);
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp startHash={startHash} />
    </StrictMode>,
  );
}
