/*
 * Draws the cycle gauge from server values: a glow, an SVG ring, a centre disc, a hint and three
 * action tiles. The main component resolves the ring's length and today's segment once and hands
 * them down, while phases are worked out from the cycle length as passed. Geometry and timing come
 * from plain functions, and the fill is played by CSS from per-segment delays, so the components
 * here hold no state and run no timers. Remounting the ring through its key is what replays the
 * fill.
 */
import { AppTypography } from "../../theme/app_typography.ts";
import { cssColor, withOpacity } from "../../theme/kesa_color.ts";
import type { KesaPalette } from "../../theme/kesa_palette.ts";
import { useKesa } from "../../theme/kesa_theme_context.tsx";
import { KesaIcon, type KesaIconName } from "../kesa_icon.tsx";
import { PressableScale } from "../motion.tsx";
import { type CyclePhase, type CycleWindow, phaseFor } from "./cycle_phase.ts";
import {
  arcPath,
  fillSchedule,
  markerAngle,
  nextPeriodText,
  pointAt,
  pregnancyChanceText,
  RING_GLOW_TURN_MS,
  RING_SIZE,
  ringCircle,
  ringLength,
  ringToday,
  segmentArc,
  segmentStroke,
  TRACK_STROKE_WIDTH,
  trackColor,
} from "./cycle_ring.ts";
import "./radial_cycle_gauge.css";

/** What the cycle ring shows and what its three action tiles do. */
export interface RadialCycleGaugeProps {
  /** The current cycle day as the server gave it (not clamped). */
  readonly cycleDay: number;
  /** The cycle's days; 0 or less draws a 28-day ring. */
  readonly cycleLength: number;
  /**
   * 0 or less reads as "Period expected today"; a late period needs no special value.
   */
  readonly daysUntilNextPeriod: number;
  /**
   * Shown as passed, after "Pregnancy chance: "; it does not affect colours or phases.
   */
  readonly pregnancyChance: string;
  /** The days counted as the period, from day 1. */
  readonly periodLength: number;
  /** The fertile window; without it the window is worked out from the cycle length. */
  readonly fertileStartDay?: number;
  /**
   * The last day of the window, which is drawn as ovulation. Either bound may be left out alone:
   * with only a start of 13 in a 28-day cycle, the end becomes 18.
   */
  readonly fertileEndDay?: number;
  /**
   * The three callbacks go straight to their tiles, and the gauge itself changes nothing when one
   * is tapped.
   */
  readonly onLogToday: () => void;
  readonly onCalendar: () => void;
  readonly onInsights: () => void;
  /** The edge of the ring's square. */
  readonly size?: number;
}

/** The cycle a gauge's props describe, for `phaseFor`. */
export function gaugeWindow(props: CycleWindow): CycleWindow {
  // The length is copied unchanged, not replaced by the ring's 28. For length 0 the window is thus
  // 6–11, where a substituted 28 would give 9–16.
  return {
    cycleLength: props.cycleLength,
    periodLength: props.periodLength,
    fertileStartDay: props.fertileStartDay,
    fertileEndDay: props.fertileEndDay,
  };
}

/** The phase of the gauge's own (unclamped) cycle day. */
export function gaugeCurrentPhase(props: CycleWindow & { readonly cycleDay: number }): CyclePhase {
  // Gives the same answer as the phase the gauge shows in its centre, so callers can match it
  // without rendering. Day 40 of a 30-day cycle is luteal, as is any day after the window.
  return phaseFor(props.cycleDay, gaugeWindow(props));
}

/**
 * The cycle ring: one segment per day filled up to today in each day's phase colour, today's segment
 * thicker with a marker, a glow of the current phase turning behind it, the centre disc with the
 * phase, the day, the next period and the pregnancy chance; under it the phase's hint and three tiles.
 */
export function RadialCycleGauge(props: RadialCycleGaugeProps) {
  const palette = useKesa();
  const size = props.size ?? RING_SIZE;
  const window = gaugeWindow(props);
  // Must come before `today`, which is clamped to it. Length 0 gives 28 segments, and day 40 of 30
  // gives today 30.
  const segments = ringLength(props.cycleLength);
  const today = ringToday(props.cycleDay, segments);
  // Uses the day as passed, not `today`. The two can differ in a short cycle: with length 10 and a
  // derived window of 6–11, day 20 is luteal here, while the ring's last segment, day 10, is
  // coloured as fertile.
  const phase = phaseFor(props.cycleDay, window);

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }} data-testid="cycle-ring">
      <div style={{ position: "relative", width: size, height: size }}>
        <Glow size={size} phase={phase} />
        <CycleRing
          // A new day or length refills the ring from empty; other changes leave the drawn fill.
          key={`${today}/${segments}`}
          size={size}
          segments={segments}
          day={today}
          window={window}
          track={trackColor(palette.brightness)}
        />
        <Core
          size={size}
          day={today}
          phase={phase}
          palette={palette}
          daysUntilNextPeriod={props.daysUntilNextPeriod}
          pregnancyChance={props.pregnancyChance}
        />
      </div>
      <p
        style={{
          ...AppTypography.caption,
          color: cssColor(palette.inkSecondary),
          margin: "18px 0 0",
          textAlign: "center",
        }}
      >
        {phase.hint}
      </p>
      <div style={{ display: "flex", gap: 10, width: "100%", marginTop: 18 }}>
        <GaugeAction icon="edit_note_rounded" label="Log today" primary onTap={props.onLogToday} />
        <GaugeAction icon="calendar_month_rounded" label="Calendar" onTap={props.onCalendar} />
        <GaugeAction icon="insights_rounded" label="Insights" onTap={props.onInsights} />
      </div>
    </div>
  );
}

/**
 * A disc in the current phase's colour behind the ring. The gradient rises from clear to 0.3 at a
 * quarter turn and is clear again from the half turn on, so one soft wedge is visible. The turn
 * time is handed to the stylesheet as a custom property, which keeps `RING_GLOW_TURN_MS` its
 * single source; the cast is needed because React's style type does not know that name.
 */
function Glow(props: { size: number; phase: CyclePhase }) {
  // At size 268 this is about 247, a radius of 123, so the glow reaches just past the ring's
  // centre line at 118.
  const diameter = 0.92 * props.size;
  // Only the alpha varies between the stops, so the wedge fades out without shifting its hue.
  const color = (alpha: number) => cssColor(withOpacity(props.phase.color, alpha));
  return (
    <div
      className="kesa-ring-glow"
      aria-hidden="true"
      data-testid="cycle-ring-glow"
      style={{
        width: diameter,
        height: diameter,
        left: (props.size - diameter) / 2,
        top: (props.size - diameter) / 2,
        // A sweep starting at three o'clock, as the ring's angles do.
        background: `conic-gradient(from 90deg, ${color(0)} 0turn, ${color(0.3)} 0.25turn, ${color(0)} 0.5turn, ${color(0)} 1turn)`,
        ["--kesa-ring-glow-turn" as string]: `${RING_GLOW_TURN_MS}ms`,
      }}
    />
  );
}

/**
 * Renders the track, the filled segments and today's marker in that order, since later SVG
 * elements paint over earlier ones. Everything is present from the first render, and each part
 * only waits for its own animation delay. A changed delay on a kept element is not a clean
 * restart, which is why the parent remounts this component for a new day or length.
 */
function CycleRing(props: {
  size: number;
  /**
   * Must be above 0, as every angle divides by it; `ringLength` sees to that.
   */
  segments: number;
  /**
   * Already clamped to 1..`segments`, so the marker always lands on a segment of the ring.
   */
  day: number;
  window: CycleWindow;
  /**
   * An ARGB number that carries its own alpha, turned into CSS where it is used.
   */
  track: number;
}) {
  // At size 268 the centre is (134, 134) and the radius 118. The inset of 16 leaves room for the
  // marker's halo of radius 9 and for today's thicker stroke.
  const { cx, cy, r } = ringCircle(props.size);
  // Holds one time per filled day, so on day 9 of 28 it has nine entries and the other 19 segments
  // show only their track.
  const schedule = fillSchedule(props.day, props.segments);
  // Taken from the clamped day, so the marker has the same colour as the segment it sits on.
  const markerPhase = phaseFor(props.day, props.window);
  const marker = pointAt(cx, cy, r, markerAngle(props.day, props.segments));
  // Shared by track and fill, so a filled segment lies exactly over its unfilled one.
  const arcOf = (i: number) => {
    const { start, sweep } = segmentArc(i, props.segments);
    return arcPath(cx, cy, r, start, sweep);
  };
  // Counts from 1, because both `segmentArc` and the keys treat the first segment as day 1.
  const tracks = Array.from({ length: props.segments }, (_, index) => index + 1);
  return (
    <svg
      className="kesa-ring-layer"
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      aria-hidden="true"
      data-segments={props.segments}
      data-today={props.day}
    >
      <g fill="none" strokeLinecap="round" stroke={cssColor(props.track)} strokeWidth={TRACK_STROKE_WIDTH}>
        {tracks.map((i) => (
          <path key={i} d={arcOf(i)} />
        ))}
      </g>
      <g fill="none" strokeLinecap="round">
        {schedule.segmentsAt.map((at, index) => {
          // Entry 0 of the schedule belongs to day 1. The same number picks the arc, the stroke
          // and the phase colour, so each must use `i` and not `index`.
          const i = index + 1;
          // Today gets width 11 at full opacity, earlier days 7 at 0.85. The alpha is applied to
          // the phase colour, not to the path, which leaves the path's opacity free for the
          // animation.
          const stroke = segmentStroke(i, props.day);
          return (
            <path
              key={i}
              className="kesa-ring-fill"
              data-day={i}
              d={arcOf(i)}
              stroke={cssColor(withOpacity(phaseFor(i, props.window).color, stroke.alpha))}
              strokeWidth={stroke.width}
              style={{ animationDelay: `${at}ms` }}
            />
          );
        })}
      </g>
      <g
        className="kesa-ring-marker"
        data-testid="cycle-ring-marker"
        style={{ animationDelay: `${schedule.markerAt}ms` }}
      >
        <circle cx={marker.x} cy={marker.y} r={9} fill={cssColor(withOpacity(markerPhase.color, 0.22))} />
        <circle cx={marker.x} cy={marker.y} r={4.5} fill="#fff" />
        <circle
          cx={marker.x}
          cy={marker.y}
          r={4.5}
          fill="none"
          stroke={cssColor(markerPhase.color)}
          strokeWidth={2.5}
        />
      </g>
    </svg>
  );
}

/**
 * The centre disc, stacked over the ring by coming after it. It only formats what it is given: the
 * phase sets the colour of the label, the pill and the shadow, while the palette sets the neutral
 * texts and the border.
 */
function Core(props: {
  size: number;
  /**
   * The clamped day, so a late period shows the ring's last day: day 40 of 30 reads "Day 30".
   */
  day: number;
  /**
   * Comes from the day as passed, so the label is not bound to the clamped number shown below it.
   */
  phase: CyclePhase;
  palette: KesaPalette;
  daysUntilNextPeriod: number;
  pregnancyChance: string;
}) {
  const p = props.palette;
  // About 166 at size 268, a radius of 83. The ring's inner edge is at 118 - 5.5 = 112.5, so the
  // disc stays clear of even today's thick stroke.
  const diameter = 0.62 * props.size;
  const phaseColor = cssColor(props.phase.color);
  return (
    <div
      data-testid="cycle-ring-core"
      style={{
        position: "absolute",
        boxSizing: "border-box",
        width: diameter,
        height: diameter,
        left: (props.size - diameter) / 2,
        top: (props.size - diameter) / 2,
        borderRadius: "50%",
        background: cssColor(withOpacity(0xffffffff, p.brightness === "dark" ? 0.06 : 0.72)),
        border: `1px solid ${cssColor(p.glassBorder)}`,
        boxShadow: `0 0 28px -6px ${cssColor(withOpacity(props.phase.color, 0.18))}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: 4,
      }}
    >
      <span style={{ ...AppTypography.micro, color: phaseColor, fontWeight: 700, letterSpacing: 1.4 }}>
        {props.phase.label.toUpperCase()}
      </span>
      <span style={{ marginTop: 6, display: "flex", alignItems: "baseline" }}>
        <span style={{ ...AppTypography.caption, color: cssColor(p.inkMuted), whiteSpace: "pre" }}>Day </span>
        <span style={{ ...AppTypography.numeral, color: cssColor(p.ink) }} data-testid="cycle-ring-day">
          {props.day}
        </span>
      </span>
      <span
        style={{
          ...AppTypography.caption,
          color: cssColor(p.inkSecondary),
          fontWeight: 500,
          marginTop: 6,
        }}
      >
        {nextPeriodText(props.daysUntilNextPeriod)}
      </span>
      <span
        style={{
          ...AppTypography.micro,
          fontWeight: 600,
          color: phaseColor,
          background: cssColor(withOpacity(props.phase.color, 0.12)),
          borderRadius: 999,
          padding: "4px 8px",
          marginTop: 8,
          maxWidth: "100%",
          boxSizing: "border-box",
        }}
      >
        {pregnancyChanceText(props.pregnancyChance)}
      </span>
    </div>
  );
}

/**
 * One tile of the row under the ring. A zero flex basis with `minWidth: 0` gives the tiles equal
 * widths whatever their labels, and lets a long label shrink to an ellipsis instead of widening
 * its tile.
 */
function GaugeAction(props: { icon: KesaIconName; label: string; primary?: boolean; onTap: () => void }) {
  const p = useKesa();
  const fill = props.primary ? p.accent : p.glassFill;
  // A primary tile has a border in its own fill colour rather than none, so it keeps the same box
  // size as the other two.
  const border = props.primary ? p.accent : p.glassBorder;
  return (
    <PressableScale onTap={props.onTap} scale={0.965} haptic style={{ flex: "1 1 0", minWidth: 0 }}>
      <div
        style={{
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
          padding: "12px 8px",
          borderRadius: 16,
          background: cssColor(fill),
          border: `1px solid ${cssColor(border)}`,
        }}
      >
        <KesaIcon name={props.icon} size={20} color={cssColor(props.primary ? p.onAccent : p.ink)} />
        <span
          style={{
            ...AppTypography.micro,
            fontWeight: 600,
            color: cssColor(props.primary ? p.onAccent : p.inkSecondary),
            maxWidth: "100%",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {props.label}
        </span>
      </div>
    </PressableScale>
  );
}
