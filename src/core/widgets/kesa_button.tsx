/*
 * Draws a pill button from a type, the current palette and the caller's props, and reports presses
 * back to the caller. KesaButton works out loading and disabled first, has kesaButtonColors choose
 * the fill, text, border and shadow from them, then turns these into CSS strings for an inner div.
 * PressableScale around that div receives the tap handler, the accessible label and the disabled
 * and busy flags. The colour functions keep no state and call no hooks, so they also work apart
 * from the component.
 */
import type { ReactNode } from "react";
import { AppTypography } from "../theme/app_typography.ts";
import { type ArgbColor, cssColor, withOpacity } from "../theme/kesa_color.ts";
import type { KesaPalette } from "../theme/kesa_palette.ts";
import { useKesa } from "../theme/kesa_theme_context.tsx";
import { CURVE_PRESS } from "../theme/motion_curves.ts";
import { useHaptics } from "./haptics_context.tsx";
import { isKesaIconName, KesaIcon, type KesaIconName } from "./kesa_icon.tsx";
import { PressableScale } from "./motion.tsx";
import "./ui_kit.css";

/** The six looks of the app's pill button. */
export enum KesaButtonType {
  primary = 0,
  secondary = 1,
  outline = 2,
  danger = 3,
  ghost = 4,
  glass = 5,
}

/** The colours one button is drawn in. */
export interface KesaButtonColors {
  readonly fill: ArgbColor;
  readonly text: ArgbColor;
  readonly border?: { readonly width: number; readonly color: ArgbColor };
  readonly shadow?: {
    readonly color: ArgbColor;
    readonly blur: number;
    readonly spread: number;
    readonly dy: number;
  };
}

const TRANSPARENT = 0x00000000;
/**
 * Packed with alpha in the top byte: ff is opaque, then red f0, green 44 and blue 38.
 */
const DANGER = 0xfff04438;

/** The colours of a button of `type` on `palette`, disabled or not, with the optional `color` override. */
export function kesaButtonColors(
  type: KesaButtonType,
  palette: KesaPalette,
  options: { disabled: boolean; color?: ArgbColor },
): KesaButtonColors {
  const base = enabledColors(type, palette, options.color);
  if (!options.disabled) return base;
  // Outline and ghost have no fill when enabled, so they must stay clear when disabled; the grey
  // used for the other types would turn them into filled pills.
  const clear = type === KesaButtonType.outline || type === KesaButtonType.ghost;
  // No shadow is passed on, so a disabled button lies flat, while the enabled border is kept: an
  // outline button still has its 1.2 line.
  return {
    fill: clear ? TRANSPARENT : withOpacity(palette.inkMuted, 0.18),
    text: palette.inkMuted,
    border: base.border,
  };
}

function enabledColors(type: KesaButtonType, p: KesaPalette, color: ArgbColor | undefined): KesaButtonColors {
  switch (type) {
    case KesaButtonType.primary: {
      // The override colours fill and glow together: the shadow is made from the chosen fill at
      // 0.32, so the two cannot drift apart.
      const fill = color ?? p.accent;
      return {
        fill,
        text: p.onAccent,
        shadow: { color: withOpacity(fill, 0.32), blur: 20, spread: -6, dy: 8 },
      };
    }
    case KesaButtonType.secondary:
      return { fill: p.accentSoft, text: p.brightness === "dark" ? p.accent : 0xff004c41 };
    case KesaButtonType.outline:
      return { fill: TRANSPARENT, text: p.ink, border: { width: 1.2, color: p.glassBorder } };
    case KesaButtonType.danger:
      return {
        fill: color ?? DANGER,
        text: 0xffffffff,
        shadow: { color: withOpacity(DANGER, 0.34), blur: 20, spread: -6, dy: 8 },
      };
    case KesaButtonType.ghost:
      return { fill: TRANSPARENT, text: color ?? p.accent };
    case KesaButtonType.glass:
      return { fill: p.glassFill, text: p.ink, border: { width: 1, color: p.glassBorder } };
  }
}

/** The label size of a button `height` tall. */
export function kesaButtonLabelSize(height: number): number {
  // The step is at exactly 50: the default height of 54 gives 15, while 49 gives 13.5.
  return height >= 50 ? 15 : 13.5;
}

/**
 * The app's pill button. Without `onPressed` (and not loading) it is disabled; while loading it shows a
 * spinner instead of the label and takes no presses; a press gives a light haptic, then `onPressed`.
 */
export function KesaButton(props: {
  label: string;
  onPressed?: () => void;
  type?: KesaButtonType;
  /** One of the app's icons (drawn at 19), or a view of the caller's. */
  icon?: KesaIconName | ReactNode;
  isLoading?: boolean;
  width?: number;
  height?: number;
  /**
   * Becomes the fill of primary and danger and the text of ghost; secondary, outline and glass
   * ignore it.
   */
  color?: ArgbColor;
}) {
  const palette = useKesa();
  const haptics = useHaptics();
  const type = props.type ?? KesaButtonType.primary;
  const height = props.height ?? 54;
  const loading = props.isLoading ?? false;
  // A loading button without `onPressed` does not count as disabled, so it keeps its full colours
  // behind the spinner.
  const disabled = !props.onPressed && !loading;
  const colors = kesaButtonColors(type, palette, { disabled, color: props.color });
  const text = cssColor(colors.text);
  const { onPressed } = props;
  // Stays undefined while loading or without a callback, so neither the haptic nor `onPressed` can
  // run from here. The haptic is fired by hand, which is why PressableScale is given `haptic` as
  // false.
  const onTap =
    onPressed && !loading
      ? () => {
          haptics.lightImpact();
          onPressed();
        }
      : undefined;
  const shadow = colors.shadow;
  // A new height eases over 180 ms along with the colours; the corner radius is not listed, so it
  // takes its new value at once.
  const transition = `background-color 180ms ${CURVE_PRESS}, border-color 180ms ${CURVE_PRESS}, box-shadow 180ms ${CURVE_PRESS}, width 180ms ${CURVE_PRESS}, height 180ms ${CURVE_PRESS}`;

  return (
    <PressableScale
      onTap={onTap}
      scale={0.96}
      haptic={false}
      label={props.label}
      disabled={disabled}
      busy={loading}
      className="kesa-button"
      style={{ width: props.width ?? "100%", display: props.width === undefined ? "block" : "inline-block" }}
    >
      <div
        data-button-type={KesaButtonType[type]}
        data-state={loading ? "loading" : disabled ? "disabled" : "enabled"}
        style={{
          boxSizing: "border-box",
          height,
          width: "100%",
          padding: "0 22px",
          borderRadius: height / 2,
          background: cssColor(colors.fill),
          border: colors.border ? `${colors.border.width}px solid ${cssColor(colors.border.color)}` : "none",
          boxShadow: shadow
            ? `0 ${shadow.dy}px ${shadow.blur}px ${shadow.spread}px ${cssColor(shadow.color)}`
            : "none",
          color: text,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition,
        }}
      >
        {loading ? (
          <Spinner color={text} />
        ) : (
          <>
            {props.icon ? (
              <span style={{ display: "inline-flex", fontSize: 19, marginRight: 9, color: text }}>
                {typeof props.icon === "string" && isKesaIconName(props.icon) ? (
                  <KesaIcon name={props.icon} size={19} color={text} />
                ) : (
                  props.icon
                )}
              </span>
            ) : null}
            <span
              className="kesa-button-label"
              style={{ ...AppTypography.button, fontSize: kesaButtonLabelSize(height), color: text }}
            >
              {props.label}
            </span>
          </>
        )}
      </div>
    </PressableScale>
  );
}

/**
 * At r 8.8 the circle is about 55.3 round, so the 40 dash draws some 72% of it and the 60 gap
 * swallows the rest: a single arc with one opening.
 */
function Spinner(props: { color: string }) {
  // 20 × 20 with a 2.4 stroke: the circle's radius leaves room for half the stroke.
  return (
    <svg className="kesa-spinner" width={20} height={20} viewBox="0 0 20 20" role="img" aria-label="Loading">
      <circle
        cx={10}
        cy={10}
        r={8.8}
        fill="none"
        stroke={props.color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeDasharray="40 60"
      />
    </svg>
  );
}
