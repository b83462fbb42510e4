/*
 * Runs the breathing page: a one-second ticker counts the elapsed seconds, and everything drawn is
 * derived from that count and the chosen length on each render. Start resets the count and sets
 * the ticker; Stop, the last tick or closing the page clears it. The ticker and the running count
 * live in refs, so its callback and the cleanup reach the current values, while the `exercise`
 * state carries a copy that triggers the render. The rules module decides the breath, label, count
 * and sizes; CSS transitions do the movement between ticks.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useHaptics } from "../../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../../core/widgets/kesa_icon.tsx";
import { joinClasses, useNavigator } from "../../../toolkit/navigator.tsx";
import {
  BREATH_EASING,
  BREATH_HALF_SECONDS,
  BREATH_SETTLE_MS,
  BREATHING_MINUTES,
  type BreathingMinutes,
  breathDuringSecond,
  breathingCircleSize,
  breathingCount,
  breathingLabel,
  breathingProgress,
  breathingTargetScale,
  breathTurnsAt,
} from "./breathing_rules.ts";
import "./breathing.css";

/** Where an exercise stands: running, or ended (finished when it ran to its end). */
interface Exercise {
  /**
   * Never true together with `finished`; both false means ready or stopped early.
   */
  readonly running: boolean;
  readonly finished: boolean;
  /** Whole seconds since it started. */
  readonly elapsed: number;
}

const READY: Exercise = { running: false, finished: false, elapsed: 0 };

/** The width and height of the element behind `ref` (0 × 0 until measured). */
function useMeasuredBox<E extends HTMLElement>() {
  const ref = useRef<E | null>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the circle is not first seen at the 160
  // px minimum that a 0 × 0 box yields.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // Handing back the old object when nothing changed lets React skip the render; a new object
      // of the same size would cause one on each report.
      setBox((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    // Without ResizeObserver the first measurement stands for as long as the page is open.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, ...box };
}

/**
 * A guided breathing exercise on a dark green page: the circle swells for 4 s while she breathes in
 * and shrinks for 4 s while she breathes out, counting 1 to 4, for 1, 3 or 5 minutes. Stores nothing.
 */
export function BreathingScreen() {
  const navigator = useNavigator();
  const haptics = useHaptics();
  const [minutes, setMinutes] = useState<BreathingMinutes>(1);
  const [exercise, setExercise] = useState<Exercise>(READY);
  // The one-second ticker; at most one runs, and none once the page has closed.
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Kept in a ref because the interval callback belongs to the render in which Start was tapped,
  // and would go on seeing that render's `exercise`.
  const elapsed = useRef(0);
  const space = useMeasuredBox<HTMLDivElement>();
  // Reads the ref at unmount, not at mount, so it clears whichever ticker is current then.
  // Clearing undefined does nothing.
  useEffect(() => () => clearInterval(ticker.current), []);

  // Called without an argument by the Stop button, which leads back to "Ready"; only the last tick
  // passes true, for "Well done".
  const stop = (finished = false) => {
    clearInterval(ticker.current);
    ticker.current = undefined;
    setExercise({ running: false, finished, elapsed: elapsed.current });
  };

  const start = () => {
    haptics.lightImpact();
    // Clears an earlier ticker before setting a new one; two at once would both raise the shared
    // count and run the exercise at double speed.
    clearInterval(ticker.current);
    elapsed.current = 0;
    setExercise({ running: true, finished: false, elapsed: 0 });
    // Fixed for the whole run: 60, 180 or 300 s. The pills that change `minutes` are not on the
    // page while an exercise runs.
    const length = minutes * 60;
    ticker.current = setInterval(() => {
      elapsed.current += 1;
      // Comes before the check for the end, so the final turn clicks too: a 1-minute exercise
      // clicks at 60 s and then stops.
      if (breathTurnsAt(elapsed.current)) haptics.selectionClick();
      if (elapsed.current >= length) stop(true);
      else setExercise({ running: true, finished: false, elapsed: elapsed.current });
    }, 1000);
  };

  // Sampled at the middle of the second: after 3 ticks that is 3.5 s, breathing in at 0.875, count
  // 4; after 4 ticks 4.5 s, breathing out at 0.875, count 1.
  const breath = breathDuringSecond(exercise.elapsed);
  // At 0 s the breath counts as being drawn in, so without the check for running the idle page
  // would mark the disc as inhaling.
  const inhaling = exercise.running && breath.inhaling;
  const label = breathingLabel({ ...exercise, inhaling });
  const count = exercise.running ? String(breathingCount(breath)) : undefined;
  const size = breathingCircleSize(space.width, space.height);
  // The page renders every second, but the scale changes only when the breath turns, so a
  // transition of one half breath runs through undisturbed and ends as the next turn begins. When
  // nothing runs, the shorter settle time applies.
  const disc: CSSProperties = {
    transform: `scale(${breathingTargetScale({ running: exercise.running, inhaling })})`,
    transition: exercise.running
      ? `transform ${BREATH_HALF_SECONDS}s ${BREATH_EASING}`
      : `transform ${BREATH_SETTLE_MS}ms ease-out`,
  };
  // Shown only while running: 20 s of 1 min gives 0.333, drawn as a third of the bar and announced
  // as 33.
  const progress = breathingProgress(exercise.elapsed, minutes);

  return (
    <div className="kesa-breath-page">
      <div className="kesa-breath-column">
        <div className="kesa-breath-top">
          <button
            type="button"
            className="kesa-breath-close"
            aria-label="Close"
            title="Close"
            onClick={() => void navigator.maybePop()}
          >
            <KesaIcon name="close_rounded" size={22} color="#fff" />
          </button>
        </div>
        <h1 className="kesa-breath-title">Breathe with me</h1>
        <p className="kesa-breath-subtitle">Slow breaths can ease cramp tension</p>
        <div ref={space.ref} className="kesa-breath-space">
          <div
            className="kesa-breath-circle"
            style={{ width: size, height: size }}
            data-testid="breath-circle"
          >
            <div className="kesa-breath-ring" />
            <div className="kesa-breath-disc" style={disc} data-inhaling={inhaling || undefined} />
            <div className="kesa-breath-core" aria-hidden="true">
              <span className="kesa-breath-label">{label}</span>
              {count !== undefined && (
                <span className="kesa-breath-count" data-testid="breath-count">
                  {count}
                </span>
              )}
            </div>
            {/* Read out on every change of phase; the drawn texts are not read a second time. */}
            <p className="kesa-visually-hidden" role="status">
              {label}
            </p>
          </div>
        </div>
        {exercise.running ? (
          <div
            className="kesa-breath-progress"
            role="progressbar"
            aria-label="Exercise progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div className="kesa-breath-progress-fill" style={{ width: `${progress * 100}%` }} />
          </div>
        ) : (
          <div className="kesa-breath-pills">
            {BREATHING_MINUTES.map((option) => (
              <button
                key={option}
                type="button"
                className={joinClasses(
                  "kesa-breath-pill",
                  option === minutes && "kesa-breath-pill--selected",
                )}
                aria-pressed={option === minutes}
                onClick={() => {
                  // Picking a length leaves `exercise` alone, so after a finished run "Well done"
                  // and "Once more" stay until the next start.
                  haptics.selectionClick();
                  setMinutes(option);
                }}
              >
                {`${option} min`}
              </button>
            ))}
          </div>
        )}
        <button
          type="button"
          className={joinClasses("kesa-breath-main", exercise.running && "kesa-breath-main--stop")}
          onClick={() => (exercise.running ? stop() : start())}
        >
          {exercise.running ? "Stop" : exercise.finished ? "Once more" : "Start"}
        </button>
        <p className="kesa-breath-closing">
          {exercise.finished
            ? "Take that calm with you."
            : "Stop any time. There is no wrong way to do this."}
        </p>
      </div>
    </div>
  );
}
