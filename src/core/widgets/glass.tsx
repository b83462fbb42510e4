import type { CSSProperties, ReactNode } from "react";
import { type ArgbColor, alphaBlend, cssColor, withOpacity } from "../theme/kesa_color.ts";
import type { KesaPalette } from "../theme/kesa_palette.ts";
import { useKesa } from "../theme/kesa_theme_context.tsx";
import { KesaIcon, type KesaIconName } from "./kesa_icon.tsx";
import { PressableScale } from "./motion.tsx";

/** How loudly a glass card sits on the page; carried along, it does not change the look. */
export enum GlassLevel {
  standard = "standard",
  whisper = "whisper",
}

/** The fill of a glass panel: the surface, or the tint washed lightly over it. */
export function glassPanelFill(palette: KesaPalette, tint: ArgbColor | undefined): ArgbColor {
  if (tint === undefined) return palette.surface;
  return alphaBlend(withOpacity(tint, palette.brightness === "dark" ? 0.2 : 0.1), palette.surface);
}

interface GlassPanelProps {
  children?: ReactNode;
  radius?: number;
  padding?: CSSProperties["padding"];
  tint?: ArgbColor;
  shadow?: boolean;
  style?: CSSProperties;
}

/** A rounded panel on the palette's surface with a hairline border and an optional soft shadow. */
export function GlassPanel(props: GlassPanelProps) {
  const p = useKesa();
  return (
    <div
      style={{
        boxSizing: "border-box",
        background: cssColor(glassPanelFill(p, props.tint)),
        border: `1px solid ${cssColor(p.hairline)}`,
        borderRadius: props.radius ?? 20,
        boxShadow: props.shadow ? `0 4px 12px -2px ${cssColor(p.shadow)}` : undefined,
        padding: props.padding ?? 16,
        overflow: "hidden",
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** A glass panel that presses in when it has a tap action. */
export function GlassCard(
  props: GlassPanelProps & { onTap?: () => void; level?: GlassLevel; label?: string },
) {
  const panel = (
    <GlassPanel
      radius={props.radius}
      padding={props.padding}
      tint={props.tint}
      shadow={props.shadow}
      style={props.style}
    >
      {props.children}
    </GlassPanel>
  );
  if (!props.onTap) return panel;
  return (
    <PressableScale onTap={props.onTap} scale={0.965} haptic label={props.label}>
      {panel}
    </PressableScale>
  );
}

/** The height of a glass header's bar, below the top inset. */
export const GLASS_HEADER_HEIGHT = 62;

/** The canvas-coloured header of a page, with a hairline along its bottom edge. */
export function GlassHeader(props: {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  height?: number;
}) {
  const p = useKesa();
  return (
    <header
      style={{
        background: cssColor(p.canvas),
        borderBottom: `1px solid ${cssColor(p.hairline)}`,
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <div
        style={{
          height: props.height ?? GLASS_HEADER_HEIGHT,
          padding: "0 16px",
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        {props.leading}
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontFamily: '"Poppins", sans-serif',
            fontSize: 18,
            fontWeight: 700,
            letterSpacing: -0.2,
            color: cssColor(p.ink),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {props.title}
        </h1>
        {props.actions}
      </div>
    </header>
  );
}

/** The round glass icon button; `icon` is one of the app's icons or draws at the size it is given. */
export function GlassIconButton(props: {
  icon: KesaIconName | ((size: number) => ReactNode);
  onTap?: () => void;
  size?: number;
  label: string;
}) {
  const p = useKesa();
  const size = props.size ?? 44;
  return (
    <PressableScale
      onTap={props.onTap}
      scale={0.9}
      haptic
      label={props.label}
      style={{ display: "inline-block" }}
    >
      <div
        style={{
          boxSizing: "border-box",
          width: size,
          height: size,
          borderRadius: "50%",
          background: cssColor(p.glassFill),
          border: `1px solid ${cssColor(p.glassBorder)}`,
          color: cssColor(p.ink),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {typeof props.icon === "string" ? (
          <KesaIcon name={props.icon} size={size * 0.48} />
        ) : (
          props.icon(size * 0.48)
        )}
      </div>
    </PressableScale>
  );
}

/** Paints the palette's canvas behind a page. */
export function AmbientCanvas(props: { children?: ReactNode }) {
  const p = useKesa();
  return (
    <div
      style={{ background: cssColor(p.canvas), minHeight: "100%", width: "100%", boxSizing: "border-box" }}
    >
      {props.children}
    </div>
  );
}
