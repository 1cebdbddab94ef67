// What the benchmark pages share: the app's browser services, with the assets fetched from the
// site's root as the app fetches them from beside its page, and a bare navigator over the given
// screens, drawn into the page. The page says it is ready once its fonts and the store are.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { browserAssetBundle } from "../../../src/platform/browser/asset_bundle";
import { browserServices } from "../../../src/platform/browser/browser_services";
import type { AppServices } from "../../../src/platform/contracts";
import { AppNavigator, NavigatorHost, type RouteTable } from "../../../src/platform/navigation";
import { AppFrame } from "../../../src/platform/screen";
import { ServicesProvider } from "../../../src/platform/services";

const HOME_ROUTE = "/Home";

/** `home`: the bottom screen, a bare page unless given. */
export function mountScreens(
  routes: RouteTable,
  home: () => ReactNode = () => <p>home</p>,
): {
  navigator: AppNavigator;
  services: AppServices;
} {
  const services: AppServices = {
    ...browserServices(),
    assets: browserAssetBundle(new URL("../../../", location.href).href),
  };
  const navigator = new AppNavigator({ [HOME_ROUTE]: home, ...routes }, HOME_ROUTE, {
    exitApp: () => {},
  });
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(
    <ServicesProvider services={services}>
      <AppFrame>
        <NavigatorHost navigator={navigator} />
      </AppFrame>
    </ServicesProvider>,
  );
  // The app's home menu has read the store before any screen opens from it.
  void Promise.all([document.fonts.ready, services.store.load()]).then(() => {
    document.body.dataset.ready = "true";
  });
  return { navigator, services };
}
