import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { joinClasses } from "./navigator.tsx";
import { useMounted } from "./use_mounted.ts";
import { attachVerticalPull, scrolledToTop } from "./vertical_pull.ts";
import "./toolkit.css";

/** The indicator's offset (pixels) from which letting go starts a refresh. */
export const REFRESH_TRIGGER_DISTANCE = 64;
/** The furthest the indicator follows the finger. */
export const REFRESH_MAX_DISTANCE = 120;
/** The finger moves this many pixels for each pixel the indicator moves. */
export const REFRESH_DRAG_RESISTANCE = 2;

/** Props of `RefreshIndicator`. */
export interface RefreshIndicatorProps {
  /** Runs on a completed pull; the spinner turns until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The spinner's colour; the theme's `--kesa-refresh-color` otherwise. */
  readonly color?: string;
  /** The spinner's accessible label. */
  readonly label?: string;
}

type RefreshPhase = "idle" | "dragging" | "armed" | "refreshing";

/**
 * A scrolling box that refreshes when pulled down at its top, also when its content is shorter than
 * the box. A pull while a refresh is running does nothing.
 */
export function RefreshIndicator(props: RefreshIndicatorProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<RefreshPhase>("idle");
  const [offset, setOffset] = useState(0);
  const phaseRef = useRef<RefreshPhase>("idle");
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;
  const mounted = useMounted();

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const set = (next: RefreshPhase, distance: number) => {
      phaseRef.current = next;
      setPhase(next);
      setOffset(distance);
    };
    return attachVerticalPull(element, {
      canStart: (target) => phaseRef.current === "idle" && scrolledToTop(target, element),
      onPull: (distance) => {
        const shown = Math.min(REFRESH_MAX_DISTANCE, distance / REFRESH_DRAG_RESISTANCE);
        set(shown >= REFRESH_TRIGGER_DISTANCE ? "armed" : "dragging", shown);
      },
      onRelease: () => {
        if (phaseRef.current !== "armed") {
          set("idle", 0);
          return;
        }
        set("refreshing", REFRESH_TRIGGER_DISTANCE);
        let work: Promise<unknown>;
        try {
          work = Promise.resolve(onRefresh.current());
        } catch (error) {
          work = Promise.reject(error);
        }
        work
          .catch((error: unknown) => console.error(`RefreshIndicator: refresh failed: ${String(error)}`))
          .finally(() => {
            if (mounted()) set("idle", 0);
          });
      },
      onCancel: () => {
        if (phaseRef.current !== "refreshing") set("idle", 0);
      },
    });
  }, [mounted]);

  const progress = Math.min(1, offset / REFRESH_TRIGGER_DISTANCE);
  const indicatorStyle = {
    "--kesa-refresh-offset": `${offset}px`,
    "--kesa-refresh-progress": String(progress),
    ...(props.color ? { "--kesa-refresh-color": props.color } : {}),
  } as CSSProperties;
  return (
    <div
      ref={box}
      className={joinClasses("kesa-refresh", `kesa-refresh--${phase}`, props.className)}
      style={props.style}
      aria-busy={phase === "refreshing"}
    >
      {phase === "idle" ? null : (
        <div className="kesa-refresh__indicator" style={indicatorStyle}>
          <div
            className="kesa-refresh__spinner"
            role="progressbar"
            aria-label={props.label ?? "Refreshing"}
            aria-valuemin={phase === "refreshing" ? undefined : 0}
            aria-valuemax={phase === "refreshing" ? undefined : 100}
            aria-valuenow={phase === "refreshing" ? undefined : Math.round(progress * 100)}
          />
        </div>
      )}
      <div className="kesa-refresh__content">{props.children}</div>
    </div>
  );
}
