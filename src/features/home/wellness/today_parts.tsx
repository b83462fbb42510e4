import { type CSSProperties, type ReactNode, useId } from "react";
import { joinClasses } from "../../../toolkit/navigator.tsx";
import "../../../core/widgets/ui_kit.css";
import "./wellness_cards.css";

/**
 * The frame of a today card: corner radius 20, a fill, a 1-pixel border and inner padding. With
 * `onTap` the whole card is one button under its content, named `label`; controls inside stay
 * buttons of their own beside it. A `label` alone names the card as a group.
 */
export function WellnessCardFrame(props: {
  children: ReactNode;
  fill?: string;
  border?: string;
  padding?: number;
  className?: string;
  onTap?: () => void;
  label?: string;
}) {
  const contentId = useId();
  const style: CSSProperties = {
    background: props.fill ?? "#fff",
    borderColor: props.border ?? "#eaecf0",
    padding: props.padding ?? 16,
  };
  const { onTap } = props;
  if (!onTap) {
    if (props.label === undefined) {
      return (
        <div className={joinClasses("kesa-wellness-card", props.className)} style={style}>
          {props.children}
        </div>
      );
    }
    return (
      // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls; a card holds any content.
      <div
        className={joinClasses("kesa-wellness-card", props.className)}
        style={style}
        role="group"
        aria-label={props.label}
      >
        {props.children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls; a card holds any content.
    <div
      className={joinClasses("kesa-wellness-card", "kesa-card-tappable", props.className)}
      style={style}
      role="group"
      aria-label={props.label}
      aria-labelledby={props.label === undefined ? contentId : undefined}
    >
      <button
        type="button"
        className="kesa-card-hit"
        aria-label={props.label}
        aria-labelledby={props.label === undefined ? contentId : undefined}
        onClick={onTap}
      />
      <div className="kesa-card-content kesa-wellness-card-content" id={contentId}>
        {props.children}
      </div>
    </div>
  );
}

/** A pill-shaped button: filled or plain, optionally outlined, as wide as its label or the room. */
export function WellnessPill(props: {
  label: string;
  onTap: () => void;
  filled?: boolean;
  fill?: string;
  textColor?: string;
  border?: string;
  expand?: boolean;
  minHeight?: number;
  paddingX?: number;
  pressed?: boolean;
  accessibleName?: string;
}) {
  const style: CSSProperties = {
    background: props.filled ? props.fill : "transparent",
    color: props.textColor,
    border: props.border ? `1px solid ${props.border}` : "none",
    minHeight: props.minHeight ?? 44,
    paddingInline: props.paddingX ?? 16,
  };
  return (
    <button
      type="button"
      className={joinClasses("kesa-wellness-pill", props.expand && "kesa-wellness-pill--expand")}
      style={style}
      aria-pressed={props.pressed}
      aria-label={props.accessibleName}
      onClick={props.onTap}
    >
      <span className="kesa-wellness-pill-label">{props.label}</span>
    </button>
  );
}

/** A title with a short muted text at its right, above a group of today cards. */
export function TodaySectionTitle(props: { title: string; trailing: string }) {
  return (
    <div className="kesa-wellness-section-title">
      <h2 className="kesa-wellness-section-heading">{props.title}</h2>
      <span className="kesa-wellness-section-trailing">{props.trailing}</span>
    </div>
  );
}

/** Logs a wellness change the phone could not store; the change stays on screen for today. */
export function logUnsaved(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} could not be stored: ${String(error)}`);
}
