/*
 * Draws a heading row whose label takes the free width, which pushes the optional action to the
 * end. The colours come from the palette that useKesa returns, so the row follows the theme. The
 * action is a PressableScale with haptics on, holding the text and a chevron.
 */
import { cssColor } from "../theme/kesa_color.ts";
import { useKesa } from "../theme/kesa_theme_context.tsx";
import { KesaIcon } from "./kesa_icon.tsx";
import { PressableScale } from "./motion.tsx";

/** A list heading in capitals, with an optional action text at its end. */
export function SectionHeading(props: { label: string; actionLabel?: string; onAction?: () => void }) {
  const p = useKesa();
  // The action text and its chevron share this value, so their colours can't drift apart.
  const accent = cssColor(p.accent);
  // Only undefined leaves the action out; an empty actionLabel still draws the chevron.
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "0 4px 12px 4px" }}>
      <h2
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          fontFamily: '"Poppins", sans-serif',
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 1.6,
          color: cssColor(p.inkMuted),
        }}
      >
        {props.label.toUpperCase()}
      </h2>
      {props.actionLabel !== undefined ? (
        <PressableScale
          onTap={props.onAction}
          scale={0.94}
          haptic
          style={{ display: "flex", alignItems: "center" }}
        >
          <span
            style={{
              fontFamily: '"Poppins", sans-serif',
              fontSize: 12,
              fontWeight: 600,
              color: accent,
              marginRight: 2,
            }}
          >
            {props.actionLabel}
          </span>
          <KesaIcon name="chevron_right_rounded" size={16} color={accent} />
        </PressableScale>
      ) : null}
    </div>
  );
}
