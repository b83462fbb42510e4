import { CupType } from "./cup_options.ts";

/** Where the gauge's arcs begin, in degrees clockwise from the positive x axis. */
export const GAUGE_START_DEG = 145;
/** How far the gauge's arcs sweep when full. */
export const GAUGE_SWEEP_DEG = 250;
/** The number of tick marks along the gauge. */
export const GAUGE_TICKS = 43;
/** Below or at this filled fraction the gauge draws no progress arc (a round cap would show as a dot). */
export const GAUGE_MIN_PROGRESS = 0.005;
/** The stroke width of the track and the progress arc. */
export const GAUGE_STROKE = 20;
/** The stroke width of a tick. */
export const GAUGE_TICK_STROKE = 1.6;

/** One straight tick mark. */
export interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** What the water gauge draws on a `w` × `h` canvas. */
export interface GaugeGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  /** The SVG path of the track arc. */
  readonly track: string;
  readonly ticks: readonly Segment[];
  /** The SVG path of the filled arc, or undefined when nothing is filled. */
  readonly progress: string | undefined;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

function pointAt(cx: number, cy: number, radius: number, degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [round(cx + radius * Math.cos(radians)), round(cy + radius * Math.sin(radians))];
}

/** An SVG arc path of the circle (`cx`, `cy`, `radius`) from `start` sweeping `sweep` degrees clockwise. */
function arcPath(cx: number, cy: number, radius: number, start: number, sweep: number): string {
  const [x1, y1] = pointAt(cx, cy, radius, start);
  const [x2, y2] = pointAt(cx, cy, radius, start + sweep);
  const largeArc = sweep > 180 ? 1 : 0;
  return `M ${x1} ${y1} A ${radius} ${radius} 0 ${largeArc} 1 ${x2} ${y2}`;
}

/** The gauge on a `w` × `h` canvas filled to `progress` (clamped to 0..1). */
export function gaugeGeometry(w: number, h: number, progress: number): GaugeGeometry {
  const cx = w / 2;
  const cy = h / 2;
  const radius = Math.min(w, h) / 2 - 16;
  const ticks: Segment[] = [];
  for (let i = 0; i < GAUGE_TICKS; i += 1) {
    const angle = GAUGE_START_DEG + (i / (GAUGE_TICKS - 1)) * GAUGE_SWEEP_DEG;
    const [x1, y1] = pointAt(cx, cy, radius - 21.5, angle);
    const [x2, y2] = pointAt(cx, cy, radius - 14.5, angle);
    ticks.push({ x1, y1, x2, y2 });
  }
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return {
    cx,
    cy,
    radius,
    track: arcPath(cx, cy, radius, GAUGE_START_DEG, GAUGE_SWEEP_DEG),
    ticks,
    progress:
      p <= GAUGE_MIN_PROGRESS ? undefined : arcPath(cx, cy, radius, GAUGE_START_DEG, p * GAUGE_SWEEP_DEG),
  };
}

/** The droplet's outline on a `w` × `h` canvas. */
export function dropletOutlinePath(w: number, h: number): string {
  const x = (f: number) => round(f * w);
  const y = (f: number) => round(f * h);
  return (
    `M ${x(0.5)} 0 ` +
    `C ${x(0.85)} ${y(0.4)} ${w} ${y(0.7)} ${x(0.5)} ${h} ` +
    `C 0 ${y(0.7)} ${x(0.15)} ${y(0.4)} ${x(0.5)} 0 Z`
  );
}

/**
 * The droplet's water at wave `phase` (radians): a line at 60 % of the height rising and falling
 * 2.5 with one wave per `w`, drawn for x = 0, 1, 2, … up to `span` (`w` by default), closed along
 * the bottom. A span of two widths lets the wave travel by moving the path instead of redrawing it.
 */
export function dropletWaterPath(w: number, h: number, phase: number, span = w): string {
  const level = 0.6 * h;
  const parts = [`M 0 ${round(level)}`];
  for (let x = 0; x <= span; x += 1) {
    parts.push(`L ${x} ${round(level + 2.5 * Math.sin((2 * Math.PI * x) / w + phase))}`);
  }
  parts.push(`L ${span} ${h}`, `L 0 ${h}`, "Z");
  return parts.join(" ");
}

type Step =
  readonly ["M" | "L", number, number] | readonly ["C", number, number, number, number, number, number];

// Each silhouette in fractions of the canvas: move, line and cubic steps, each shape closed.
const CUP_SHAPES: Readonly<Record<CupType, readonly (readonly Step[])[]>> = {
  [CupType.cup200]: [
    [
      ["M", 0.2, 0.2],
      ["L", 0.8, 0.2],
      ["C", 0.85, 0.75, 0.65, 0.88, 0.5, 0.88],
      ["C", 0.35, 0.88, 0.15, 0.75, 0.2, 0.2],
    ],
  ],
  [CupType.cup250]: [
    [
      ["M", 0.22, 0.22],
      ["L", 0.78, 0.22],
      ["L", 0.72, 0.88],
      ["C", 0.72, 0.9, 0.28, 0.9, 0.28, 0.88],
    ],
  ],
  [CupType.cup300]: [
    [
      ["M", 0.18, 0.14],
      ["L", 0.82, 0.14],
      ["L", 0.73, 0.9],
      ["L", 0.27, 0.9],
    ],
  ],
  [CupType.cup350]: [
    [
      ["M", 0.24, 0.12],
      ["L", 0.76, 0.12],
      ["L", 0.76, 0.22],
      ["L", 0.73, 0.9],
      ["L", 0.27, 0.9],
      ["L", 0.24, 0.22],
    ],
  ],
  [CupType.cup400]: [
    [
      ["M", 0.26, 0.1],
      ["L", 0.74, 0.1],
      ["L", 0.72, 0.92],
      ["L", 0.28, 0.92],
    ],
  ],
  [CupType.cup500]: [
    [
      ["M", 0.38, 0.05],
      ["L", 0.62, 0.05],
      ["L", 0.62, 0.14],
      ["L", 0.38, 0.14],
    ],
    [
      ["M", 0.25, 0.2],
      ["L", 0.75, 0.2],
      ["L", 0.72, 0.92],
      ["L", 0.28, 0.92],
    ],
  ],
};

/** The filled silhouette of cup `type` on a `w` × `h` canvas, as one SVG path. */
export function cupPath(type: CupType, w: number, h: number): string {
  const at = (values: readonly number[]) =>
    values.map((value, index) => round(value * (index % 2 === 0 ? w : h))).join(" ");
  return CUP_SHAPES[type]
    .map((shape) => `${shape.map(([command, ...values]) => `${command} ${at(values)}`).join(" ")} Z`)
    .join(" ");
}
