/*
 * Starts the app: it reads the start address, sets off the storage request and the update check
 * without waiting for them, then awaits the services before the first render.
 */
import "./app.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SPLASH_DELAY_MS } from "./app_timing";
import { MyApp, routeRequestFrom } from "./my_app";
import { createAppServices } from "./platform/app_services";
import { startWaitingVersion } from "./platform/app_update";
import { takeStartAddress } from "./platform/navigation";
import { requestPersistentStorage } from "./platform/persistent_storage";

/** Entry point: draws the app into the page. */
export async function main(): Promise<void> {
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("The page has no #root element");
  // A route named in the address at start ("#/BookmarkViewScreen").
  const address = takeStartAddress();
  const startRequest = address ? routeRequestFrom(address) : undefined;
  void requestPersistentStorage();
  // Not awaited, so the render does not wait for it; a version that finishes installing later than
  // SPLASH_DELAY_MS after this call stays waiting.
  void startWaitingVersion(SPLASH_DELAY_MS);
  const services = await createAppServices();
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp services={services} startRequest={startRequest} />
    </StrictMode>,
  );
}
