import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

/** The size, in CSS pixels, that layout decisions below a point in the tree are made for. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const ScreenSizeContext = createContext<ScreenSize | null>(null);

let viewportSnapshot: ScreenSize = { width: 0, height: 0 };

function readViewport(): ScreenSize {
  if (typeof window === "undefined") return viewportSnapshot;
  const width = window.innerWidth;
  const height = window.innerHeight;
  // Same object while unchanged, as useSyncExternalStore requires.
  if (width !== viewportSnapshot.width || height !== viewportSnapshot.height)
    viewportSnapshot = { width, height };
  return viewportSnapshot;
}

function subscribeViewport(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

/** The window's size, kept current on resize and rotation. */
export function useViewportSize(): ScreenSize {
  return useSyncExternalStore(subscribeViewport, readViewport, readViewport);
}

/**
 * Provides the screen size to the tree: the viewport's, or with `measure="container"` the size of the
 * box it draws (where the browser can observe it; otherwise the viewport's).
 */
export function ScreenSizeProvider(props: { children: ReactNode; measure?: "viewport" | "container" }) {
  const viewport = useViewportSize();
  if (props.measure === "container") {
    return <ContainerSize fallback={viewport}>{props.children}</ContainerSize>;
  }
  return <ScreenSizeContext.Provider value={viewport}>{props.children}</ScreenSizeContext.Provider>;
}

function ContainerSize(props: { children: ReactNode; fallback: ScreenSize }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState<ScreenSize | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const update = () => {
      const rect = element.getBoundingClientRect();
      setMeasured((previous) =>
        previous && previous.width === rect.width && previous.height === rect.height
          ? previous
          : { width: rect.width, height: rect.height },
      );
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="kesa-screen-size-box">
      <ScreenSizeContext.Provider value={measured ?? props.fallback}>
        {props.children}
      </ScreenSizeContext.Provider>
    </div>
  );
}

/** Narrows (or sets) the screen size seen by its subtree, as a framed page does for its content. */
export function ScreenSizeOverride(props: { width?: number; height?: number; children: ReactNode }) {
  const outer = useScreenSize();
  const width = props.width ?? outer.width;
  const height = props.height ?? outer.height;
  const value = useMemo(() => ({ width, height }), [width, height]);
  return <ScreenSizeContext.Provider value={value}>{props.children}</ScreenSizeContext.Provider>;
}

/** The screen size for layout decisions: the nearest provider's or override's, else the viewport's. */
export function useScreenSize(): ScreenSize {
  const provided = useContext(ScreenSizeContext);
  const viewport = useViewportSize();
  return provided ?? viewport;
}
