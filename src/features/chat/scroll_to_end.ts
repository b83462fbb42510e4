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

/** Brings the end of a scrolling element into view, gliding there unless `animated` is false. */
export function scrollToEnd(element: HTMLElement, animated: boolean): void {
  const target = () => Math.max(0, element.scrollHeight - element.clientHeight);
  if (!animated) {
    element.scrollTop = target();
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
