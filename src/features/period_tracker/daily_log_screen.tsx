/*
 * Edits a local copy of today's log and saves the changed sections through the shared app state.
 * The form starts from the loaded log, or is filled once if the log arrives late. Every pick goes
 * through `change`, which updates the form and marks its section as touched; that set decides both
 * what a late log may fill and what a save passes on. The choice widgets hold no selection
 * themselves: they draw from the form and report picks upward. A successful save closes the page,
 * while a failed one leaves the picks in place.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { CyclePageBar } from "./cycle_page_bar.tsx";
import {
  adoptLoadedLog,
  BIRTH_CONTROL_OPTIONS,
  type DailyLogForm,
  type DailyLogSection,
  dailyLogChanges,
  dailyLogForm,
  FEELING_OPTIONS,
  FLOW_OPTIONS,
  MOOD_OPTIONS,
  PAIN_OPTIONS,
  SLEEP_OPTIONS,
  toggleChoice,
} from "./daily_log_rules.ts";
import { SaveFailure } from "./save_failure_view.tsx";
import { useSaveAction } from "./use_save_action.ts";

/** How long the saved confirmation shows. */
export const DAILY_LOG_SAVED_SNACK_MS = 4000;

const TEAL = "#008f7a";

/** How a chosen many-choice chip looks: the mint of feelings and moods, or the red of pains. */
const MINT_PICK = { fill: "#eaf8f5", text: "#004c41", check: TEAL } as const;
const PAIN_PICK = { fill: "#fee4e2", text: "#b42318", check: "#d92d20" } as const;

/** Today's symptoms, moods, pains, birth control and sleep, picked from fixed lists and saved to the server. */
export function DailyLogScreen() {
  // Undefined until today's log has loaded.
  const loadedLog = useAppStateSelector((state) => state.dailyLog);
  const appState = useAppProviders().appState;
  const navigator = useNavigator();
  const route = useRoute();
  const snackBars = useSnackBars();
  const haptics = useHaptics();
  // The initialiser runs on the first render only, so a later change of `loadedLog` does not reset
  // the form through here.
  const [form, setForm] = useState<DailyLogForm>(() => dailyLogForm(loadedLog));
  // A ref, because the set itself is never drawn and `change` updates the form in the same call
  // anyway. It is not cleared after a failed save, so a retry passes on the same sections again.
  const touched = useRef<Set<DailyLogSection>>(new Set());

  // Opened before today's log arrived: the first log to arrive fills the sections not changed yet;
  // later changes to the log are not followed.
  const waitingForLog = useRef(loadedLog === undefined);
  useEffect(() => {
    // Stops when the log was already there on the first render, or once a late one has been
    // adopted.
    if (!waitingForLog.current || !loadedLog) return;
    waitingForLog.current = false;
    // Works from the current form so that picks made while waiting survive. With moods already set
    // to ["Calm"], a log holding "Heavy" and ["Sad"] changes the flow to "Heavy" and leaves the
    // moods as ["Calm"].
    setForm((current) => adoptLoadedLog(current, touched.current, loadedLog));
  }, [loadedLog]);

  // The type parameter ties the value to its section, so a list cannot be stored where a single
  // string belongs.
  const change = <K extends DailyLogSection>(section: K, value: DailyLogForm[K]) => {
    haptics.selectionClick();
    // A section stays touched even when its value ends up where it began: a chip switched on and
    // off again is still passed to the save.
    touched.current.add(section);
    setForm((current) => ({ ...current, [section]: value }));
  };

  // The first callback does the write and the second runs only after it has succeeded. The write
  // reads the form of the render whose button was pressed, together with the touched set as it
  // stands then.
  const {
    saving,
    failure,
    run: save,
  } = useSaveAction(
    "Daily log save",
    () => appState.updateDailyLog(dailyLogChanges(form, touched.current)),
    () => {
      snackBars.showSnackBar({
        content: "Daily symptoms and wellness log saved!",
        backgroundColor: TEAL,
        duration: DAILY_LOG_SAVED_SNACK_MS,
      });
      // Removes this page's own route instead of whatever is on top, since the stack may have
      // changed while the write was pending. Without a route it falls back to an ordinary pop.
      if (route) navigator.removeRoute(route);
      else navigator.maybePop();
    },
  );

  // Single-choice sections hand over the picked value as it is, while many-choice sections first
  // compute a new list with `toggleChoice`. During a save the button gets no handler, so a second
  // tap cannot start a second write.
  return (
    <div className="kesa-tracker-page">
      <CyclePageBar title="Daily Health & Symptom Log" />
      <main className="kesa-tracker-body" style={{ padding: 0 }}>
        <ResponsiveCenter maxWidth={640} padding="8px 20px calc(24px + env(safe-area-inset-bottom, 0px))">
          <Section title="Menstrual Flow" subtitle="Estimate your average daily flow rate">
            <SingleChoice
              label="Menstrual Flow"
              options={FLOW_OPTIONS}
              value={form.menstrualFlow}
              onPick={(value) => change("menstrualFlow", value)}
            />
          </Section>
          <Section title="What are you feeling today?" subtitle="Physical sensations & PMS symptoms">
            <ManyChoice
              options={FEELING_OPTIONS}
              values={form.feelings}
              look={MINT_PICK}
              onToggle={(option) => change("feelings", toggleChoice(form.feelings, option))}
            />
          </Section>
          <Section title="Mood & Emotions" subtitle="Select all emotional states that match your day">
            <ManyChoice
              options={MOOD_OPTIONS}
              values={form.moods}
              look={MINT_PICK}
              onToggle={(option) => change("moods", toggleChoice(form.moods, option))}
            />
          </Section>
          <Section title="Pain & Discomfort" subtitle="Identify specific pain points">
            <ManyChoice
              options={PAIN_OPTIONS}
              values={form.painTypes}
              look={PAIN_PICK}
              onToggle={(option) => change("painTypes", toggleChoice(form.painTypes, option))}
            />
          </Section>
          <Section title="Birth Control" subtitle="Current contraceptive method in use">
            <SingleChoice
              label="Birth Control"
              options={BIRTH_CONTROL_OPTIONS}
              value={form.birthControl}
              onPick={(value) => change("birthControl", value)}
            />
          </Section>
          <Section title="Average Sleep Duration" subtitle="Total hours rested last night">
            <SingleChoice
              label="Average Sleep Duration"
              options={SLEEP_OPTIONS}
              value={form.sleepRange}
              className="kesa-sleep-row"
              itemClassName="kesa-sleep-tile"
              onPick={(value) => change("sleepRange", value)}
            />
          </Section>
          <div style={{ marginTop: 28 }}>
            <KesaButton
              label="Save Today's Log"
              height={54}
              isLoading={saving}
              onPressed={saving ? undefined : save}
            />
            <SaveFailure text={failure} />
          </div>
        </ResponsiveCenter>
      </main>
    </div>
  );
}

/**
 * Gives the form's blocks the same heading, subtitle and spacing. The heading is not linked to the
 * content, which is why a radio group inside takes a label of its own.
 */
function Section(props: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 24 }}>
      <h2 style={{ ...AppTypography.titleSmall, fontWeight: 800, margin: 0 }}>{props.title}</h2>
      <p style={{ ...AppTypography.bodySmall, color: "#475467", margin: "4px 0 12px" }}>{props.subtitle}</p>
      {props.children}
    </section>
  );
}

/** Chips (or tiles) of which one is chosen, as a radio group; tapping the chosen one keeps it. */
function SingleChoice(props: {
  /**
   * Names the group for screen readers; it is not drawn.
   */
  label: string;
  options: readonly string[];
  /**
   * Must equal one of the options exactly, or no radio is checked.
   */
  value: string;
  onPick: (value: string) => void;
  className?: string;
  /**
   * Replaces the default chip classes instead of adding to them.
   */
  itemClassName?: string;
}) {
  // Browsers treat radios with the same name as one group. A unique name keeps the three groups on
  // this page from clearing one another.
  const name = useId();
  return (
    <div role="radiogroup" aria-label={props.label} className={props.className ?? "kesa-chip-wrap"}>
      {props.options.map((option) => {
        const chosen = option === props.value;
        // `data-chosen` becomes undefined when the option is not chosen, so React leaves the
        // attribute out; a plain false would be written as "false" and still match a bare
        // attribute selector.
        return (
          <label
            key={option}
            className={props.itemClassName ?? "kesa-log-chip kesa-log-chip--single"}
            data-chosen={chosen || undefined}
          >
            <input
              type="radio"
              className="kesa-visually-hidden"
              name={name}
              value={option}
              checked={chosen}
              onChange={() => props.onPick(option)}
            />
            {option}
          </label>
        );
      })}
    </div>
  );
}

/** Chips that each switch on and off. */
function ManyChoice(props: {
  options: readonly string[];
  values: readonly string[];
  /**
   * `fill` colours both the background and the border of a chosen chip; a chip that is not chosen
   * gets no inline colours.
   */
  look: { readonly fill: string; readonly text: string; readonly check: string };
  /**
   * Receives just the tapped option; the parent works out whether that adds or removes it.
   */
  onToggle: (option: string) => void;
}) {
  return (
    <div className="kesa-chip-wrap">
      {props.options.map((option) => {
        const chosen = props.values.includes(option);
        // `aria-pressed` is written for both states, so a chip that is off is still announced as a
        // toggle.
        return (
          <button
            key={option}
            type="button"
            aria-pressed={chosen}
            className="kesa-log-chip"
            data-chosen={chosen || undefined}
            style={
              chosen
                ? { background: props.look.fill, borderColor: props.look.fill, color: props.look.text }
                : undefined
            }
            onClick={() => props.onToggle(option)}
          >
            {chosen ? <KesaIcon name="check_rounded" size={16} color={props.look.check} /> : null}
            {option}
          </button>
        );
      })}
    </div>
  );
}
