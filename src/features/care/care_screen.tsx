/*
 * Draws the care tab from the app state and the reminder settings. CareScreen gathers the profile,
 * cycle, daily log, doctors and settings, hands them with a clock to careTabView, and lays out the
 * texts and objects that come back. The cards below it hold no state: they show their props and
 * report presses through callbacks, and CareScreen alone decides which page each press opens. The
 * cycle ring and the doctor card depend on data that may be absent, so the first has a replacement
 * card and the second is left out.
 */
import { useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { CycleStatus, Doctor } from "../../core/services/data_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { CustomAppBar } from "../../core/widgets/custom_app_bar.tsx";
import { KesaButton, KesaButtonType } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { RadialCycleGauge } from "../../core/widgets/radial_cycle_gauge/radial_cycle_gauge.tsx";
import { type ClockFormat, webClockFormat } from "../../platform/clock_format.ts";
import { useListenable } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useMeasuredWidth } from "../../toolkit/use_measured_width.ts";
import { CARE_REMINDERS_SIDE_BY_SIDE_WIDTH, careTabView } from "./care_tab_view.ts";
import { ratingText } from "./doctor_texts.ts";
import "./care.css";

/**
 * Used both for the padding of the column and for working out the width left inside it, so the two
 * stay in step when it changes.
 */
const COLUMN_PADDING = 16;

/** The care tab: her cycle ring, today's sleep and weight, her reminders and a way to a doctor. */
export function CareScreen(props: { clock?: ClockFormat }) {
  // Created once through the initializer and kept across renders. A different clock prop passed
  // later is therefore not picked up, and tests have to pass theirs on the first render.
  const [clock] = useState(() => props.clock ?? webClockFormat());
  // The pad and pill settings come from this separate object, not from the app state, so it is
  // listened to on its own.
  const settings = useListenable(useAppProviders().settings);
  // Each part is selected separately, so the view lists exactly which pieces of the app state it
  // depends on.
  const profile = useAppStateSelector((state) => state.profile);
  const cycleStatus = useAppStateSelector((state) => state.cycleStatus);
  const dailyLog = useAppStateSelector((state) => state.dailyLog);
  const doctors = useAppStateSelector((state) => state.doctors);
  const navigator = useNavigator();
  // The ref goes on the column div below, and the measured width then decides how the reminder
  // cards are laid out.
  const column = useMeasuredWidth(0);
  // Computed on each render from plain values, with the clock passed in as an argument. Wording
  // and the choice of cycle and doctor happen there, so the JSX below just places the results.
  const view = careTabView(
    {
      profile,
      cycleStatus,
      dailyLog,
      doctors,
      remindPadChange: settings.remindPadChange,
      remindPills: settings.remindPills,
      pillReminderTime: settings.pillReminderTime,
    },
    clock,
  );
  // Takes a promise whose page opening has already begun and handles its failure. Without the
  // catch, a page that fails to open would surface as an unhandled rejection, since the press
  // handlers don't wait for the result.
  const open = (opening: Promise<unknown>) =>
    opening.catch((error: unknown) => console.error(`CareScreen: could not open a page: ${String(error)}`));
  // Shared by both reminder cards, which lead to the same page.
  const openReminders = () => open(pushPage(navigator, "reminders", {}));
  // Compares the room inside the padding, not the full width. At the column's maximum of 760 that
  // is 760 - 2 * 16 = 728. The layout follows the measured column and not the window.
  const sideBySide = column.width - 2 * COLUMN_PADDING >= CARE_REMINDERS_SIDE_BY_SIDE_WIDTH;

  // A missing cycle gets a card that invites her to log a period, so the top of the tab is not
  // left empty. A missing doctor removes the whole block together with its top margin. The sleep
  // and weight cards and the reminders are drawn in either case.
  return (
    <div style={{ minHeight: "100%", background: "var(--kesa-canvas)" }}>
      <CustomAppBar title="Care & Wellness" />
      <div
        ref={column.ref}
        data-testid="care-column"
        style={{
          maxWidth: 760,
          margin: "0 auto",
          // The 20 gap at the end, clear of the floating bottom bar.
          padding: `8px ${COLUMN_PADDING}px calc(116px + env(safe-area-inset-bottom, 0px))`,
          boxSizing: "border-box",
        }}
      >
        {view.cycle ? (
          <CycleSection
            cycle={view.cycle}
            onLogToday={() => open(pushPage(navigator, "dailyLog", {}))}
            onCalendar={() => open(pushPage(navigator, "calendar", {}))}
            onInsights={() => open(pushPage(navigator, "graphsReports", {}))}
          />
        ) : (
          <NoCycleYet onLogPeriod={() => open(pushPage(navigator, "periodTracker", {}))} />
        )}
        <div style={{ display: "flex", gap: 12, marginTop: 16 }}>
          <LogCard icon="bedtime_rounded" title="Daily Sleep" value={view.sleepText} />
          <LogCard icon="monitor_weight_rounded" title="Body Weight" value={view.weightText} />
        </div>
        <div
          data-testid="care-reminders"
          data-layout={sideBySide ? "row" : "column"}
          style={{
            display: "flex",
            flexDirection: sideBySide ? "row" : "column",
            alignItems: "flex-start",
            gap: 14,
            marginTop: 16,
          }}
        >
          <ReminderCard
            icon="water_drop_outlined"
            tint="#fdecec"
            color="#d92d20"
            title="Pad Change Alert"
            line="Reminder to Change Your Pad"
            status={view.padChangeStatus}
            onSetUp={openReminders}
          />
          <ReminderCard
            icon="medication_rounded"
            tint="#e8f0fc"
            color="#1e5fb4"
            title="Pills & Vitamins"
            line="Reminders for pills you take"
            status={view.pillStatus}
            onSetUp={openReminders}
          />
        </div>
        {view.doctor ? (
          <div style={{ marginTop: 20 }}>
            <DoctorCard
              doctor={view.doctor}
              onSeeAll={() => open(pushPage(navigator, "doctorHub", {}))}
              onFind={() => open(pushPage(navigator, "doctorDirectory", {}))}
              onBook={() => open(pushPage(navigator, "doctorHub", {}))}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The ring with its three actions. It is mounted only when careTabView returned a cycle, so the
 * status needs no check for absence here.
 */
function CycleSection(props: {
  cycle: CycleStatus;
  onLogToday: () => void;
  onCalendar: () => void;
  onInsights: () => void;
}) {
  const { cycle } = props;
  // The notice that these are estimates sits in the same section as the ring, so the two appear
  // and disappear together. Keep it here if the ring is moved.
  return (
    <section
      aria-label="Your cycle"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <RadialCycleGauge
        cycleDay={cycle.currentCycleDay}
        cycleLength={cycle.cycleLength}
        daysUntilNextPeriod={cycle.daysUntilNextPeriod}
        pregnancyChance={cycle.pregnancyProbability}
        periodLength={5}
        size={268}
        onLogToday={props.onLogToday}
        onCalendar={props.onCalendar}
        onInsights={props.onInsights}
      />
      <p style={{ ...AppTypography.bodySmall, color: "#475467", textAlign: "center", margin: "8px 0 0" }}>
        An estimate from what you log. KESA is not a medical device and is not a method of birth control.
      </p>
    </section>
  );
}

/** The card shown while no cycle is known. */
function NoCycleYet(props: { onLogPeriod: () => void }) {
  // The button leads to the page where a period is logged. Once the app state yields a cycle,
  // CareScreen draws CycleSection in place of this card.
  return (
    <KesaCard padding={20}>
      <h2 className="kesa-care-heading">Your cycle at a glance</h2>
      <p style={{ ...AppTypography.bodyMedium, color: "#475467", margin: "8px 0 16px" }}>
        Log when your last period started and KESA will estimate your next one. Estimates only, not medical
        advice.
      </p>
      <KesaButton label="Log my period" onPressed={props.onLogPeriod} height={48} />
    </KesaCard>
  );
}

/**
 * One of the two half-width cards. The value arrives as finished text, so what to show when
 * nothing is logged has to be settled before it gets here.
 */
function LogCard(props: { icon: KesaIconName; title: string; value: string }) {
  // A flex basis of 0 splits the row evenly whatever the texts are, and minWidth 0 lets a card
  // shrink below the width of a long word instead of pushing its neighbour.
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <KesaCard padding={14}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <KesaIcon name={props.icon} size={20} color="#006b5c" />
          <h2 className="kesa-care-heading" style={{ fontSize: 14 }}>
            {props.title}
          </h2>
        </div>
        <div style={{ font: '700 16px "Poppins", sans-serif', color: "#101828", marginTop: 8 }}>
          {props.value}
        </div>
        <div style={{ ...AppTypography.bodySmall, color: "#475467" }}>From your daily log</div>
      </KesaCard>
    </div>
  );
}

/**
 * One reminder with its current status and a way to set it up. It reads no settings itself, so
 * both kinds of reminder share it.
 */
function ReminderCard(props: {
  icon: KesaIconName;
  /**
   * The background of the round disc, while color paints the icon on it. They are passed as a pair
   * and should contrast with each other.
   */
  tint: string;
  color: string;
  title: string;
  line: string;
  /**
   * A ready sentence from careTabView that already takes the settings into account.
   */
  status: string;
  onSetUp: () => void;
}) {
  // The full width matters when the cards are stacked: the parent aligns items to the start, so a
  // card would otherwise shrink to its content. In a row the flex basis of 0 takes over and the
  // two share the space equally. The button's label includes the title, because two buttons both
  // reading "Set up" could not be told apart by a screen reader.
  return (
    <section aria-label={props.title} style={{ flex: "1 1 0", minWidth: 0, width: "100%" }}>
      <KesaCard>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <span className="kesa-care-disc" style={{ width: 40, height: 40, background: props.tint }}>
            <KesaIcon name={props.icon} size={20} color={props.color} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2 className="kesa-care-heading" style={{ fontSize: 14 }}>
              {props.title}
            </h2>
            <div style={{ ...AppTypography.bodySmall, color: "#475467" }}>{props.line}</div>
          </div>
          <button
            type="button"
            className="kesa-text-button"
            onClick={props.onSetUp}
            aria-label={`Set up: ${props.title}`}
          >
            Set up
          </button>
        </div>
        <div style={{ ...AppTypography.bodySmall, color: "#101828", fontWeight: 600, marginTop: 10 }}>
          {props.status}
        </div>
      </KesaCard>
    </section>
  );
}

/**
 * A preview of one doctor with three ways onward. The card does not know the pages: CareScreen
 * sends See All and Book Now to the doctor hub and Find Doctors to the directory.
 */
function DoctorCard(props: { doctor: Doctor; onSeeAll: () => void; onFind: () => void; onBook: () => void }) {
  const { doctor } = props;
  // The rating goes through ratingText, while the patient count is printed as it is with a plus
  // sign, so 120 reads "120+ Consultations".
  return (
    <section aria-label="Doctor Consultations">
      <KesaCard gradient="linear-gradient(135deg, #e6f6f4, #ffffff)">
        <div style={{ display: "flex", alignItems: "center" }}>
          <h2 className="kesa-care-heading" style={{ flex: 1 }}>
            Doctor Consultations
          </h2>
          <button type="button" className="kesa-text-button" onClick={props.onSeeAll}>
            See All &gt;
          </button>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 12 }}>
          <span className="kesa-care-disc" style={{ width: 48, height: 48, background: "#fff" }}>
            <KesaIcon name="person_rounded" size={26} />
          </span>
          <div style={{ minWidth: 0 }}>
            <div style={{ ...AppTypography.titleSmall, fontWeight: 700 }}>{doctor.name}</div>
            <div style={{ ...AppTypography.bodySmall, color: "#475467" }}>{doctor.specialty}</div>
            <div style={{ display: "flex", alignItems: "center", gap: 4, ...AppTypography.bodySmall }}>
              <KesaIcon name="star_rounded" size={14} color="#f5a524" />
              {ratingText(doctor.rating)} • {doctor.patientsCount}+ Consultations
            </div>
          </div>
        </div>
        <div style={{ display: "flex", gap: 10, marginTop: 14 }}>
          <div style={{ flex: "1 1 0" }}>
            <KesaButton
              label="Find Doctors"
              type={KesaButtonType.outline}
              height={42}
              onPressed={props.onFind}
            />
          </div>
          <div style={{ flex: "1 1 0" }}>
            <KesaButton label="Book Now" height={42} onPressed={props.onBook} />
          </div>
        </div>
      </KesaCard>
    </section>
  );
}
