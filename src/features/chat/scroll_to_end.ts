/** How long the list takes to glide to its end. */
export const SCROLL_TO_END_MS = 280;

// The press curve (0.22, 1.0, 0.36, 1.0) as a function of time: x(s) is solved for s by bisection.
function pressCurve(t: number): number {
  const coordinate = (s: number, a: number, b: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step += 1) {
    const middle = (low + high) / 2;
    if (coordinate(middle, 0.22, 0.36) < t) low = middle;
    else high = middle;
  }
  return coordinate((low + high) / 2, 1, 1);
}

// Text drawn before its web font arrives grows when it does, and pushes the end out of view again: a
// list that nobody has touched since the jump goes back to its end once the fonts are in.
function keepAtEndOnceFontsLoad(element: HTMLElement, target: () => number): void {
  const fonts = (document as { fonts?: FontFaceSet }).fonts;
  if (!fonts || fonts.status === "loaded") return;
  let touched = false;
  const touch = () => {
    touched = true;
  };
  const events = ["pointerdown", "wheel", "touchstart", "keydown"] as const;
  for (const name of events) element.addEventListener(name, touch, { once: true, passive: true });
  void fonts.ready.then(() => {
    for (const name of events) element.removeEventListener(name, touch);
    if (!touched && element.isConnected) element.scrollTop = target();
  });
}

/** Brings the end of a scrolling element into view, gliding there unless `animated` is false. */
export function scrollToEnd(element: HTMLElement, animated: boolean): void {
  const target = () => Math.max(0, element.scrollHeight - element.clientHeight);
  if (!animated) {
    element.scrollTop = target();
    keepAtEndOnceFontsLoad(element, target);
    return;
  }
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / SCROLL_TO_END_MS);
    element.scrollTop = from + (target() - from) * pressCurve(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
