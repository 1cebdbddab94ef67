/*
 * Hands the app's services down the React tree through a context, from a provider to the
 * components below it.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { AppServices } from "./contracts";

/**
 * The undefined default marks a missing provider, which lets the hook throw a clear error.
 */
const ServicesContext = createContext<AppServices | undefined>(undefined);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services provided above the calling screen. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("This component must be drawn inside a ServicesProvider");
  return services;
}
