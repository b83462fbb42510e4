import { createContext, type ReactNode, useContext } from "react";
import { type UrlLauncher, webUrlLauncher } from "../../platform/url_launcher.ts";

const UrlLauncherContext = createContext<UrlLauncher | undefined>(undefined);

/** Hands a link opener to the views below it (tests give a fake; the app the browser's). */
export function UrlLauncherProvider(props: { launcher: UrlLauncher; children: ReactNode }) {
  return <UrlLauncherContext.Provider value={props.launcher}>{props.children}</UrlLauncherContext.Provider>;
}

/** The link opener for dialling, mailing and web links: the provided one, else the browser's. */
export function useUrlLauncher(): UrlLauncher {
  return useContext(UrlLauncherContext) ?? webUrlLauncher();
}
