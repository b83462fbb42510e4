/** The range the system text scale is held to, so that no page's layout breaks. */
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.35;

/** The system text scale held to 0.85..1.35; anything that is not a finite number counts as 1. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

/** The browser's text size setting as a factor of the default 16 px (1 when it cannot be read). */
export function browserTextScale(
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): number {
  if (!root || typeof getComputedStyle !== "function") return 1;
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
