import { useEffect } from "react";
import { useServices } from "./services";

/** Colours the status bar while `active` (the screen is on top). */
export function useStatusBarColor(cssColor: string, active = true): void {
  const { statusBar } = useServices();
  useEffect(() => {
    if (active) statusBar.setColor(cssColor);
  }, [statusBar, cssColor, active]);
}
