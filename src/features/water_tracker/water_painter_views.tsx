import { type CSSProperties, useId } from "react";
import type { CupType } from "./cup_options.ts";
import {
  cupPath,
  dropletOutlinePath,
  dropletWaterPath,
  GAUGE_STROKE,
  GAUGE_TICK_STROKE,
  gaugeGeometry,
} from "./water_painters.ts";
import "./water_tracker.css";

/** The water gauge: a 250° track with 43 ticks, filled clockwise to `progress`. Decorative. */
export function WaterGauge(props: {
  width: number;
  height: number;
  progress: number;
  trackColor: string;
  progressColor: string;
  tickColor: string;
}) {
  const gauge = gaugeGeometry(props.width, props.height, props.progress);
  return (
    <svg
      width={props.width}
      height={props.height}
      viewBox={`0 0 ${props.width} ${props.height}`}
      aria-hidden="true"
      focusable="false"
      style={{ position: "absolute", inset: 0 }}
      data-testid="water-gauge"
    >
      <path
        d={gauge.track}
        fill="none"
        stroke={props.trackColor}
        strokeWidth={GAUGE_STROKE}
        strokeLinecap="round"
      />
      {gauge.ticks.map((tick) => (
        <line
          key={`${tick.x1},${tick.y1}`}
          {...tick}
          stroke={props.tickColor}
          strokeWidth={GAUGE_TICK_STROKE}
          strokeLinecap="round"
        />
      ))}
      {gauge.progress ? (
        <path
          d={gauge.progress}
          fill="none"
          stroke={props.progressColor}
          strokeWidth={GAUGE_STROKE}
          strokeLinecap="round"
          data-testid="water-gauge-progress"
        />
      ) : null}
    </svg>
  );
}

/**
 * The droplet with its water at 60 % of its height. The wave is drawn once over two widths and
 * slides by one width every 2 seconds in CSS, which is the same picture as moving its phase by 2π:
 * the page does no work per frame while it waves.
 */
export function WaterDroplet(props: {
  width: number;
  height: number;
  backgroundColor: string;
  waterColor: string;
}) {
  const clipId = useId();
  const { width: w, height: h } = props;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" focusable="false">
      <defs>
        <clipPath id={clipId}>
          <path d={dropletOutlinePath(w, h)} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>
        <rect width={w} height={h} fill={props.backgroundColor} />
        <path
          className="kesa-droplet-wave"
          d={dropletWaterPath(w, h, 0, 2 * w)}
          fill={props.waterColor}
          style={{ "--kesa-wave-shift": `${-w}px` } as CSSProperties}
        />
      </g>
    </svg>
  );
}

/** A cup's filled silhouette. Decorative: the control around it names the cup. */
export function CupSilhouette(props: { type: CupType; width: number; height: number; color: string }) {
  return (
    <svg
      width={props.width}
      height={props.height}
      viewBox={`0 0 ${props.width} ${props.height}`}
      aria-hidden="true"
      focusable="false"
      data-cup={props.type}
    >
      <path d={cupPath(props.type, props.width, props.height)} fill={props.color} />
    </svg>
  );
}
