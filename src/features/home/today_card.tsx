import type { CSSProperties, ReactNode } from "react";
import "./home.css";

/**
 * The frame of the home screen's today cards: a rectangle with corner radius 20, its fill, a one-pixel
 * border and its padding. With `onTap` the whole rectangle is one tap target (named by `label`, else
 * by its content); the controls inside it stay its neighbours and take their own taps.
 */
export function TodayCard(props: {
  children: ReactNode;
  fill: string;
  border: string;
  padding: CSSProperties["padding"];
  onTap?: () => void;
  label?: string;
  /** The card's name for screen readers when it is not tappable (a region). */
  name?: string;
  className?: string;
}) {
  const style: CSSProperties = {
    background: props.fill,
    border: `1px solid ${props.border}`,
    padding: props.padding,
  };
  const className = props.className ? `kesa-today-card ${props.className}` : "kesa-today-card";
  if (!props.onTap) {
    return (
      <section className={className} style={style} aria-label={props.name}>
        {props.children}
      </section>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls; a card holds any content.
    <div
      className={`${className} kesa-today-card--tappable`}
      style={style}
      role="group"
      aria-label={props.label}
    >
      <button type="button" className="kesa-today-card-hit" aria-label={props.label} onClick={props.onTap} />
      <div className="kesa-today-card-content">{props.children}</div>
    </div>
  );
}

/** What a `TodayPill` shows and does. */
export interface TodayPillProps {
  label: string;
  onTap: () => void;
  /** Drawn in `fillColor` when set, else without a fill. */
  filled?: boolean;
  fillColor?: string;
  textColor: string;
  /** An outline in this colour; none without it. */
  borderColor?: string;
  /** Takes the whole width it is given. */
  expand?: boolean;
  minHeight?: number;
  paddingX?: number;
  /** The accessible name when the label alone does not say enough. */
  ariaLabel?: string;
  /** Set for a pill that stands for a choice: whether it is the chosen one. */
  pressed?: boolean;
}

/**
 * The today cards' pill button: fully rounded ends, one centred line of text cut with an ellipsis, at
 * least 44 wide, with a ripple-like press shade. It plays no haptic itself.
 */
export function TodayPill(props: TodayPillProps) {
  const style: CSSProperties = {
    background: props.filled ? props.fillColor : "transparent",
    color: props.textColor,
    border: props.borderColor ? `1px solid ${props.borderColor}` : "1px solid transparent",
    minHeight: props.minHeight,
    paddingLeft: props.paddingX,
    paddingRight: props.paddingX,
    flex: props.expand ? "1 1 0" : undefined,
    width: props.expand ? "100%" : undefined,
  };
  return (
    <button
      type="button"
      className="kesa-today-pill"
      style={style}
      onClick={props.onTap}
      aria-label={props.ariaLabel}
      aria-pressed={props.pressed}
    >
      <span className="kesa-today-pill-label">{props.label}</span>
    </button>
  );
}
