import type { ScreenNavigator } from "../../platform/navigation";
import { Routes } from "../../routes";

/** Opens the search screen, from a magnifier in a screen's top bar; ends when it closes. */
export function openSearch(navigator: Pick<ScreenNavigator, "pushNamed">): Promise<unknown> {
  return navigator.pushNamed(Routes.search);
}
