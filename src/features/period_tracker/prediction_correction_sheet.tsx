/*
 * Asks for one date in a bottom sheet, sends it through the app state and closes itself after a
 * short confirmation. The date picker fills the picked date, which enables the button;
 * useSaveAction then runs the save and supplies the saving flag and the failure text. Success sets
 * the saved flag, which swaps the form for the confirmation and starts the closing timer. The user
 * may close the sheet at any moment, so both the picker's answer and the timer check that it is
 * still mounted before they act.
 */
import { format } from "date-fns";
import { useEffect, useState } from "react";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { cssColor } from "../../core/theme/kesa_color.ts";
import type { KesaPalette } from "../../core/theme/kesa_palette.ts";
import { useKesa } from "../../core/theme/kesa_theme_context.tsx";
import { CURVE_PRESS } from "../../core/theme/motion_curves.ts";
import { showDatePickerDialog } from "../../core/widgets/date_picker_dialog.tsx";
import { GlassPanel } from "../../core/widgets/glass.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PressableScale, Reveal } from "../../core/widgets/motion.tsx";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { SaveFailure } from "./save_failure_view.tsx";
import { useSaveAction } from "./use_save_action.ts";

/** How long the confirmation stays before the sheet closes itself. */
export const CORRECTION_CONFIRM_MS = 2000;
/** How far back a period start may be picked. */
export const CORRECTION_LOOKBACK_DAYS = 90;

/**
 * One day as 86,400,000 ms. The picker's dates are counted back in these steps from the current
 * moment, not from midnight.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Marks a picked date and the finished save, and is passed to the date picker as its primary
 * colour.
 */
const TEAL = 0xff008f7a;
/**
 * The fill that goes behind TEAL, in the date field and in the confirmation's circle.
 */
const MINT = 0xffeaf8f5;

/**
 * Both sets carry the same keys, so the sheet chooses one set and reads it without asking again
 * which case it is in. A key used by the sheet but present in one set only would fail the type
 * check.
 */
const TEXTS = {
  firstTime: {
    title: "When did your last period start?",
    explanation:
      "Add it once and KESA estimates your next period and fertile window. You can change it any time.",
    placeholder: "Select start date",
    button: "Save",
    savedTitle: "Saved. Your estimates are ready.",
    savedText: "Log a new period whenever it starts to keep them accurate.",
  },
  correction: {
    title: "What actually happened?",
    explanation: "Tell us when your period started and we'll improve future estimates.",
    placeholder: "Select actual start date",
    button: "Update my estimates",
    savedTitle: "Got it. Future estimates updated.",
    savedText: "Your correction has been applied to upcoming cycle predictions.",
  },
} as const;

/**
 * Belongs to the form, so it disappears with it when the confirmation is shown.
 */
const DISCLAIMER =
  "KESA does not provide medical advice, diagnosis or treatment, and is not a method of birth control " +
  "or a conception aid. Predictions are estimates based on the information you log.";

/**
 * Asks when the period really started and sends it: the first time (`firstTime`) to give the app a
 * last period at all, later to correct a prediction. Resolves when the sheet has closed.
 */
export async function showPredictionCorrectionSheet(
  navigator: NavigatorHandle,
  options: { readonly appState: AppStateProvider; readonly firstTime?: boolean },
): Promise<void> {
  // Leaving the option out means a correction, not a first entry.
  const firstTime = options.firstTime ?? false;
  // The sheet's result is awaited and dropped, so callers learn that it closed but not whether a
  // date was saved.
  await showModalBottomSheet(navigator, {
    label: (firstTime ? TEXTS.firstTime : TEXTS.correction).title,
    backgroundColor: "transparent",
    isScrollControlled: true,
    isDismissible: true,
    enableDrag: true,
    // The app state is handed over as a prop, so the sheet writes to the one its caller chose and
    // needs no provider for it.
    builder: () => <PredictionCorrectionSheet appState={options.appState} firstTime={firstTime} />,
  });
}

/**
 * Owns the picked date and the saved flag; the parts below only draw them. The button has a
 * handler only when a date is picked and no save is running, which is what prevents empty and
 * double sends.
 */
function PredictionCorrectionSheet(props: { appState: AppStateProvider; firstTime: boolean }) {
  const p = useKesa();
  const navigator = useNavigator();
  // The sheet's own route, kept so that the timer can remove exactly this one.
  const route = useRoute();
  const haptics = useHaptics();
  const isMounted = useMounted();
  const texts = props.firstTime ? TEXTS.firstTime : TEXTS.correction;
  // Undefined until the first pick. A failed save leaves it alone, so the user can retry without
  // choosing again.
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  // Goes from false to true once and is not reset; a further correction needs a newly opened
  // sheet.
  const [saved, setSaved] = useState(false);
  // The first function does the save and the second runs after it succeeds. On failure the saved
  // flag stays false, so the form remains and shows the failure text under its button.
  const {
    saving,
    failure,
    run: confirm,
  } = useSaveAction(
    "Prediction correction",
    async () => {
      // Comes before the request, so the press is felt at once and not after the server's answer.
      haptics.mediumImpact();
      // The check narrows the type; the button has no handler while no date is picked.
      if (picked) await props.appState.correctPrediction(picked);
    },
    () => setSaved(true),
  );

  // Runs when saved turns true and starts the closing timer. A change in another dependency clears
  // that timer and starts the full 2000 ms again, so no two timers run together.
  useEffect(() => {
    if (!saved) return;
    // Closed by the user meanwhile: the cleanup clears the timer and nothing else is closed.
    const timer = setTimeout(() => {
      // Removes this route by identity. Popping the top of the stack instead could close another
      // route that had opened above the sheet.
      if (isMounted() && route) navigator.removeRoute(route);
    }, CORRECTION_CONFIRM_MS);
    return () => clearTimeout(timer);
  }, [saved, isMounted, navigator, route]);

  const pickDate = async () => {
    // The date must not change during a save, or the field would show another day than the one
    // being sent.
    if (saving) return;
    // Read once so that the three dates below share one moment. At noon on 10 March 2026 the
    // picker opens on 9 March and allows 10 December 2025 to 10 March 2026. An earlier pick does
    // not change the opening day.
    const now = Date.now();
    const date = await showDatePickerDialog(navigator, {
      helpText: "When did your period start?",
      initialDate: new Date(now - DAY_MS),
      firstDate: new Date(now - CORRECTION_LOOKBACK_DAYS * DAY_MS),
      lastDate: new Date(now),
      primaryColor: cssColor(TEAL),
    });
    // Without a date the earlier pick stays. The mounted check covers a sheet that was closed
    // while the picker was open.
    if (date && isMounted()) setPicked(date);
  };

  // While saving, the button changes its label and loses its handler. Once saved, the confirmation
  // replaces the whole form, button included, so there is nothing left to press again.
  return (
    <div style={{ padding: "0 8px 8px" }}>
      <GlassPanel radius={28} shadow padding="12px 20px 20px">
        <div
          aria-hidden="true"
          style={{
            width: 40,
            height: 4,
            borderRadius: 2,
            background: cssColor(p.hairline),
            margin: "0 auto 16px",
          }}
        />
        {saved ? (
          <SavedConfirmation palette={p} title={texts.savedTitle} text={texts.savedText} />
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
            <div>
              <h2 style={{ ...AppTypography.titleSmall, color: cssColor(p.ink), margin: 0 }}>
                {texts.title}
              </h2>
              <p style={{ ...AppTypography.bodyMedium, color: cssColor(p.inkSecondary), margin: "6px 0 0" }}>
                {texts.explanation}
              </p>
            </div>
            <DateField
              palette={p}
              picked={picked}
              placeholder={texts.placeholder}
              onTap={() => void pickDate()}
            />
            <div>
              <KesaButton
                label={saving ? "Saving…" : texts.button}
                icon="auto_fix_high_rounded"
                height={54}
                onPressed={picked && !saving ? confirm : undefined}
              />
              <SaveFailure text={failure} />
            </div>
            <p
              style={{
                ...AppTypography.labelSmall,
                color: cssColor(p.inkSecondary),
                background: cssColor(p.accentSoft),
                borderRadius: 12,
                padding: "10px 12px",
                margin: 0,
                lineHeight: 1.45,
              }}
            >
              {DISCLAIMER}
            </p>
          </div>
        )}
      </GlassPanel>
    </div>
  );
}

/**
 * Holds no state: it draws the date it is given and passes taps up. It stays tappable during a
 * save, when the sheet's own handler ignores the tap.
 */
function DateField(props: {
  palette: KesaPalette;
  picked: Date | undefined;
  placeholder: string;
  onTap: () => void;
}) {
  const p = props.palette;
  // Switches the field's whole look. The picked border is 1 px thicker and the side padding 1 px
  // smaller, 2 + 15 against 1 + 16, so the content stays 17 px from the edge and does not jump.
  const chosen = props.picked !== undefined;
  // Only the colours are animated; border width and padding change at once and cancel each other
  // out.
  const transition = `background-color 180ms ${CURVE_PRESS}, border-color 180ms ${CURVE_PRESS}`;
  return (
    <PressableScale onTap={props.onTap} scale={0.965} haptic>
      <div
        data-testid="correction-date"
        style={{
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          gap: 12,
          minHeight: 56,
          padding: chosen ? "0 15px" : "0 16px",
          borderRadius: 16,
          background: cssColor(chosen ? MINT : p.glassFill),
          border: chosen ? `2px solid ${cssColor(TEAL)}` : `1px solid ${cssColor(p.hairline)}`,
          transition,
        }}
      >
        <KesaIcon name="calendar_month_rounded" size={20} color={cssColor(chosen ? TEAL : p.inkMuted)} />
        <span
          style={{
            ...AppTypography.body,
            flex: 1,
            color: cssColor(chosen ? p.ink : p.inkMuted),
            fontWeight: chosen ? 600 : 400,
          }}
        >
          {props.picked ? format(props.picked, "EEEE, d MMMM") : props.placeholder}
        </span>
        <KesaIcon name="chevron_right_rounded" size={18} color={cssColor(p.inkMuted)} />
      </div>
    </PressableScale>
  );
}

/**
 * Takes the form's place after a save. Its status role is a polite live region, so a screen reader
 * can report the result without moving the focus. It has no button because the sheet's timer does
 * the closing.
 */
function SavedConfirmation(props: { palette: KesaPalette; title: string; text: string }) {
  const p = props.palette;
  return (
    <Reveal>
      <div
        role="status"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          padding: "8px 0 12px",
        }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: "50%",
            background: cssColor(MINT),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <KesaIcon name="check_rounded" size={36} color={cssColor(TEAL)} />
        </div>
        <h2 style={{ ...AppTypography.titleSmall, color: cssColor(p.ink), margin: 0, textAlign: "center" }}>
          {props.title}
        </h2>
        <p
          style={{
            ...AppTypography.bodyMedium,
            color: cssColor(p.inkSecondary),
            margin: 0,
            textAlign: "center",
          }}
        >
          {props.text}
        </p>
      </div>
    </Reveal>
  );
}
