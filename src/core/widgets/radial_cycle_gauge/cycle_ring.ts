/**
 * The cycle ring's geometry and texts, as plain numbers: the gauge draws what these answer. Angles
 * are in radians with y pointing down, so 0 is three o'clock and angles grow clockwise.
 */

/** The edge of the square both screens give the ring. */
export const RING_SIZE = 268;
/** How long the ring takes to fill from empty to today. */
export const RING_FILL_MS = 1300;
/** How long the glow takes for one turn. */
export const RING_GLOW_TURN_MS = 18_000;
/** The ring's length when the cycle length is unusable. */
export const FALLBACK_RING_LENGTH = 28;
/** The fill progress after which today's marker shows. */
export const MARKER_PROGRESS = 0.98;

const TRACK_STROKE = 7;
const TODAY_STROKE = 11;
const GAP_SHARE = 0.24;
const RING_INSET = 16;

/** The number of segments: the cycle length when above 0, else 28. */
export function ringLength(cycleLength: number): number {
  return cycleLength > 0 ? cycleLength : FALLBACK_RING_LENGTH;
}

/** Today's segment: the cycle day kept within 1..`length` (a late period fills the whole ring). */
export function ringToday(cycleDay: number, length: number): number {
  return Math.min(length, Math.max(1, cycleDay));
}

/** Where the ring's circle lies inside a square of edge `size`. */
export function ringCircle(size: number): { readonly cx: number; readonly cy: number; readonly r: number } {
  return { cx: size / 2, cy: size / 2, r: size / 2 - RING_INSET };
}

/** The arc of segment `i` (1-based): it starts just after twelve o'clock for 1 and runs clockwise. */
export function segmentArc(i: number, segments: number): { readonly start: number; readonly sweep: number } {
  const seg = (2 * Math.PI) / segments;
  const gap = GAP_SHARE * seg;
  return { start: (i - 1) * seg - Math.PI / 2 + gap / 2, sweep: seg - gap };
}

/** The middle angle of segment `day`, where today's marker sits. */
export function markerAngle(day: number, segments: number): number {
  const arc = segmentArc(day, segments);
  return arc.start + arc.sweep / 2;
}

/** How many segments are filled at `progress` (0..1): a real number within 0..`segments`. */
export function filledSegments(day: number, progress: number, segments: number): number {
  return Math.min(segments, Math.max(0, day * progress));
}

/** How segment `i` is drawn once filled: today thicker and opaque, every other day lighter. */
export function segmentStroke(i: number, day: number): { readonly width: number; readonly alpha: number } {
  return i === day ? { width: TODAY_STROKE, alpha: 1 } : { width: TRACK_STROKE, alpha: 0.85 };
}

/** The stroke width of the unfilled track. */
export const TRACK_STROKE_WIDTH = TRACK_STROKE;

/** The track's colour: a faint white on dark palettes, a faint black on light ones (ARGB). */
export function trackColor(brightness: "light" | "dark"): number {
  return brightness === "dark" ? 0x17ffffff : 0x0f000000;
}

/** The point `r` from (`cx`, `cy`) at `angle`. */
export function pointAt(cx: number, cy: number, r: number, angle: number): { x: number; y: number } {
  return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The SVG path of the arc of radius `r` about (`cx`, `cy`) from `start` sweeping `sweep` clockwise. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const from = pointAt(cx, cy, r, start);
  const to = pointAt(cx, cy, r, start + sweep);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${round(from.x)} ${round(from.y)} A ${r} ${r} 0 ${large} 1 ${round(to.x)} ${round(to.y)}`;
}

/** The centre line under the day: "Next period in N day(s)", or that it is expected today. */
export function nextPeriodText(daysUntilNextPeriod: number): string {
  if (daysUntilNextPeriod <= 0) return "Period expected today";
  return `Next period in ${daysUntilNextPeriod} ${daysUntilNextPeriod === 1 ? "day" : "days"}`;
}

/** The centre pill's text. */
export function pregnancyChanceText(chance: string): string {
  return `Pregnancy chance: ${chance}`;
}

/**
 * A cubic Bézier timing curve from (0, 0) to (1, 1) through (`x1`, `y1`) and (`x2`, `y2`), as CSS
 * `cubic-bezier()` and the toolkit's curves define it.
 */
export class CubicCurve {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  private static at(s: number, p1: number, p2: number): number {
    const u = 1 - s;
    return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
  }

  /** The curve parameter whose coordinate (from `coordinate`) is `value`, by bisection. */
  private solve(value: number, coordinate: (s: number) => number): number {
    let low = 0;
    let high = 1;
    for (let step = 0; step < 40; step += 1) {
      const mid = (low + high) / 2;
      if (coordinate(mid) < value) low = mid;
      else high = mid;
    }
    return (low + high) / 2;
  }

  /** The eased value at time `t` (0..1). */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = this.solve(t, (v) => CubicCurve.at(v, this.x1, this.x2));
    return CubicCurve.at(s, this.y1, this.y2);
  }

  /** The time (0..1) at which the eased value first reaches `value` (0..1). */
  timeOf(value: number): number {
    if (value <= 0) return 0;
    if (value >= 1) return 1;
    const s = this.solve(value, (v) => CubicCurve.at(v, this.y1, this.y2));
    return CubicCurve.at(s, this.x1, this.x2);
  }

  /** The curve as a CSS timing function. */
  get css(): string {
    return `cubic-bezier(${this.x1}, ${this.y1}, ${this.x2}, ${this.y2})`;
  }
}

/** Entrances and fills: a fast start that lands softly. */
export const FILL_CURVE = new CubicCurve(0.16, 1, 0.3, 1);

/**
 * When, in milliseconds after the fill starts, each filled segment appears: segment i shows once
 * day × eased progress reaches i, and today's marker once the progress passes 0.98. The fill is
 * played by CSS from these times, so nothing is drawn from script while the ring fills.
 */
export function fillSchedule(
  day: number,
  segments: number,
  durationMs: number = RING_FILL_MS,
  curve: CubicCurve = FILL_CURVE,
): { readonly segmentsAt: readonly number[]; readonly markerAt: number } {
  const shown = Math.min(day, segments);
  const segmentsAt = Array.from({ length: shown }, (_, index) =>
    Math.round(curve.timeOf((index + 1) / day) * durationMs),
  );
  return { segmentsAt, markerAt: Math.round(curve.timeOf(MARKER_PROGRESS) * durationMs) };
}
