import type { CSSProperties } from "react";
import "./ui_kit.css";

/**
 * The app's slider from `min` to `max` in `divisions` equal steps, in the accent colour. A native
 * range control: it is a slider to screen readers and moves with the arrow, Page and Home/End keys.
 * `onChange` gets each new value while it moves.
 */
export function KesaSlider(props: {
  value: number;
  min: number;
  max: number;
  divisions: number;
  onChange: (value: number) => void;
  label: string;
  /** What a screen reader says for the value ("2,400 ml"); the number otherwise. */
  valueText?: string;
  style?: CSSProperties;
}) {
  const step = (props.max - props.min) / props.divisions;
  const value = Math.min(props.max, Math.max(props.min, props.value));
  return (
    <input
      type="range"
      className="kesa-slider"
      min={props.min}
      max={props.max}
      step={step}
      value={value}
      aria-label={props.label}
      aria-valuetext={props.valueText}
      style={props.style}
      onChange={(event) => props.onChange(Number(event.currentTarget.value))}
    />
  );
}
