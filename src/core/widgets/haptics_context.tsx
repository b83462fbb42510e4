import { createContext, type ReactNode, useContext } from "react";
import { type Haptics, webHaptics } from "../../platform/haptics.ts";

const HapticsContext = createContext<Haptics | undefined>(undefined);

/** Hands a haptics implementation to the UI kit below it (tests give a fake; the app the phone's). */
export function HapticsProvider(props: { haptics: Haptics; children: ReactNode }) {
  return <HapticsContext.Provider value={props.haptics}>{props.children}</HapticsContext.Provider>;
}

/** The haptics the UI kit gives touches: the provided one, else the browser's. */
export function useHaptics(): Haptics {
  return useContext(HapticsContext) ?? webHaptics();
}
