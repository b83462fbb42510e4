/*
 * Runs the water page, where a tap adds one cup to today's total and moves a gauge and a number up
 * to it. A drink keeps a fixed order: lock the button, raise the total, store it on the phone,
 * copy it into the held log, then animate until a timer unlocks. The running total lives in a ref
 * apart from the animation, so figures that are still moving never feed into the next drink. The
 * settings sheet writes the goal straight to the wellness controller but hands the reset back to
 * the page, which has its own total to clear.
 */
import { useEffect, useRef, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import { useAppProviders, useWellness } from "../../core/state/providers.tsx";
import type { WellnessController } from "../../core/state/wellness_controller.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { KesaSlider } from "../../core/widgets/kesa_slider.tsx";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { CupOption } from "./cup_options.ts";
import { copyIntoHeldLog, heldAppState } from "./daily_log_copy.ts";
import { drinkGoalMl, easeOutCubic, formatNumber, gaugeFraction } from "./water_figures.ts";
import { CupSilhouette, WaterDroplet, WaterGauge } from "./water_painter_views.tsx";
import { RoundIconButton } from "./water_parts.tsx";
import "./water_tracker.css";

/** How long a drink animates; taps during it are ignored. */
export const DRINK_ANIMATION_MS = 900;
/** The snack bar of a drink the phone could not store. */
export const DRINK_NOT_SAVED_TEXT = "Your drink could not be saved on this phone. Please try again.";
/** The settings sheet's title and accessible name. */
export const HYDRATION_SETTINGS_TITLE = "Hydration Settings";
/** The goal slider's ends and steps (100 ml). */
export const GOAL_SLIDER = { min: 1500, max: 4000, divisions: 25 } as const;

const GAUGE_SIZE = { width: 250, height: 230 } as const;
const DROPLET_SIZE = { width: 42, height: 52 } as const;
const CUP_ACCENT = "#007a65";

/** The gauge's and the number's movement after a drink: from one total to the next, eased. */
interface DrinkTween {
  /**
   * Both ends are kept instead of the current value, so each frame is worked out afresh from t and
   * no rounding adds up.
   */
  readonly fromMl: number;
  readonly toMl: number;
  readonly fromFraction: number;
  readonly toFraction: number;
  /** The elapsed share of the animation, 0..1. */
  readonly t: number;
}

/** The drink animation: runs `run` over 900 ms frame by frame; `jump` shows a value at once. */
function useDrinkTween(startMl: number, startFraction: number) {
  // Equal ends with t at 1 mean a finished movement, so the first render shows the opening total
  // at rest.
  const [tween, setTween] = useState<DrinkTween>({
    fromMl: startMl,
    toMl: startMl,
    fromFraction: startFraction,
    toFraction: startFraction,
    t: 1,
  });
  // The id of the pending frame, kept in a ref because a change to it needs no render.
  const frame = useRef<number | undefined>(undefined);
  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };
  // Without this, a frame pending at unmount would go on setting state and asking for the next
  // one.
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const run = (from: { ml: number; fraction: number }, to: { ml: number; fraction: number }) => {
    // A frame left from an earlier run would keep writing its own ends over the new ones.
    stop();
    const started = Date.now();
    const base = { fromMl: from.ml, toMl: to.ml, fromFraction: from.fraction, toFraction: to.fraction };
    setTween({ ...base, t: 0 });
    const tick = () => {
      // Progress comes from the clock and not from a count of frames, so slow frames skip ahead
      // and the movement still ends on time. A frame at 930 ms would give 1.03, which is held at
      // 1.
      const t = Math.min(1, (Date.now() - started) / DRINK_ANIMATION_MS);
      setTween({ ...base, t });
      // The state is set before this check, so the frame with t at 1 is drawn and the number ends
      // exactly on its target.
      frame.current = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    frame.current = requestAnimationFrame(tick);
  };
  // Stops a running movement first, or its next frame would replace the value set here.
  const jump = (ml: number, fraction: number) => {
    stop();
    setTween({ fromMl: ml, toMl: ml, fromFraction: fraction, toFraction: fraction, t: 1 });
  };
  // Halfway in time the eased share is 0.875, so on the way from 1200 to 1500 the number is 1200 +
  // 262.5, shown as 1463.
  const eased = easeOutCubic(tween.t);
  return {
    run,
    jump,
    shownMl: Math.round(tween.fromMl + (tween.toMl - tween.fromMl) * eased),
    fraction: tween.fromFraction + (tween.toFraction - tween.fromFraction) * eased,
  };
}

/**
 * The water tracker: today's water in a gauge with a waving droplet, one cup added per tap, the cup
 * switcher and a settings sheet with the daily goal and a reset. Each drink is stored on the phone
 * and, while today's log is held, copied into it in litres.
 */
export function DrinkWaterScreen() {
  const providers = useAppProviders();
  const wellness = useWellness();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const haptics = useHaptics();
  const isMounted = useMounted();
  // Today's values: after midnight the state still holds yesterday's until something moves it on.
  const [opening] = useState(() => {
    // Must come before the total is read, or yesterday's water could become the base of the next
    // drink. As a state initialiser it does not run again on later renders.
    wellness.ensureToday();
    return { ml: wellness.waterMl, cup: CupOption.fromMl(wellness.cupSizeMl) };
  });
  const goal = drinkGoalMl(wellness.waterGoalMl);
  const [cup, setCup] = useState(opening.cup);
  const [drinking, setDrinking] = useState(false);
  // The lock that taps check. A ref changes at once, while the state beside it changes only with
  // the next render, so two quick taps could both pass a check on the state.
  const drinkingNow = useRef(false);
  // The total the next drink builds on. It has no upper limit here, so it can run past what the
  // phone keeps.
  const currentMl = useRef(opening.ml);
  const unlock = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(unlock.current), []);
  const tween = useDrinkTween(opening.ml, gaugeFraction(opening.ml, goal));

  const endDrink = () => {
    drinkingNow.current = false;
    // The lock opens in any case, but the button's text is changed only on a page that is still
    // there.
    if (isMounted()) setDrinking(false);
  };

  const drink = async () => {
    if (drinkingNow.current) return;
    haptics.selectionClick();
    drinkingNow.current = true;
    setDrinking(true);
    // Both totals are fixed before the wait, so storing, taking back, copying and animating speak
    // of the same pair: with 1200 and a 300 ml cup, 1200 and 1500.
    const previous = currentMl.current;
    const next = previous + cup.ml;
    currentMl.current = next;
    try {
      await wellness.setWaterMl(next);
    } catch (error) {
      console.warn(`Drink could not be stored: ${String(error)}`);
      // Not stored: the drink is taken back, so what is shown is what the phone keeps.
      currentMl.current = previous;
      // The controller may already hold the new total, so the old one is set again. A second
      // failure is ignored, since the snack bar reports the drink as not saved anyway.
      wellness.setWaterMl(previous).catch(() => undefined);
      endDrink();
      if (isMounted()) snackBars.showSnackBar({ content: DRINK_NOT_SAVED_TEXT });
      return;
    }
    // Placed after the store, so a drink that failed never reaches the log, and before the mounted
    // check, so a stored drink is copied even when the user has left. The log takes litres: 1500
    // ml goes in as 1.5.
    copyIntoHeldLog(heldAppState(providers), { waterIntakeLiters: next / 1000 }, "Water");
    if (!isMounted()) return;
    // Read again instead of using the goal of the render that created this handler, which may be
    // older by the time the store has finished.
    const currentGoal = drinkGoalMl(wellness.waterGoalMl);
    tween.run(
      { ml: previous, fraction: gaugeFraction(previous, currentGoal) },
      { ml: next, fraction: gaugeFraction(next, currentGoal) },
    );
    // The timer starts after the store, so the button stays locked for the time of the store plus
    // 900 ms.
    unlock.current = setTimeout(endDrink, DRINK_ANIMATION_MS);
  };

  const openSwitchCup = async () => {
    haptics.selectionClick();
    const chosen = await pushPage<"switchCup", CupOption>(navigator, "switchCup", { currentCup: cup });
    // Leaving the switcher without a choice keeps the present cup.
    if (chosen && isMounted()) setCup(chosen);
  };

  const resetToday = () => {
    wellness.resetWater().catch((error: unknown) => {
      console.warn(`Today's water could not be reset: ${String(error)}`);
    });
    // The page's own total must fall together with the stored one, or the next drink would be
    // added to the water just reset. The display goes to 0 without waiting for the store.
    currentMl.current = 0;
    tween.jump(0, 0);
  };

  const openSettings = () => {
    haptics.selectionClick();
    void showModalBottomSheet(navigator, {
      label: HYDRATION_SETTINGS_TITLE,
      backgroundColor: "#fff",
      builder: () => <HydrationSettingsSheet wellness={wellness} startGoal={goal} onReset={resetToday} />,
    });
  };

  return (
    <div className="kesa-water-page">
      <header className="kesa-water-header">
        <RoundIconButton icon="arrow_back_rounded" label="Back" onPressed={() => navigator.maybePop()} />
        <h1 className="kesa-water-title">Drink Water</h1>
        <RoundIconButton icon="settings_rounded" label={HYDRATION_SETTINGS_TITLE} onPressed={openSettings} />
      </header>
      <main className="kesa-water-body">
        <section className="kesa-water-card" aria-label="Today's water">
          <div className="kesa-water-gauge" style={GAUGE_SIZE}>
            <WaterGauge
              {...GAUGE_SIZE}
              progress={tween.fraction}
              trackColor="#eef2f1"
              progressColor="#008767"
              tickColor="#d6dfdb"
            />
            <div className="kesa-water-figure">
              <WaterDroplet {...DROPLET_SIZE} backgroundColor="#b4e6d8" waterColor="#008767" />
              <p className="kesa-water-number" data-testid="water-shown-ml">
                {tween.shownMl}
              </p>
              <p className="kesa-water-goal" data-testid="water-goal">
                {`${formatNumber(goal)}ml`}
              </p>
            </div>
          </div>
          <div className="kesa-water-actions">
            <button type="button" className="kesa-water-drink" onClick={() => void drink()}>
              {drinking ? "Drinking..." : `Drink(${cup.ml}ml)`}
            </button>
            <button
              type="button"
              className="kesa-water-cup"
              aria-label={`Switch cup, now ${cup.label}`}
              onClick={() => void openSwitchCup()}
            >
              <CupSilhouette type={cup.type} width={28} height={34} color={CUP_ACCENT} />
            </button>
          </div>
        </section>
      </main>
      <footer className="kesa-water-footer">
        <button
          type="button"
          className="kesa-water-ok"
          onClick={() => {
            haptics.selectionClick();
            navigator.maybePop();
          }}
        >
          Ok
        </button>
      </footer>
    </div>
  );
}

/** The settings sheet: the daily goal on a slider (each move stored) and the reset of today's water. */
function HydrationSettingsSheet(props: {
  wellness: WellnessController;
  startGoal: number;
  onReset: () => void;
}) {
  const navigator = useNavigator();
  // The sheet's own copy, so the slider and its text follow each move at once; the starting goal
  // counts only for the first render.
  const [goal, setGoal] = useState(props.startGoal);
  const change = (value: number) => {
    // The goal is kept in whole millilitres. With 25 divisions between 1500 and 4000, one step is
    // 2500 / 25 = 100 ml.
    const ml = Math.round(value);
    setGoal(ml);
    // A failed store is only logged, and the sheet goes on showing the value the slider was moved
    // to.
    props.wellness.setWaterGoalMl(ml).catch((error: unknown) => {
      console.warn(`Water goal could not be stored: ${String(error)}`);
    });
  };
  return (
    <div className="kesa-water-sheet">
      <div className="kesa-water-sheet-header">
        <h2 className="kesa-water-sheet-title">{HYDRATION_SETTINGS_TITLE}</h2>
        <RoundIconButton icon="close_rounded" label="Close" onPressed={() => navigator.pop()} />
      </div>
      <p className="kesa-water-sheet-goal" id="water-goal-label">
        {`Daily Goal: ${formatNumber(goal)}ml`}
      </p>
      <KesaSlider
        value={goal}
        {...GOAL_SLIDER}
        label="Daily goal"
        valueText={`${formatNumber(goal)} ml`}
        onChange={change}
        style={{ width: "100%" }}
      />
      <button
        type="button"
        className="kesa-water-reset"
        onClick={() => {
          // Runs before the pop, so the page underneath is already set to 0 when the sheet closes.
          props.onReset();
          navigator.pop();
        }}
      >
        <KesaIcon name="refresh_rounded" size={20} />
        <span>Reset Today’s Intake</span>
      </button>
    </div>
  );
}
