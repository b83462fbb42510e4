/** A colour as a 32-bit ARGB value (alpha in the top byte), as the design tables write them. */
export type ArgbColor = number;

function channel(color: ArgbColor, shift: number): number {
  return (color >>> shift) & 0xff;
}

function argb(a: number, r: number, g: number, b: number): ArgbColor {
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return argb(opacity * 255, channel(color, 16), channel(color, 8), channel(color, 0));
}

/** The linear blend of two colours, channel by channel, at `t` (0 gives `a`, 1 gives `b`). */
export function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const mix = (shift: number) => channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
  return argb(mix(24), mix(16), mix(8), mix(0));
}

/** `top` painted over `bottom` (source-over compositing). */
export function alphaBlend(top: ArgbColor, bottom: ArgbColor): ArgbColor {
  const ta = channel(top, 24) / 255;
  const ba = channel(bottom, 24) / 255;
  const outA = ta + ba * (1 - ta);
  if (outA === 0) return 0;
  const mix = (shift: number) => (channel(top, shift) * ta + channel(bottom, shift) * ba * (1 - ta)) / outA;
  return argb(outA * 255, mix(16), mix(8), mix(0));
}

/** The colour as a CSS `rgb()`/`rgba()` value. */
export function cssColor(color: ArgbColor): string {
  const a = channel(color, 24);
  const rgb = `${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}`;
  if (a === 255) return `rgb(${rgb})`;
  return `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`;
}
