import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";

/** The size that width-dependent layout reads, in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const ScreenSizeContext = createContext<ScreenSize | undefined>(undefined);

/** Gives its subtree another screen size, so a framed page lays out for the frame rather than the window. */
export function ScreenSizeOverride(props: { size: ScreenSize; children: ReactNode }) {
  return <ScreenSizeContext.Provider value={props.size}>{props.children}</ScreenSizeContext.Provider>;
}

let windowSize: ScreenSize = { width: 0, height: 0 };

function readWindow(): ScreenSize {
  const width = globalThis.innerWidth ?? 0;
  const height = globalThis.innerHeight ?? 0;
  // Same values must give the same object, or every read would re-render.
  if (width !== windowSize.width || height !== windowSize.height) windowSize = { width, height };
  return windowSize;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.("resize", onChange);
  return () => globalThis.removeEventListener?.("resize", onChange);
}

/** The window's size, following resizes. */
export function useWindowSize(): ScreenSize {
  return useSyncExternalStore(subscribe, readWindow, readWindow);
}

/** The screen size for this part of the tree: the nearest override, else the window's. */
export function useScreenSize(): ScreenSize {
  const override = useContext(ScreenSizeContext);
  const window = useWindowSize();
  return override ?? window;
}
