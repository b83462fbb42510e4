import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { CURVE_ENTRANCE, CURVE_PRESS } from "../theme/motion_curves.ts";
import { useHaptics } from "./haptics_context.tsx";

/** The length of every entrance in the app. */
export const REVEAL_DURATION_MS = 420;

/** How far an entering block rises. */
export const REVEAL_OFFSET = 18;

/** How long a press takes to shrink or grow back. */
export const PRESS_SCALE_DURATION_MS = 90;

/** A finger that travels further than this since touching down is dragging, not tapping. */
export const TAP_SLOP = 18;

/** Entrance timing shared by the lists and sections of every screen. */
export const Motion = {
  /** The entrance delay of item `index` in milliseconds: index × step, kept within 0 to 400. */
  stagger(index: number, options: { stepMs?: number } = {}): number {
    const step = options.stepMs ?? 55;
    return Math.min(400, Math.max(0, index * step));
  },
} as const;

/** Fades its child in while lifting it `offset` pixels into place, after `delay` milliseconds. */
export function Reveal(props: {
  children: ReactNode;
  delay?: number;
  duration?: number;
  offset?: number;
  className?: string;
}) {
  // Read once: a later rebuild with another delay or duration must not restart the entrance.
  const [timing] = useState(() => ({
    delay: props.delay ?? 0,
    duration: props.duration ?? REVEAL_DURATION_MS,
  }));
  const offset = props.offset ?? REVEAL_OFFSET;
  const ref = useRef<HTMLDivElement>(null);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    const start = () => {
      // Style must be computed in the hidden state first, or the browser skips the transition.
      ref.current?.getBoundingClientRect();
      setStarted(true);
    };
    if (timing.delay <= 0) {
      start();
      return;
    }
    // Removed before the delay ran out: the timer is cleared and the entrance never starts.
    const timer = setTimeout(start, timing.delay);
    return () => clearTimeout(timer);
  }, [timing]);

  const style: CSSProperties = {
    opacity: started ? 1 : 0,
    transform: started ? "none" : `translateY(${offset}px)`,
    transition: started
      ? `opacity ${timing.duration}ms ${CURVE_ENTRANCE}, transform ${timing.duration}ms ${CURVE_ENTRANCE}`
      : "none",
  };
  return (
    <div ref={ref} className={props.className} style={style} data-reveal={started ? "started" : "waiting"}>
      {props.children}
    </div>
  );
}

// Elements that answer taps and keys themselves.
const OWN_CONTROLS =
  'button:not(:disabled), a[href], input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

/**
 * Whether an event that reached a tappable box is meant for the box itself, not for a control inside
 * it (a button in a card): the nearest control around the event's target is the box.
 */
export function isOwnTapEvent(event: {
  target: EventTarget | null;
  currentTarget: EventTarget | null;
}): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return true;
  const control = target.closest(OWN_CONTROLS);
  return control === null || control === event.currentTarget;
}

/** What a `PressableScale` renders and how it is announced. */
export interface PressableScaleProps {
  children: ReactNode;
  onTap?: () => void;
  /** The size factor while pressed. */
  scale?: number;
  /** Whether a tap gives a selection click. */
  haptic?: boolean;
  className?: string;
  style?: CSSProperties;
  /** The accessible name, when the child's text is not one. */
  label?: string;
  /** Announced as a button (default) or with another role such as `tab`. */
  role?: string;
  selected?: boolean;
  /** For a `radio`, `checkbox` or `switch` role: whether it is on. */
  checked?: boolean;
  /** Set while a tap would do nothing for a reason the user should hear (busy, disabled). */
  disabled?: boolean;
  busy?: boolean;
}

/**
 * Shrinks its child slightly while a finger is on it and turns a completed tap into `onTap`. A touch
 * that turns into a drag or a scroll is cancelled: it grows back and does not tap.
 */
export function PressableScale(props: PressableScaleProps) {
  const [pressed, setPressed] = useState(false);
  const down = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const haptics = useHaptics();
  const { onTap } = props;
  const scale = pressed && onTap ? (props.scale ?? 0.965) : 1;
  const style: CSSProperties = {
    transform: scale === 1 ? undefined : `scale(${scale})`,
    transition: `transform ${PRESS_SCALE_DURATION_MS}ms ${CURVE_PRESS}`,
    cursor: onTap ? "pointer" : undefined,
    touchAction: "manipulation",
    ...props.style,
  };
  const a11y = {
    "aria-label": props.label,
    "aria-disabled": props.disabled || undefined,
    "aria-busy": props.busy || undefined,
    "aria-selected": props.role === "tab" ? Boolean(props.selected) : undefined,
    "aria-current": props.role !== "tab" && props.selected ? ("page" as const) : undefined,
    "aria-checked": props.checked,
  };

  if (!onTap) {
    const passive = props.disabled || props.busy ? (props.role ?? "button") : props.role;
    return (
      <div className={props.className} style={style} role={passive} {...a11y}>
        {props.children}
      </div>
    );
  }

  const release = () => {
    down.current = undefined;
    setPressed(false);
  };
  const tap = () => {
    if (props.haptic) haptics.selectionClick();
    onTap();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || !isOwnTapEvent(event)) return;
    down.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    setPressed(true);
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = down.current;
    if (!start || start.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) release();
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = down.current;
    if (!start || start.id !== event.pointerId) return;
    release();
    tap();
  };
  // Assistive technology activates with a click that has no pointer before it (detail 0).
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0 && !down.current && isOwnTapEvent(event)) tap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if ((event.key !== "Enter" && event.key !== " ") || !isOwnTapEvent(event)) return;
    event.preventDefault();
    tap();
  };

  return (
    <div
      className={props.className}
      style={style}
      role={props.role ?? "button"}
      tabIndex={0}
      data-pressed={pressed || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      // The browser cancels the pointer when the touch becomes a scroll.
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={onKeyDown}
      onClick={onClick}
      {...a11y}
    >
      {props.children}
    </div>
  );
}
