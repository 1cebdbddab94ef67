// The navigator: the stack of screens and dialogs (app_navigator), kept in step with the
// browser's history (browser_history), drawn by NavigatorHost, and reached from screens through
// the hooks.
export {
  AppNavigator,
  type BackHandler,
  type DialogOptions,
  type NavigatorPlatform,
  type RouteArgs,
  type RouteTable,
  UnknownRouteError,
} from "./app_navigator";
export { syncWithBrowserHistory, takeStartAddress } from "./browser_history";
export {
  type ScreenNavigator,
  useBackHandler,
  useIsTopScreen,
  useNavigator,
  useRouteArgs,
} from "./hooks";
export { NavigatorHost } from "./navigator_host";
export {
  parseRouteRequest,
  type RouteArgKeys,
  type RouteRequest,
  type RouteRequestResult,
  routeAddress,
} from "./route_address";
