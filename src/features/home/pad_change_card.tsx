/*
 * Shows how long ago the latest pad change was and logs a new one on a tap. Data runs in a circle:
 * the selector supplies the logged changes, the pad rules reduce them and the current time to a
 * view, and a tap calls the app state, whose replaced list comes back through the selector. The
 * card never sets the time of a change itself. Because passing time alters no state, a timer
 * forces a redraw each minute. A ref guards against double logging, while the busy state only
 * drives the button's look.
 */
import { memo, useEffect, useRef, useState } from "react";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import type { CycleMoment } from "./cycle_moment.ts";
import { latestPadChangeMs, type PadZone, padTimerView } from "./pad_rules.ts";
import { TodayCard } from "./today_card.tsx";

/** How often the card moves its texts and ring on by itself. */
export const PAD_TICK_MS = 60_000;

/** The size id a one-tap change is logged with (the second pad line). */
export const ONE_TAP_PAD_SIZE = "ruvo";

/**
 * These two colour the ring and its clock, picked by the view's `amber` flag; the zone chip takes
 * its colours from the table below.
 */
const AMBER = "#F79009";
const TEAL = "#007F6D";

/**
 * Typed as a record over PadZone, so a new zone without colours does not compile.
 */
const ZONE_COLOURS: Readonly<Record<PadZone, { fill: string; text: string }>> = {
  ready: { fill: "#E6F6F4", text: "#007F6D" },
  comfort: { fill: "#ECFDF3", text: "#027A48" },
  refresh: { fill: "#FEF0C7", text: "#B54708" },
};

/**
 * The drawing's side, used for both its size and its view box, so one drawing unit is one CSS
 * pixel.
 */
const RING = 56;
const RING_STROKE = 5;

/**
 * The first card of the period: the time since her latest pad change in a ring that fills over six
 * hours, whether it is time to change, and one button that logs a change. It redraws when the pad
 * changes are replaced and once a minute, on nothing else.
 */
export const PadChangeCard = memo(
  function PadChangeCard(props: { moment: CycleMoment }) {
    const changes = useAppStateSelector((state) => state.padChanges);
    const appState = useAppProviders().appState;
    const haptics = useHaptics();
    const isMounted = useMounted();
    const [busy, setBusy] = useState(false);
    // Set at once, so that a second tap before the redraw logs nothing either.
    const logging = useRef(false);
    // The number itself is never read. Changing it makes React render again, and the render reads
    // the clock.
    const [, setTick] = useState(0);

    // The empty dependency list gives one timer per mount, cleared on unmount. The updater must be
    // a function: the callback belongs to the first render, so a captured count would be set to 1
    // again and again, and the redraws would stop.
    useEffect(() => {
      const timer = setInterval(() => setTick((tick) => tick + 1), PAD_TICK_MS);
      return () => clearInterval(timer);
    }, []);

    // The clock is read during render, so a tick, a new change and a busy switch all bring the
    // view up to date. With no changes logged, the first argument is `undefined` and the view is
    // the "ready" one.
    const view = padTimerView(latestPadChangeMs(changes), Date.now());
    const colour = view.amber ? AMBER : TEAL;
    const zone = ZONE_COLOURS[view.zone];

    // A failed log ends in the console, the button comes back, and the ring stays as it was, since
    // the list of changes was not replaced.
    const logChange = async () => {
      if (logging.current) return;
      logging.current = true;
      setBusy(true);
      haptics.mediumImpact();
      try {
        await appState.logPadChange(props.moment.cycleDay, ONE_TAP_PAD_SIZE);
      } catch (error) {
        console.error(`PadChangeCard: logging a pad change failed: ${String(error)}`);
      } finally {
        // Released in `finally`, so the button works again after a failure as well as a success.
        // The ref can be reset at any time, but the state is set only while the card is still
        // mounted.
        logging.current = false;
        if (isMounted()) setBusy(false);
      }
    };

    return (
      <TodayCard fill="#fff" border="#EAECF0" padding={16} name="Pad changes">
        <div className="kesa-pad-card-top">
          <PadRing progress={view.progress} colour={colour} />
          <div className="kesa-pad-card-text">
            <div className="kesa-pad-card-title-row">
              <h3 className="kesa-pad-card-title" data-testid="pad-change-title">
                {view.title}
              </h3>
              <span
                className="kesa-pad-card-zone"
                data-testid="pad-change-zone"
                style={{ background: zone.fill, color: zone.text }}
              >
                {view.label}
              </span>
            </div>
            <p className="kesa-pad-card-sentence">{view.sentence}</p>
          </div>
        </div>
        <button
          type="button"
          className="kesa-pad-card-button"
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void logChange()}
        >
          {busy ? (
            <svg className="kesa-spinner" width={18} height={18} viewBox="0 0 20 20" aria-hidden="true">
              <circle
                cx={10}
                cy={10}
                r={8.8}
                fill="none"
                stroke="#fff"
                strokeWidth={2.4}
                strokeLinecap="round"
                strokeDasharray="40 60"
              />
            </svg>
          ) : (
            <KesaIcon name="check_circle_outline_rounded" size={20} color="#fff" />
          )}
          {busy ? "Recording…" : "I just changed my pad"}
        </button>
      </TodayCard>
    );
  },
  (before, after) => before.moment.equals(after.moment),
);

/**
 * Expects a progress from 0 to 1, which padTimerView guarantees by its cap. After 125 minutes
 * progress is 125 / 360, so the bar reports 35 of 100 and `data-progress` reads 0.347.
 */
function PadRing(props: { progress: number; colour: string }) {
  // A stroke is centred on its path, so half its width lies outside the radius. (56 - 5) / 2 =
  // 25.5, and 25.5 + 2.5 = 28 just reaches the edge of the box without being cut off.
  const radius = (RING - RING_STROKE) / 2;
  // The circumference, about 160.2. The coloured circle is one dash of this length times the
  // progress, about 80.1 at one half, followed by a gap as long as the whole circle so that no
  // second dash appears. The quarter turn back makes the fill start at the top.
  const length = 2 * Math.PI * radius;
  return (
    <span
      className="kesa-pad-ring"
      role="progressbar"
      aria-label="Time since your last pad change, out of six hours"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(props.progress * 100)}
      data-progress={props.progress.toFixed(3)}
      data-colour={props.colour}
    >
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke="#D5F0EC"
          strokeWidth={RING_STROKE}
        />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={props.colour}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${length * props.progress} ${length}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <span className="kesa-pad-ring-clock">
        <KesaIcon name="schedule_rounded" size={22} color={props.colour} />
      </span>
    </span>
  );
}
