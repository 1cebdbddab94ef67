import { useEffect, useState } from "react";
import { reloadOnMissingCode } from "./platform/app_update";
import type { AppServices } from "./platform/contracts";
import { log } from "./platform/log";
import {
  AppNavigator,
  NavigatorHost,
  parseRouteRequest,
  type RouteRequest,
  type RouteTable,
} from "./platform/navigation";
import { AppFrame } from "./platform/screen";
import { ServicesProvider } from "./platform/services";
import { refusalOf } from "./route_checks";
import { Dialogs, RouteArgKinds, Routes } from "./routes";
import { showStoredColours } from "./services/reading_colours";
import { heldStartRequest, StartRequestContext } from "./start_request";
import { AboutDeveloperDialog } from "./ui/aboutdeveloper/aboutdeveloperscreen";
import { BookmarkViewScreen } from "./ui/bookmark/bookmarkscreen_view";
import { StoreNotice } from "./ui/common/store_notice_view";
import { MenuScreen } from "./ui/menuscreen/menuscreen_view";
import { PDFViewScreen } from "./ui/pdfviewscreen/pdfscreen_view";
import { SearchScreen } from "./ui/searchscreen/searchscreen_view";
import { SplashScreen } from "./ui/splashscreen/splashscreen_view";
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

  // The reading colours chosen (or the phone's dark mode's) cover every screen from the start.
  useEffect(() => {
    void showStoredColours(services.store, services.appearance);
  }, [services]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "en-US";
    document.documentElement.dir = "ltr";
  }, []);

  const [heldRequest] = useState(() => heldStartRequest(startRequest));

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
      <StartRequestContext.Provider value={heldRequest}>
        <AppFrame>
          {/* Before the screens, so that the last layer stays the last element of the frame. */}
          <StoreNotice />
          <NavigatorHost navigator={navigator} />
        </AppFrame>
      </StartRequestContext.Provider>
    </ServicesProvider>
  );
}

/**
 * The screen an address fragment asks for ("#/PDFViewScreen?flg=2&currentpage=36"), or undefined
 * when it asks for nothing or for something the app will not open, which is logged in one line.
 */
export function routeRequestFrom(hash: string): RouteRequest | undefined {
  const parsed = parseRouteRequest(hash, (name) => Object.hasOwn(routes, name), RouteArgKinds);
  const reason = parsed && (parsed.ok ? refusalOf(parsed.request) : parsed.reason);
  if (reason) log(`Route request "${hash}" ignored: ${reason}`);
  return parsed?.ok && !reason ? parsed.request : undefined;
}
