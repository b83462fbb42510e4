import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { isOwnTapEvent } from "./motion.tsx";
import "./ui_kit.css";

/** The flat white card; with `onTap` the whole card is tappable. */
export function KesaCard(props: {
  children: ReactNode;
  padding?: CSSProperties["padding"];
  /** A CSS gradient drawn instead of the white fill. */
  gradient?: string;
  radius?: number;
  onTap?: () => void;
  label?: string;
}) {
  const radius = props.radius ?? 16;
  const style: CSSProperties = {
    boxSizing: "border-box",
    background: props.gradient ?? "#fff",
    border: "1px solid #eaecf0",
    borderRadius: radius,
    boxShadow: "0 4px 10px rgba(0, 0, 0, 0.031)",
    padding: props.padding ?? 16,
    overflow: "hidden",
  };
  const { onTap } = props;
  if (!onTap) return <div style={style}>{props.children}</div>;
  const onKeyDown = (event: KeyboardEvent) => {
    if ((event.key !== "Enter" && event.key !== " ") || !isOwnTapEvent(event)) return;
    event.preventDefault();
    onTap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content (and may hold links), which a <button> cannot.
    <div
      className="kesa-card-tappable"
      role="button"
      tabIndex={0}
      aria-label={props.label}
      style={style}
      onClick={(event) => {
        // A button inside the card handles its own clicks.
        if (isOwnTapEvent(event)) onTap();
      }}
      onKeyDown={onKeyDown}
    >
      {props.children}
    </div>
  );
}
