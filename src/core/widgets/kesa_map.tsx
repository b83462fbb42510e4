import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import type { ArgbColor } from "../theme/kesa_color.ts";
import type { KesaIconName } from "./kesa_icon.tsx";

// The map's public face. Leaflet, react-leaflet and their styles live in `kesa_map_view.tsx`, which is
// fetched the first time a map is shown, so no screen carries the map library until it draws a map.

/** A point on the map. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A round pin on the map: a coloured disc with a white border and a white icon in its middle. */
export interface KesaMapMarker {
  readonly point: LatLng;
  readonly color: ArgbColor;
  readonly icon: KesaIconName;
  /** The pin's width and height. */
  readonly size: number;
}

/** A line through points, drawn below the pins. */
export interface KesaMapLine {
  readonly points: readonly LatLng[];
  readonly color: ArgbColor;
  readonly width?: number;
}

/** The size of a pin when none is given. */
export const KESA_MARKER_SIZE = 38;

/** The ground shown where no tile has loaded. */
export const KESA_MAP_GROUND = "#e0e0e0";

/** A pin of `color` with `icon` at `point`, `size` wide and high (38 unless given), centred on the point. */
export function kesaMarker(
  color: ArgbColor,
  icon: KesaIconName,
  point: LatLng,
  options: { size?: number } = {},
): KesaMapMarker {
  return { point, color, icon, size: options.size ?? KESA_MARKER_SIZE };
}

/** What a shown map gives its controller. */
export interface KesaMapCamera {
  move(point: LatLng, zoom: number): void;
}

/**
 * Lets the screen that owns it move a map's camera. A move asked for before the map has been drawn is
 * made as soon as it is. Moves made here never reach the map's `onMoved`.
 */
export class KesaMapController {
  private camera: KesaMapCamera | undefined;
  private pending: { point: LatLng; zoom: number } | undefined;

  /** Moves the camera to `point` at `zoom`. */
  move(point: LatLng, zoom: number): void {
    if (this.camera) this.camera.move(point, zoom);
    else this.pending = { point, zoom };
  }

  /** Called by the map view when it is drawn; answers the function that detaches it. */
  attach(camera: KesaMapCamera): () => void {
    this.camera = camera;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) camera.move(pending.point, pending.zoom);
    return () => {
      if (this.camera === camera) this.camera = undefined;
    };
  }
}

/** What a map is built with. */
export interface KesaMapProps {
  /** The centre of the first camera; later values do not move it. */
  readonly center: LatLng;
  /** The zoom of the first camera; later values do not change it. */
  readonly zoom: number;
  readonly markers?: readonly KesaMapMarker[];
  readonly polylines?: readonly KesaMapLine[];
  readonly controller?: KesaMapController;
  /** Called with the new centre after each move made by the user's gesture. */
  readonly onMoved?: (center: LatLng) => void;
  /** What screen readers call the map. */
  readonly label?: string;
}

let viewLoad: Promise<{ default: ComponentType<KesaMapProps> }> | undefined;

function loadView(): Promise<{ default: ComponentType<KesaMapProps> }> {
  if (!viewLoad) {
    const pending = import("./kesa_map_view.tsx").then((m) => ({ default: m.KesaMapView }));
    // A failed fetch is forgotten, so that "Try again" fetches it anew.
    pending.catch(() => {
      if (viewLoad === pending) viewLoad = undefined;
    });
    viewLoad = pending;
  }
  return viewLoad;
}

function Ground(props: { children?: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: KESA_MAP_GROUND,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
      }}
    >
      {props.children}
    </div>
  );
}

// One lazy view for every map; a failed fetch makes a new one, so that "Try again" fetches again.
let LazyView = lazy(loadView);

/**
 * The app's map: map tiles the user can drag and zoom, with optional lines and pins and the
 * OpenStreetMap attribution. It fills its parent, which must be positioned and sized.
 */
export function KesaMap(props: KesaMapProps) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    LazyView = lazy(loadView);
    setAttempt((value) => value + 1);
  };
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <MapLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Ground />}>
          <LazyView {...props} />
        </Suspense>
      </MapLoadBoundary>
    </div>
  );
}

/** Shows a map whose code could not be fetched as the grey ground with "Try again". */
class MapLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`KesaMap failed to load: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Ground>
        <p style={{ margin: 0, fontSize: 13, color: "#344054" }}>The map could not be loaded.</p>
        <button type="button" className="kesa-text-button" onClick={this.props.onRetry}>
          Try again
        </button>
      </Ground>
    );
  }
}
