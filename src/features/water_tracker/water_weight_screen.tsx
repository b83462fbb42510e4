/*
 * Shows two tabs, one for water and one for weight, and keeps the figures of both in the page
 * component, so switching tabs loses neither. The tab components hold no state: they draw the
 * figures from their props and pass presses back up through callbacks. A press first sets the
 * page's own figure and then hands the same value to copyIntoHeldLog, so the screen does not wait
 * for the server. Two paths differ: the weight save awaits the write and answers with a snack bar,
 * and the drink tracker's close brings litres back from the shared log.
 */
import { useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import { useAppProviders } from "../../core/state/providers.tsx";
import { KesaButton, KesaButtonType } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { KesaTabBar, kesaTabId, kesaTabPanelId } from "../../core/widgets/kesa_tab_bar.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { type SnackBarOptions, useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { saveFailureText } from "../period_tracker/save_failure.ts";
import { copyIntoHeldLog, heldAppState } from "./daily_log_copy.ts";
import {
  addedLiters,
  clampedWeight,
  oneDecimalText,
  WATER_TARGET_LITERS,
  WEIGHT_RANGE_KG,
  WEIGHT_SAMPLE_BARS,
  WEIGHT_STEP_KG,
  waterTargetFraction,
  waterTargetPercent,
  weightBarHeight,
} from "./water_figures.ts";
import "./water_weight.css";

/** The page's title. */
export const WATER_WEIGHT_TITLE = "Hydration & Body Vitals";
/** What "Save Weight Entry" says once the server has the weight. */
export const WEIGHT_RECORDED_TEXT = "Weight entry recorded!";
const ACCENT = "#008f7a";
/**
 * The order is the tab index used everywhere below: 0 draws the water tab and anything else the
 * weight tab. Reordering the entries would put the wrong panel under a label.
 */
const TABS = [
  { label: "Water Intake", icon: "water_drop_outlined" },
  { label: "Weight Tracker", icon: "monitor_weight_rounded" },
] as const;
/**
 * These stand in only when no log is held on opening. They are shown but not sent by themselves; a
 * write needs a press.
 */
const DEFAULT_LITERS = 3;
const DEFAULT_WEIGHT_KG = 53;

/**
 * Water against a 4-litre target with quick quarter and half litres, and the weight in half-kilogram
 * steps with a sample month chart. Its litres are its own (not the phone's cup count); each change is
 * copied into today's log while one is held, and "Save Weight Entry" writes the weight shown.
 */
export function WaterWeightScreen(props: { initialTab: number }) {
  const providers = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const isMounted = useMounted();
  // Only 1 opens the weight tab; any other number falls back to water, so the index always matches
  // an entry of TABS.
  const [tab, setTab] = useState(props.initialTab === 1 ? 1 : 0);
  // Read once on opening; the page does not follow later changes of the shared state.
  const [opening] = useState(() => heldAppState(providers)?.dailyLog);
  // The test is on the log itself, not on its litres, so a log with 0 litres opens at 0 and not at
  // the default 3.
  const [liters, setLiters] = useState(opening ? opening.waterIntakeLiters : DEFAULT_LITERS);
  // A logged weight outside the allowed range is brought to its nearest bound before it is shown,
  // so the stepper starts from a value it could have reached itself.
  const [weightKg, setWeightKg] = useState(opening ? clampedWeight(opening.weightKg) : DEFAULT_WEIGHT_KG);
  const [saving, setSaving] = useState(false);

  // Adds a quick amount to the litres on the page, not to those in the shared log, which may have
  // moved on since opening.
  const addWater = (added: number) => {
    // The sum is capped: 9.8 with 0.5 added gives 10, not 10.3. The same capped value goes to the
    // page and to the log, so the two agree after a press.
    const next = addedLiters(liters, added);
    setLiters(next);
    // The shared state is looked up anew on each press, so a log that arrived after opening still
    // receives the copy. The call is not awaited.
    copyIntoHeldLog(heldAppState(providers), { waterIntakeLiters: next }, "Water");
  };

  // Takes the full new weight, not a difference; the stepper adds or subtracts its step first.
  const updateWeight = (kg: number) => {
    // Clamped here as well as guarded by the disabled buttons, so neither the page nor the log
    // gets a weight outside the range through this path.
    const next = clampedWeight(kg);
    setWeightKg(next);
    copyIntoHeldLog(heldAppState(providers), { weightKg: next }, "Weight");
  };

  // Waits for the drink tracker to close before looking at the log, since the litres may have been
  // changed there.
  const openDrinkWater = async () => {
    await pushPage(navigator, "drinkWater", {});
    // Read after the await on purpose: a log captured before the push would give the litres from
    // before the visit.
    const log = heldAppState(providers)?.dailyLog;
    // Without a log the page keeps its litres. The mounted check comes first because the page
    // itself may have gone while the tracker was open.
    if (isMounted() && log) setLiters(log.waterIntakeLiters);
  };

  // Sends the weight of the render in which the button was pressed. A step made while the save
  // runs is not part of this write; it goes out through updateWeight if a log is held.
  const saveWeight = async () => {
    setSaving(true);
    // The answer to this press replaces the answer to an earlier one rather than queueing behind it.
    const tell = (options: SnackBarOptions) => {
      snackBars.hideCurrentSnackBar();
      snackBars.showSnackBar(options);
    };
    try {
      // Inside the try, so a failure to get the app state is told to the user in the same way as a
      // refused write.
      const appState = await providers.readAppState();
      // Written whether or not a log is held: the shared state fetches today's first when needed.
      await appState.updateDailyLog({ weightKg });
      // The weight is already stored at this point; leaving the page only drops the message. The
      // finally block still runs after this return.
      if (!isMounted()) return;
      tell({ content: WEIGHT_RECORDED_TEXT, duration: 4000, backgroundColor: ACCENT });
    } catch (error) {
      // Logged before the mounted check, so a failure leaves a trace even when the page is gone
      // and no snack bar can be shown.
      console.warn(`Weight entry failed: ${String(error)}`);
      if (isMounted()) {
        tell({ content: saveFailureText(error) });
      }
    } finally {
      // Clears the loading mark after success and failure alike; otherwise the button would stay
      // in its loading state after one failed save.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <div className="kesa-vitals-page">
      <PageAppBar
        title={WATER_WEIGHT_TITLE}
        below={
          <KesaTabBar
            tabs={TABS}
            selected={tab}
            onSelect={setTab}
            label="Vitals"
            idPrefix="vitals"
            color={ACCENT}
          />
        }
      />
      <div
        className="kesa-vitals-panel"
        role="tabpanel"
        id={kesaTabPanelId("vitals", tab)}
        aria-labelledby={kesaTabId("vitals", tab)}
      >
        <ResponsiveCenter maxWidth={580} padding="20px 20px 32px">
          {tab === 0 ? (
            <WaterTab liters={liters} onAdd={addWater} onOpenTracker={() => void openDrinkWater()} />
          ) : (
            <WeightTab
              weightKg={weightKg}
              saving={saving}
              onChange={updateWeight}
              onSave={() => void saveWeight()}
            />
          )}
        </ResponsiveCenter>
      </div>
    </div>
  );
}

function WaterTab(props: { liters: number; onAdd: (liters: number) => void; onOpenTracker: () => void }) {
  // Computed once for both the progress bar's aria-valuenow and the text below it, so the two
  // cannot differ. With 3 of 4 litres it is 75.
  const percent = waterTargetPercent(props.liters);
  return (
    <div className="kesa-vitals-stack">
      <KesaCard padding={20}>
        <div className="kesa-vitals-row">
          <span className="kesa-vitals-drop">
            <KesaIcon name="water_drop_outlined" size={26} color="#0277bd" />
          </span>
          <div>
            <p
              className="kesa-vitals-figure"
              data-testid="water-liters"
            >{`${oneDecimalText(props.liters)} Liters`}</p>
            <p className="kesa-vitals-muted">{`Daily Target: ${WATER_TARGET_LITERS} Liters`}</p>
          </div>
        </div>
        <div
          className="kesa-vitals-progress"
          role="progressbar"
          aria-label="Daily water target"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div style={{ width: `${waterTargetFraction(props.liters) * 100}%` }} />
        </div>
        <p
          className="kesa-vitals-muted"
          data-testid="water-percent"
        >{`${percent}% of daily goal completed`}</p>
      </KesaCard>
      <h2 className="kesa-vitals-heading">Quick Log Water</h2>
      <div className="kesa-vitals-pair">
        <KesaButton label="+250 ml" type={KesaButtonType.secondary} onPressed={() => props.onAdd(0.25)} />
        <KesaButton label="+500 ml" type={KesaButtonType.secondary} onPressed={() => props.onAdd(0.5)} />
      </div>
      <KesaButton label="Open Full Drink Water Tracker" onPressed={props.onOpenTracker} />
    </div>
  );
}

function WeightTab(props: {
  weightKg: number;
  /**
   * Affects only the save button; the stepper stays usable while a save is running.
   */
  saving: boolean;
  onChange: (kg: number) => void;
  onSave: () => void;
}) {
  // One text serves the card and the stepper, so both follow each step at once, before anything is
  // saved.
  const weight = `${oneDecimalText(props.weightKg)} kg`;
  // The chart has the role of an image, which hides its inner texts from assistive technology, so
  // the label spells out each month and weight. The bars are fixed samples and do not move with
  // weightKg.
  const chartLabel = `Weight by month: ${WEIGHT_SAMPLE_BARS.map((bar) => `${bar.month} ${oneDecimalText(bar.kg)} kg`).join(", ")}`;
  return (
    <div className="kesa-vitals-stack">
      <KesaCard padding={20}>
        <div className="kesa-vitals-row kesa-vitals-row--spread">
          <div>
            <p className="kesa-vitals-muted">Current Weight</p>
            <p className="kesa-vitals-figure" data-testid="weight-current">
              {weight}
            </p>
          </div>
          <KesaIcon name="trending_down_rounded" size={28} color={ACCENT} />
        </div>
        <div className="kesa-vitals-chart" role="img" aria-label={chartLabel}>
          {WEIGHT_SAMPLE_BARS.map((bar) => (
            <div key={bar.month} className="kesa-vitals-bar" data-highlighted={bar.highlighted}>
              <span>{oneDecimalText(bar.kg)}</span>
              <div style={{ height: weightBarHeight(bar.kg) }} data-testid="weight-bar" />
              <span>{bar.month}</span>
            </div>
          ))}
        </div>
        <div className="kesa-vitals-row kesa-vitals-row--spread">
          <p className="kesa-vitals-low">Lowest: 52.4 kg</p>
          <p className="kesa-vitals-high">Highest: 56.0 kg</p>
        </div>
      </KesaCard>
      <h2 className="kesa-vitals-heading">Log New Weight</h2>
      <div className="kesa-vitals-stepper">
        <button
          type="button"
          className="kesa-vitals-step"
          aria-label="Decrease weight"
          disabled={props.weightKg <= WEIGHT_RANGE_KG.min}
          onClick={() => props.onChange(props.weightKg - WEIGHT_STEP_KG)}
        >
          <KesaIcon name="remove_rounded" size={24} />
        </button>
        <p className="kesa-vitals-figure" aria-live="polite" data-testid="weight-logged">
          {weight}
        </p>
        <button
          type="button"
          className="kesa-vitals-step"
          aria-label="Increase weight"
          disabled={props.weightKg >= WEIGHT_RANGE_KG.max}
          onClick={() => props.onChange(props.weightKg + WEIGHT_STEP_KG)}
        >
          <KesaIcon name="add_rounded" size={24} />
        </button>
      </div>
      <KesaButton label="Save Weight Entry" isLoading={props.saving} onPressed={props.onSave} />
    </div>
  );
}
