/*
 * Shows the cycle set-up as three steps on a sliding track and ends onboarding by opening the main
 * tabs. The screen component holds the step number and the answers, while the pickers keep no
 * state and report choices through callbacks. An answer stays undefined until the user picks one,
 * even though the pickers display a default, and that is how skipped questions remain unstored.
 * Done, Skip and the Enter key lead to the same finish, which reads the app state, passes the
 * answers to finishCycleSetup and then replaces the routes.
 */
import { startOfDay, subDays } from "date-fns";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { pageElement } from "../../app_pages.tsx";
import { useAppProviders } from "../../core/state/providers.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { FadeRoute, RoutePredicates } from "../../toolkit/route.ts";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { finishCycleSetup } from "./cycle_setup_finish.ts";
import "./onboarding.css";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { MonthCalendar } from "../../core/widgets/month_calendar.tsx";

/** The first day the last-period calendar offers, counted back from today. */
export const LAST_PERIOD_LOOKBACK_DAYS = 120;
/** What the cycle-length picker shows before the user picks. */
export const DEFAULT_SHOWN_CYCLE_LENGTH = 28;
/**
 * Both limits are inclusive. The picker keeps to them by disabling its buttons; finishCycleSetup
 * does not check the range again.
 */
export const MIN_CYCLE_LENGTH = 21;
export const MAX_CYCLE_LENGTH = 45;
/** The fade into the main tabs. */
export const SETUP_FINISH_FADE_MS = 420;

const TEAL = "#007f6d";
/**
 * Must match the entries in STEPS and the Step elements on the track: it decides when the main
 * button reads "Done" and finishes.
 */
const STEP_COUNT = 3;

/**
 * Titles also serve as React keys for the progress marks and as labels of the step sections, so
 * they must differ from each other.
 */
const STEPS = [
  {
    title: "When did your last period start?",
    subtitle: "A rough guess is fine. It helps us estimate your next one.",
  },
  {
    title: "How long is your cycle usually?",
    subtitle: "From the first day of one period to the day before the next.",
  },
  {
    title: "What should we call you?",
    subtitle: "Only used to greet you in the app. Leave it empty if you like.",
  },
] as const;

/** The last onboarding step: last period, cycle length and first name, each skippable. */
export function CycleSetupScreen() {
  const navigator = useNavigator();
  const providers = useAppProviders();
  const haptics = useHaptics();
  const isMounted = useMounted();
  const [step, setStep] = useState(0);
  const [lastPeriod, setLastPeriod] = useState<Date | undefined>(undefined);
  // Undefined while the picker shows 28 untouched. Putting the default in here would store a
  // length the user never gave.
  const [cycleLength, setCycleLength] = useState<number | undefined>(undefined);
  const [name, setName] = useState("");
  // A ref and not state, because it changes at once; a second tap could arrive before a state
  // update has been rendered.
  const finishing = useRef(false);
  const nameField = useRef<HTMLInputElement>(null);

  // Used for each move between steps, forwards or back. Callers pass a step from 0 to 2, as no
  // clamping happens here.
  const go = (next: number) => {
    haptics.selectionClick();
    // Drops the focus before the step it may sit in slides away and turns inert, so the name field
    // does not stay focused off screen.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setStep(next);
  };

  // Ends the set-up with whatever has been answered so far, from any step. The order matters: the
  // app state is read first because finishCycleSetup needs its profile, and the tabs open after
  // the stores have settled, so they start with the answers and the done mark already written if
  // those writes succeeded.
  const finish = async () => {
    // One finish only: a second tap must not open a second set of tabs.
    if (finishing.current) return;
    // Set before the first await, which closes the gap for a second tap. It is never reset, since
    // the screen is left afterwards.
    finishing.current = true;
    haptics.mediumImpact();
    // Reading the app state makes it (and starts the first full load); its code loaded meanwhile.
    const appState = await providers.readAppState().catch((error: unknown) => {
      console.warn(`CycleSetupScreen: the app state could not be loaded: ${String(error)}`);
      // Without an app state the answers are still stored locally and the tabs still open; just
      // the server update is left out.
      return undefined;
    });
    // Store and server errors are caught inside, so this await does not keep the navigation below
    // from running.
    await finishCycleSetup(
      { name, lastPeriodDate: lastPeriod, cycleLength },
      { settings: providers.settings, appState },
    );
    // The screen may have gone during the awaits above, and then it must not replace routes that
    // now belong to something else.
    if (!isMounted()) return;
    // Every earlier route goes, so the user cannot step back into onboarding from the tabs.
    void navigator.pushAndRemoveUntil(
      new FadeRoute({
        duration: SETUP_FINISH_FADE_MS,
        settings: { name: "main" },
        builder: () => pageElement("main", {}),
      }),
      RoutePredicates.none,
    );
  };

  // Steps 0 and 1 move on by one; step 2 equals STEP_COUNT - 1 and finishes.
  const next = () => {
    if (step >= STEP_COUNT - 1) void finish();
    else go(step + 1);
  };

  // The name field is mounted from the start but sits in an inert section until step 2, so it
  // cannot take focus earlier. The effect runs after the render that lifts the inert state.
  useEffect(() => {
    // The track moves by a transform inside a clipped box. A browser scrolling the focused field
    // into view would shift that box on top of the transform and leave the step out of place.
    if (step === 2) nameField.current?.focus({ preventScroll: true });
  }, [step]);

  return (
    <div className="kesa-onboarding-page" data-testid="cycle-setup">
      <div
        style={{
          width: "100%",
          maxWidth: 560,
          margin: "0 auto",
          flex: 1,
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
        }}
      >
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "64px 1fr 64px",
            alignItems: "center",
            padding: "8px 8px",
          }}
        >
          <div>
            {step >= 1 ? (
              <button
                type="button"
                className="kesa-onboarding-icon-button"
                aria-label="Back"
                title="Back"
                onClick={() => go(step - 1)}
              >
                <KesaIcon name="arrow_back_rounded" size={24} />
              </button>
            ) : null}
          </div>
          <div style={{ display: "flex", justifyContent: "center", gap: 6 }} aria-hidden="true">
            {STEPS.map((item, i) => (
              <span
                key={item.title}
                className="kesa-setup-progress"
                data-active={i <= step || undefined}
                style={{ background: i <= step ? TEAL : "#d0d5dd" }}
              />
            ))}
          </div>
          <div style={{ textAlign: "right" }}>
            <button
              type="button"
              className="kesa-onboarding-link"
              style={{ color: TEAL }}
              onClick={() => void finish()}
            >
              Skip
            </button>
          </div>
        </div>
        <div style={{ flex: 1, overflow: "hidden", minHeight: 0 }}>
          <div className="kesa-setup-track" style={{ transform: `translateX(-${step * 100}%)` }}>
            <Step index={0} current={step}>
              <LastPeriodPicker
                value={lastPeriod}
                onPick={(day) => {
                  haptics.selectionClick();
                  setLastPeriod(day);
                }}
                onToday={() => setLastPeriod(startOfDay(new Date()))}
                onUnknown={() => {
                  // Clears an earlier pick, so that changing one's mind does not leave the old
                  // date to be stored.
                  setLastPeriod(undefined);
                  go(1);
                }}
              />
            </Step>
            <Step index={1} current={step}>
              <CycleLengthPicker
                value={cycleLength}
                onChange={(days) => {
                  haptics.selectionClick();
                  // The picker sends the new length itself and not a difference, so it can be
                  // stored as it comes.
                  setCycleLength(days);
                }}
                onUnknown={() => {
                  // Back to undefined, which also returns the picker to 28 if the user comes back
                  // to this step.
                  setCycleLength(undefined);
                  go(2);
                }}
              />
            </Step>
            <Step index={2} current={step}>
              <input
                ref={nameField}
                type="text"
                value={name}
                placeholder="Your first name"
                aria-label="Your first name"
                autoCapitalize="words"
                autoComplete="given-name"
                enterKeyHint="done"
                onChange={(event) => setName(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === "Enter") {
                    // Keeps the browser's own handling of Enter away, as the key here stands for
                    // the Done button.
                    event.preventDefault();
                    void finish();
                  }
                }}
                style={{
                  width: "100%",
                  boxSizing: "border-box",
                  height: 54,
                  borderRadius: 14,
                  border: "1px solid #d0d5dd",
                  padding: "0 16px",
                  font: '400 16px/1 "Poppins", system-ui, sans-serif',
                  color: "#0b1f1b",
                  background: "#fff",
                }}
              />
            </Step>
          </div>
        </div>
        <div style={{ padding: "12px 24px 8px" }}>
          <button type="button" className="kesa-setup-main-button" onClick={next}>
            {step >= STEP_COUNT - 1 ? "Done" : "Continue"}
          </button>
        </div>
        <p
          style={{
            margin: "4px 0 16px",
            textAlign: "center",
            font: '400 12px/1.4 "Poppins", system-ui, sans-serif',
            color: "#8a9b97",
          }}
        >
          <KesaIcon
            name="lock_outline_rounded"
            size={12}
            style={{ display: "inline-block", verticalAlign: "-1px" }}
          />{" "}
          Private to you, never used for ads
        </p>
      </div>
    </div>
  );
}

/**
 * Frames one step with its title and subtitle. The sections are rendered side by side and the
 * track shifts by 100% per step, so step 2 sits at -200%. Those not current are aria-hidden and
 * inert, which keeps keys and screen readers out of content that is merely off screen, while the
 * picked values survive in the parent.
 */
function Step(props: { index: number; current: number; children: ReactNode }) {
  // An index outside STEPS falls back to the first entry, which also keeps the type free of
  // undefined.
  const info = STEPS[props.index] ?? STEPS[0];
  const shown = props.index === props.current;
  return (
    <section className="kesa-setup-page" aria-hidden={!shown} inert={!shown} aria-label={info.title}>
      <h1
        style={{
          margin: "16px 0 8px",
          font: '600 28px/1.2 "Playfair Display", Georgia, serif',
          color: "#0b1f1b",
        }}
      >
        {info.title}
      </h1>
      <p
        style={{
          margin: "0 0 24px",
          font: '400 14px/1.45 "Poppins", system-ui, sans-serif',
          color: "#475467",
        }}
      >
        {info.subtitle}
      </p>
      {props.children}
    </section>
  );
}

/**
 * Shared by both pickers. The length picker spreads it first and sets its own padding afterwards,
 * so the later value wins.
 */
const card = {
  background: "#fff",
  borderRadius: 20,
  padding: 16,
  boxShadow: "0 4px 18px rgba(16, 24, 40, 0.08)",
  border: "1px solid #eef0f3",
} as const;

/**
 * Offers the days from the lookback limit up to today, so a future date lies outside the range.
 * With no value it passes today as the selected day for display alone; onPick or onToday must run
 * before a date counts as an answer.
 */
function LastPeriodPicker(props: {
  value: Date | undefined;
  onPick: (day: Date) => void;
  onToday: () => void;
  onUnknown: () => void;
}) {
  // Taken anew on each render and cut to midnight, so that it compares as a whole day.
  const today = startOfDay(new Date());
  // Counts calendar days: on 30 June the first day is 2 March.
  const first = subDays(today, LAST_PERIOD_LOOKBACK_DAYS);
  return (
    <div>
      <div style={card}>
        <MonthCalendar
          selected={props.value ?? today}
          first={first}
          last={today}
          today={today}
          onPick={props.onPick}
        />
      </div>
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap", marginTop: 16 }}>
        <SoftChip label="It's on right now" onTap={props.onToday} />
        <SoftChip label="I don't remember" onTap={props.onUnknown} />
      </div>
    </div>
  );
}

/**
 * Steps the length by one day from the number on show. At 21 the test 21 < 22 disables the minus
 * button, and at 45 the test 45 > 44 disables the plus button, so onChange never gets a value
 * beyond the limits.
 */
function CycleLengthPicker(props: {
  value: number | undefined;
  onChange: (days: number) => void;
  onUnknown: () => void;
}) {
  // The first tap counts from the default: an unset value shows 28, plus reports 29 and minus
  // reports 27.
  const shown = props.value ?? DEFAULT_SHOWN_CYCLE_LENGTH;
  return (
    <div>
      <div
        style={{
          ...card,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "24px 20px",
        }}
      >
        <button
          type="button"
          className="kesa-round-tonal"
          aria-label="Fewer days"
          title="Fewer days"
          disabled={shown < MIN_CYCLE_LENGTH + 1}
          onClick={() => props.onChange(shown - 1)}
        >
          −
        </button>
        <div style={{ textAlign: "center" }}>
          <div
            data-testid="cycle-length"
            style={{ font: '600 48px/1 "Poppins", system-ui, sans-serif', color: "#0b1f1b" }}
          >
            {shown}
          </div>
          <div style={{ font: '400 14px/1.6 "Poppins", system-ui, sans-serif', color: "#475467" }}>days</div>
        </div>
        <button
          type="button"
          className="kesa-round-tonal"
          aria-label="More days"
          title="More days"
          disabled={shown > MAX_CYCLE_LENGTH - 1}
          onClick={() => props.onChange(shown + 1)}
        >
          +
        </button>
      </div>
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap", marginTop: 16 }}>
        <SoftChip label="Not sure" onTap={props.onUnknown} />
        <SoftChip label="It changes a lot" onTap={props.onUnknown} />
      </div>
    </div>
  );
}

/**
 * A chip that gives the haptic itself before its action, which is why the onToday handler of the
 * screen has none of its own.
 */
function SoftChip(props: { label: string; onTap: () => void }) {
  const haptics = useHaptics();
  return (
    <button
      type="button"
      className="kesa-soft-chip"
      onClick={() => {
        haptics.selectionClick();
        props.onTap();
      }}
    >
      {props.label}
    </button>
  );
}
