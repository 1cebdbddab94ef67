import { useEffect } from "react";
import { MENU_FADE_MS, SPLASH_DELAY_MS } from "../../app_timing";
import { Assets } from "../../catalogue/assets";
import { bookAt } from "../../catalogue/books";
import { Palette } from "../../catalogue/palette";
import { splashFor } from "../../catalogue/splash_images";
import { preloadBookScreenFonts, preloadHomeMenuFonts } from "../../platform/font_preload";
import { log } from "../../platform/log";
import { type RouteRequest, useNavigator } from "../../platform/navigation";
import { useScreenSize } from "../../platform/screen";
import { useServices } from "../../platform/services";
import { useStatusBarColor } from "../../platform/status_bar";
import { RouteArg, Routes } from "../../routes";
import { useStartRequest } from "../../start_request";

/** Shows the splash image for a moment, then fades in the home menu in its place. */
export function SplashScreen() {
  const { replaceNamed, pushNamed } = useNavigator();
  const startRequest = useStartRequest();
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
      // A reader asked for at start has pdf.js open its document first (in ranges, on a first
      // visit): the reader takes that opening over. Its page is what the person waits for, so
      // the link is left to it: the reader's own drawing asks for the faces it shows.
      const document = readerDocumentOf(startRequest.peek());
      if (document) {
        documentViews.prepare({ url: assets.url(document) });
        // The viewer's code follows once the worker runs: on a fast link (the phone's own files)
        // it is here when the reader comes.
        documentViews.warmUp();
      }
      preloadHomeMenuFonts();
      // Another book screen asked for at start comes right after the menu: its faces are
      // needed now.
      if (startRequest.peek() && !document) preloadBookScreenFonts();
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
