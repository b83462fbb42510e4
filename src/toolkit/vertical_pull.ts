/** Callbacks of a downward pull on an element (pull to refresh, dragging a sheet down). */
export interface VerticalPullHandlers {
  /** Asked once, when a finger or mouse first moves down past the slop; false leaves the gesture alone. */
  canStart(target: EventTarget | null): boolean;
  /** The distance pulled so far, never below 0. */
  onPull(distance: number): void;
  /** The pull ended; `velocity` in pixels per second, positive downwards. */
  onRelease(distance: number, velocity: number): void;
  /** The system took the gesture over. */
  onCancel(): void;
}

/** How far a pointer moves before the gesture counts as a pull. */
export const PULL_SLOP_PX = 8;

interface Track {
  readonly startX: number;
  readonly startY: number;
  readonly target: EventTarget | null;
  active: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
  pointerId?: number;
}

/**
 * Follows downward pulls on `element`: touch through touch events (so the page's own scrolling can be
 * held back while pulling), mouse and pen through pointer events. Returns the detach function.
 */
export function attachVerticalPull(element: HTMLElement, handlers: VerticalPullHandlers): () => void {
  let track: Track | null = null;

  const begin = (x: number, y: number, target: EventTarget | null, pointerId?: number) => {
    track = {
      startX: x,
      startY: y,
      target,
      active: false,
      lastY: y,
      lastTime: performance.now(),
      velocity: 0,
    };
    if (pointerId !== undefined) track.pointerId = pointerId;
  };

  /** Returns whether the move belongs to the pull (the caller then holds back scrolling). */
  const move = (x: number, y: number): boolean => {
    const current = track;
    if (!current) return false;
    const dy = y - current.startY;
    if (!current.active) {
      if (Math.abs(dy) < PULL_SLOP_PX && Math.abs(x - current.startX) < PULL_SLOP_PX) return false;
      if (dy > 0 && dy > Math.abs(x - current.startX) && handlers.canStart(current.target)) {
        current.active = true;
      } else {
        track = null;
        return false;
      }
    }
    const now = performance.now();
    const elapsed = now - current.lastTime;
    if (elapsed > 0) current.velocity = ((y - current.lastY) / elapsed) * 1000;
    current.lastY = y;
    current.lastTime = now;
    handlers.onPull(Math.max(0, dy - PULL_SLOP_PX));
    return true;
  };

  const end = (y: number) => {
    const current = track;
    track = null;
    if (!current?.active) return;
    const stale = performance.now() - current.lastTime > 100;
    handlers.onRelease(Math.max(0, y - current.startY - PULL_SLOP_PX), stale ? 0 : current.velocity);
  };

  const cancel = () => {
    const wasActive = track?.active ?? false;
    track = null;
    if (wasActive) handlers.onCancel();
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || event.touches.length > 1) {
      cancel();
      return;
    }
    begin(touch.clientX, touch.clientY, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    if (move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    end(touch ? touch.clientY : (track?.lastY ?? 0));
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "touch" || event.button !== 0) return;
    begin(event.clientX, event.clientY, event.target, event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = track;
    if (!current || current.pointerId === undefined || event.pointerId !== current.pointerId) return;
    const wasActive = current.active;
    if (move(event.clientX, event.clientY)) {
      event.preventDefault();
      if (!wasActive) element.setPointerCapture?.(event.pointerId);
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    if (track?.pointerId === undefined || event.pointerId !== track.pointerId) return;
    end(event.clientY);
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (track?.pointerId !== undefined && event.pointerId === track.pointerId) cancel();
  };

  element.addEventListener("touchstart", onTouchStart, { passive: true });
  element.addEventListener("touchmove", onTouchMove, { passive: false });
  element.addEventListener("touchend", onTouchEnd);
  element.addEventListener("touchcancel", cancel);
  element.addEventListener("pointerdown", onPointerDown);
  element.addEventListener("pointermove", onPointerMove);
  element.addEventListener("pointerup", onPointerUp);
  element.addEventListener("pointercancel", onPointerCancel);
  return () => {
    element.removeEventListener("touchstart", onTouchStart);
    element.removeEventListener("touchmove", onTouchMove);
    element.removeEventListener("touchend", onTouchEnd);
    element.removeEventListener("touchcancel", cancel);
    element.removeEventListener("pointerdown", onPointerDown);
    element.removeEventListener("pointermove", onPointerMove);
    element.removeEventListener("pointerup", onPointerUp);
    element.removeEventListener("pointercancel", onPointerCancel);
  };
}

/** Whether every scrolling box from `target` up to `root` is scrolled to its top. */
export function scrolledToTop(target: EventTarget | null, root: HTMLElement): boolean {
  let node: Node | null = target instanceof Node ? target : null;
  while (node && node !== root.parentNode) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return false;
    if (node === root) break;
    node = node.parentNode;
  }
  return true;
}
