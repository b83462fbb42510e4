import { type CSSProperties, type ReactNode, useId } from "react";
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
  const contentId = useId();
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
  return (
    // A group named like the card, so that its button and the controls beside it are found together.
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls; a card holds any content.
    <div
      className="kesa-card-tappable"
      style={style}
      role="group"
      aria-label={props.label}
      aria-labelledby={props.label === undefined ? contentId : undefined}
    >
      {/* One real button under the content takes the card's taps and keys; the controls inside the
          card stay its neighbours, never nested inside it, so each is reached and announced alone. */}
      <button
        type="button"
        className="kesa-card-hit"
        aria-label={props.label}
        aria-labelledby={props.label === undefined ? contentId : undefined}
        onClick={onTap}
      />
      <div className="kesa-card-content" id={contentId}>
        {props.children}
      </div>
    </div>
  );
}
