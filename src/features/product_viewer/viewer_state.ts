/** The turnable pack's state and the pure steps that change it; the viewer's frame loop applies them. */

/** The maker of the absorbent core, as the pack and the studio name it. */
export const ABSORBENT_SUPPLIER = "Sumora";

export const TILT_LIMIT = 0.48;
export const SPIN_STEP = 0.007;
export const INERTIA_MS = 900;
export const INERTIA_DECAY = 0.92;

export interface ViewerState {
  readonly yaw: number;
  readonly tilt: number;
  readonly zoom: number;
  readonly yawSpeed: number;
  readonly tiltSpeed: number;
  readonly spinning: boolean;
  readonly dragging: boolean;
  /** The open hotspot's id, or null. */
  readonly selected: number | null;
  /** What is left of the inertia after a drag, in milliseconds (0 when none runs). */
  readonly inertiaMs: number;
}

export const INITIAL_VIEWER_STATE: ViewerState = Object.freeze({
  yaw: 0.22,
  tilt: -0.06,
  zoom: 1,
  yawSpeed: 0,
  tiltSpeed: 0,
  spinning: true,
  dragging: false,
  selected: null,
  inertiaMs: 0,
});

export type ViewerPreset = "angle" | "front" | "back" | "pad";

export const VIEWER_PRESETS: readonly {
  readonly id: ViewerPreset;
  readonly label: string;
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
}[] = [
  { id: "angle", label: "3D Angle", tilt: -0.06, yaw: 0.22, zoom: 1 },
  { id: "front", label: "Front", tilt: 0, yaw: 0, zoom: 1 },
  { id: "back", label: "Back", tilt: 0, yaw: Math.PI, zoom: 1 },
  { id: "pad", label: "Pad View", tilt: -0.15, yaw: -0.42, zoom: 1.15 },
];

export interface ViewerHotspot {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: "bolt" | "spa" | "layers" | "eco";
  /** Fractions of the viewer's height from the pack's centre, y downwards. */
  readonly x: number;
  readonly y: number;
}

export const VIEWER_HOTSPOTS: readonly ViewerHotspot[] = [
  {
    id: 0,
    title: "Anion Core Strip",
    subtitle: "Negative ion strip neutralizing 99.9% odor & bacteria naturally",
    icon: "bolt",
    x: -0.22,
    y: 0.18,
  },
  {
    id: 1,
    title: "Certified Organic Cotton",
    subtitle: "100% skin-safe, breathable surface for rash-free cycle comfort",
    icon: "spa",
    x: -0.22,
    y: -0.32,
  },
  {
    id: 2,
    title: "8-Layer Protection",
    subtitle: "Japanese SAP absorbent core locking flow instantly with zero leaks",
    icon: "layers",
    x: 0.25,
    y: -0.05,
  },
  {
    id: 3,
    title: "100% Compostable Box",
    subtitle: "Oxo-biodegradable, plastic-free eco packaging made with care",
    icon: "eco",
    x: 0.08,
    y: -0.35,
  },
];

const clampTilt = (tilt: number) => Math.min(TILT_LIMIT, Math.max(-TILT_LIMIT, tilt));

export type ViewerAction =
  | { readonly type: "panStart" }
  | { readonly type: "panUpdate"; readonly dx: number; readonly dy: number }
  | { readonly type: "panEnd" }
  | { readonly type: "preset"; readonly preset: ViewerPreset }
  | { readonly type: "reset" }
  | { readonly type: "toggleSpin" }
  | { readonly type: "tapHotspot"; readonly id: number }
  | { readonly type: "closeHotspot" };

export function viewerReducer(state: ViewerState, action: ViewerAction): ViewerState {
  switch (action.type) {
    case "panStart":
      return { ...state, dragging: true, selected: null, inertiaMs: 0 };
    case "panUpdate":
      return {
        ...state,
        yaw: state.yaw + 0.009 * action.dx,
        tilt: clampTilt(state.tilt - 0.007 * action.dy),
        yawSpeed: 0.005 * action.dx,
        tiltSpeed: -0.004 * action.dy,
      };
    case "panEnd":
      return { ...state, dragging: false, inertiaMs: INERTIA_MS };
    case "preset":
    case "reset": {
      const preset = VIEWER_PRESETS.find((p) => p.id === (action.type === "reset" ? "angle" : action.preset));
      if (!preset) return state;
      return {
        ...state,
        tilt: preset.tilt,
        yaw: preset.yaw,
        zoom: preset.zoom,
        spinning: false,
        selected: null,
      };
    }
    case "toggleSpin":
      return { ...state, spinning: !state.spinning };
    case "tapHotspot":
      return { ...state, selected: state.selected === action.id ? null : action.id, spinning: false };
    case "closeHotspot":
      return { ...state, selected: null };
  }
}

/** One tick of the automatic spin (one displayed frame). */
export function spinTick(state: ViewerState): ViewerState {
  if (!state.spinning || state.dragging) return state;
  let yaw = state.yaw + SPIN_STEP;
  if (yaw > 2 * Math.PI) yaw -= 2 * Math.PI;
  return { ...state, yaw };
}

/** One tick of the inertia after a drag. */
export function inertiaTick(state: ViewerState): ViewerState {
  return {
    ...state,
    yaw: state.yaw + state.yawSpeed,
    tilt: clampTilt(state.tilt + state.tiltSpeed),
    yawSpeed: state.yawSpeed * INERTIA_DECAY,
    tiltSpeed: state.tiltSpeed * INERTIA_DECAY,
  };
}

/** One displayed frame `elapsedMs` after the last: the spin tick, then the inertia while it lasts. */
export function viewerFrame(state: ViewerState, elapsedMs: number): ViewerState {
  let next = spinTick(state);
  if (next.inertiaMs > 0) {
    next = { ...inertiaTick(next), inertiaMs: Math.max(0, next.inertiaMs - elapsedMs) };
  }
  return next;
}

/** The whole degrees of the yaw, 0 to 359, however far the pack was turned either way. */
export function badgeDegrees(yaw: number): number {
  const degrees = (yaw * 180) / Math.PI;
  return Math.trunc(((degrees % 360) + 360) % 360) % 360;
}

export const showsFrontFace = (yaw: number) => Math.cos(yaw) >= 0;
export const showsMarkers = (yaw: number) => Math.cos(yaw) > 0.15;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The light and shadow that follow the pack's angle. */
export function viewerLighting(yaw: number, tilt: number) {
  return {
    glare: clamp(Math.abs(Math.cos(yaw - 0.4)) * 0.35, 0, 0.35),
    shadowWidth: clamp(1 + 0.2 * Math.abs(Math.cos(yaw)), 0.85, 1.25),
    shadowDx: -26 * Math.sin(yaw),
    shadowDrop: 12 + 16 * Math.sin(tilt),
    shadowOpacity: clamp(0.28 - 0.1 * Math.sin(tilt), 0.12, 0.38),
  };
}

/** The float's offset (−5..5) at `ms` into its 2400 ms forwards-and-backwards ease-in-out sine swing. */
export function floatOffset(ms: number): number {
  const phase = (((ms % 4800) + 4800) % 4800) / 2400;
  const t = phase <= 1 ? phase : 2 - phase;
  const eased = -(Math.cos(Math.PI * t) - 1) / 2;
  return -5 + 10 * eased;
}
