/*
 * Renders the cycle page from one slice of app state: the cycle status, withheld until the profile
 * has a last period date, and the previous cycles. The screen component derives the ring values,
 * today's phase and the mean length once, then hands them down, so the header, week strip, ring,
 * legend and history work from the same numbers. The components below it keep no state; they take
 * a palette or plain values and leave the arithmetic and wording to the rules module. Navigation
 * and the correction sheet are started from callbacks created in the screen component.
 */
import { format } from "date-fns";
import type { CSSProperties, ReactNode } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { CycleStatus, PreviousCycle } from "../../core/services/data_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { AppTypography, FigmaType } from "../../core/theme/app_typography.ts";
import { type ArgbColor, cssColor, withOpacity } from "../../core/theme/kesa_color.ts";
import type { KesaPalette } from "../../core/theme/kesa_palette.ts";
import { useKesa } from "../../core/theme/kesa_theme_context.tsx";
import { GlassCard, GlassPanel } from "../../core/widgets/glass.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { Motion, Reveal } from "../../core/widgets/motion.tsx";
import { CyclePhase, phaseRule } from "../../core/widgets/radial_cycle_gauge/cycle_phase.ts";
import { RING_SIZE } from "../../core/widgets/radial_cycle_gauge/cycle_ring.ts";
import {
  gaugeCurrentPhase,
  RadialCycleGauge,
} from "../../core/widgets/radial_cycle_gauge/radial_cycle_gauge.tsx";
import { SectionHeading } from "../../core/widgets/section_heading.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { CyclePageBar } from "./cycle_page_bar.tsx";
import {
  cycleStatusColor,
  cyclesMean,
  fertileWindowText,
  historyBarFill,
  irregularCycleText,
  isFlaggedCycle,
  knownCycleStatus,
  PERIOD_LENGTH_DAYS,
  predictionRangeDays,
  predictionRangeText,
  trackerCycle,
  vsAverageText,
  weekStripDays,
} from "./period_tracker_rules.ts";
import { showPredictionCorrectionSheet } from "./prediction_correction_sheet.tsx";
import "./period_tracker.css";

/**
 * Taken from the phases themselves, so the last-period and fertile-window rows keep the same
 * colours as the legend dots.
 */
const RED = CyclePhase.menstrual.color;
const FERTILE_BLUE = CyclePhase.fertile.color;
/**
 * Marks flagged history rows and the irregular-cycle banner. It belongs to no phase here, so it is
 * written out as an ARGB number with full alpha in the top byte.
 */
const ORANGE = 0xfff79009;

/**
 * The part of app state this page depends on. A field added here must also be compared in
 * sameSlice, or a change to it alone will count as no change.
 */
interface TrackerSlice {
  readonly status: CycleStatus | undefined;
  readonly previousCycles: readonly PreviousCycle[];
}

/**
 * selectSlice builds a new object on each call, so comparing the slices themselves would always
 * report a difference. The fields are compared by reference instead, which means a list changed in
 * place, without being replaced, looks unchanged.
 */
const sameSlice = (a: TrackerSlice, b: TrackerSlice) =>
  a.status === b.status && a.previousCycles === b.previousCycles;

/**
 * The status passes through knownCycleStatus here, so the rest of the page can treat undefined as
 * "no known cycle" without looking at the profile. The previous cycles are not gated and can show
 * even when the status is absent.
 */
const selectSlice = (state: AppStateProvider): TrackerSlice => ({
  status: knownCycleStatus(state.profile, state.cycleStatus),
  previousCycles: state.previousCycles,
});

/**
 * Shared by the ring's insights action, the header button and the history heading, so all three
 * open the same page. The result of the push is deliberately dropped, as nothing here waits for
 * it.
 */
function openReports(navigator: NavigatorHandle): void {
  void pushPage(navigator, "graphsReports", {});
}

/**
 * The cycle page: the week, the cycle ring, this cycle's figures and dates, the legend and the
 * previous cycles; only a card asking for the last period while the server knows no cycle.
 */
export function PeriodTrackerScreen() {
  // Already gated by the selector: a status the server sent for a profile without a last period
  // date arrives here as undefined.
  const { status, previousCycles } = useAppStateSelector(selectSlice, sameSlice);
  const appState = useAppProviders().appState;
  const navigator = useNavigator();
  const p = useKesa();
  // Never undefined, which lets the header and legend render without a cycle. With no status it is
  // day 1 of 28, so the phase comes out as the period.
  const cycle = trackerCycle(status);
  // One object feeds both gaugeCurrentPhase and phaseRule, so today's phase in the header and the
  // phases in the week strip rest on the same cycle length, period length and fertile window. The
  // gauge receives the same values as separate props.
  const window = { ...cycle, periodLength: PERIOD_LENGTH_DAYS };
  const phase = gaugeCurrentPhase(window);
  // Worked out once for the average tile and each history row, so the "vs average" texts refer to
  // the number the tile shows. With no previous cycles it equals the current cycle length; for
  // example, 28 and 29 days give 29.
  const mean = cyclesMean(previousCycles, cycle.cycleLength);
  // The flag tells the sheet which way it was opened: true from the card that asks for a first
  // date, false from the link that corrects a prediction.
  const openSheet = (firstTime: boolean) => {
    void showPredictionCorrectionSheet(navigator, { appState, firstTime });
  };
  // Creating the element does not run the gauge component. It renders only where the element is
  // placed, in the branch for a known status, so the default values never reach the screen as a
  // ring.
  const gauge = (
    <RadialCycleGauge
      cycleDay={cycle.cycleDay}
      cycleLength={cycle.cycleLength}
      daysUntilNextPeriod={cycle.daysUntilNextPeriod}
      pregnancyChance={cycle.pregnancyChance}
      periodLength={PERIOD_LENGTH_DAYS}
      fertileStartDay={cycle.fertileStartDay}
      fertileEndDay={cycle.fertileEndDay}
      size={RING_SIZE}
      onLogToday={() => void pushPage(navigator, "dailyLog", {})}
      onCalendar={() => void pushPage(navigator, "calendar", {})}
      onInsights={() => openReports(navigator)}
    />
  );

  // The stagger step rises down the page, from 1 at the ring to 6 plus the index for history rows;
  // a section inserted between others should take a step that keeps this order. The estimate
  // notice, pad-change card, legend and closing line stand outside the status check and appear
  // with or without a known cycle. The history depends only on its list being non-empty.
  return (
    <div className="kesa-tracker-page">
      <CyclePageBar
        title="Your cycle"
        subtitle={
          <p
            style={{ ...FigmaType.poppins(12, { fontWeight: 500 }), margin: 0, color: cssColor(phase.color) }}
            data-testid="tracker-phase"
          >
            {phase.label}
          </p>
        }
        actions={
          <button
            type="button"
            className="kesa-tracker-icon-button"
            aria-label="Reports"
            title="Reports"
            onClick={() => openReports(navigator)}
          >
            <KesaIcon name="insights_rounded" size={24} />
          </button>
        }
      />
      <main className="kesa-tracker-body">
        {status ? null : <FirstPeriodCard palette={p} onAdd={() => openSheet(true)} />}
        {status ? (
          <>
            <WeekStrip palette={p} cycleDay={cycle.cycleDay} phaseOf={phaseRule(window)} />
            <Reveal delay={Motion.stagger(1)}>
              <div style={{ marginTop: 24 }}>{gauge}</div>
            </Reveal>
            <Reveal delay={Motion.stagger(2)}>
              <div style={{ marginTop: 28 }}>
                <SectionHeading label="This cycle" />
              </div>
            </Reveal>
            <Reveal delay={Motion.stagger(2)}>
              <div style={{ display: "flex", gap: 12 }}>
                <StatTile
                  palette={p}
                  label="Cycle length"
                  value={cycle.cycleLength}
                  status={status.cycleHealthStatus}
                />
                <StatTile palette={p} label="Your average" value={mean} status="Normal" />
              </div>
            </Reveal>
            <Reveal delay={Motion.stagger(3)}>
              <DatesCard palette={p} status={status} color={phase.color} />
            </Reveal>
            <Reveal delay={Motion.stagger(3)}>
              <div style={{ display: "flex", justifyContent: "center" }}>
                <button type="button" className="kesa-tracker-link" onClick={() => openSheet(false)}>
                  <KesaIcon name="tune_rounded" size={16} color={cssColor(p.inkMuted)} />
                  This was wrong — correct it
                </button>
              </div>
            </Reveal>
          </>
        ) : null}
        <Reveal delay={Motion.stagger(3)}>
          <EstimateNotice palette={p} />
        </Reveal>
        {status?.isIrregular ? (
          <Reveal delay={Motion.stagger(3)}>
            <IrregularBanner variabilityDays={status.variabilityDays} />
          </Reveal>
        ) : null}
        <Reveal delay={Motion.stagger(3)}>
          <PadChangeCard palette={p} onTap={() => void pushPage(navigator, "padChangeLog", {})} />
        </Reveal>
        <Reveal delay={Motion.stagger(4)}>
          <div style={{ marginTop: 12 }}>
            <SectionHeading label="What the ring shows" />
          </div>
        </Reveal>
        <Reveal delay={Motion.stagger(4)}>
          <Legend palette={p} current={phase} />
        </Reveal>
        {previousCycles.length > 0 ? (
          <>
            <Reveal delay={Motion.stagger(5)}>
              <div style={{ marginTop: 12 }}>
                <SectionHeading
                  label="Previous cycles"
                  actionLabel="All reports"
                  onAction={() => openReports(navigator)}
                />
              </div>
            </Reveal>
            {previousCycles.map((previous, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server sends no id; a cycle keeps its place in the list
              <Reveal key={index} delay={Motion.stagger(6 + index)}>
                <HistoryRow palette={p} cycle={previous} mean={mean} />
              </Reveal>
            ))}
          </>
        ) : null}
        <p
          style={{
            ...AppTypography.micro,
            color: cssColor(p.inkMuted),
            textAlign: "center",
            margin: "8px 0 0",
          }}
        >
          Predictions are estimates based on what you log.
        </p>
      </main>
    </div>
  );
}

/**
 * Draws the seven cells that weekStripDays returns, with today in the fourth. The caller supplies
 * the cycle day and the phase rule, so the strip makes no phase decisions of its own.
 */
function WeekStrip(props: { palette: KesaPalette; cycleDay: number; phaseOf: (day: number) => CyclePhase }) {
  const p = props.palette;
  // The clock is read at render time, while the cycle day comes from the status. The dates are
  // thus counted from the device's day and the phases from the server's: on cycle day 12 the cells
  // stand for days 9 to 15.
  const days = weekStripDays(Date.now(), props.cycleDay, props.phaseOf);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the strip scrolls sideways, so keys must reach it
    <section className="kesa-week-strip" aria-label="This week" tabIndex={0}>
      <ol style={{ display: "flex", gap: 8, margin: 0, padding: 0, listStyle: "none" }}>
        {days.map((day) => {
          // Today's cell is filled with the accent colour, so its border, dot and text must switch
          // to colours that stay readable on it.
          const fill = day.isToday ? p.accent : p.glassFill;
          const border = day.isToday ? p.accent : p.glassBorder;
          // Today's dot uses the on-accent colour instead of its phase colour, which could vanish
          // against the filled cell. A cell before cycle day 1 has no phase and gets 0, an ARGB
          // value with zero alpha, so the dot keeps its space but is not visible.
          const dot = day.isToday ? p.onAccent : day.phase ? withOpacity(day.phase.color, 0.9) : 0;
          return (
            <li
              key={day.date.getTime()}
              aria-current={day.isToday ? "date" : undefined}
              aria-label={`${format(day.date, "EEEE d MMMM")}${day.phase ? `, ${day.phase.label}` : ""}`}
              className="kesa-week-cell"
              style={{ background: cssColor(fill), borderColor: cssColor(border) }}
            >
              <span
                style={{
                  ...AppTypography.micro,
                  color: cssColor(day.isToday ? withOpacity(p.onAccent, 0.75) : p.inkMuted),
                }}
              >
                {day.weekday}
              </span>
              <span
                style={{
                  ...AppTypography.numeral,
                  fontSize: 17,
                  letterSpacing: -0.4,
                  color: cssColor(day.isToday ? p.onAccent : p.ink),
                }}
              >
                {day.dayOfMonth}
              </span>
              <span
                data-testid="week-dot"
                data-phase={day.phase?.name ?? "none"}
                style={{ width: 5, height: 5, borderRadius: "50%", background: cssColor(dot) }}
              />
            </li>
          );
        })}
      </ol>
    </section>
  );
}

/**
 * One figure in days with a status line under it. The status string is both the text shown and the
 * key for its colour, so the average tile passes the fixed word "Normal" to get a green line.
 */
function StatTile(props: { palette: KesaPalette; label: string; value: number; status: string }) {
  const p = props.palette;
  // The lookup ignores letter case: "abnormal" gives red, "irritating" orange, and any other text
  // green. The text itself is printed as received.
  const color = cssColor(cycleStatusColor(props.status));
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <GlassCard padding={16}>
        <p style={{ ...AppTypography.caption, color: cssColor(p.inkMuted), margin: 0 }}>{props.label}</p>
        <p style={{ margin: "8px 0 0", display: "flex", alignItems: "baseline", gap: 4 }}>
          <span style={{ ...AppTypography.numeralSmall, color: cssColor(p.ink) }}>{props.value}</span>
          <span style={{ ...AppTypography.caption, color: cssColor(p.inkMuted) }}>days</span>
        </p>
        <p style={{ margin: "8px 0 0", display: "flex", alignItems: "center", gap: 6 }}>
          <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: "50%", background: color }} />
          <span style={{ ...AppTypography.micro, color }}>{props.status}</span>
        </p>
      </GlassCard>
    </div>
  );
}

/**
 * Needs a real status, not the tracker's defaults, because it reads dates that have no fallback.
 * date-fns throws on an invalid date, so both dates must be valid by the time this card renders.
 * The colour passed in is today's phase colour and is used for the prediction row; the other two
 * rows have fixed colours.
 */
function DatesCard(props: { palette: KesaPalette; status: CycleStatus; color: ArgbColor }) {
  const p = props.palette;
  const { status } = props;
  // The same element is placed twice below. React elements are immutable descriptions, so each
  // position still gets its own rule in the page.
  const divider = <hr className="kesa-divider" style={{ margin: "12px 0" }} />;
  return (
    <div style={{ marginTop: 12 }}>
      <GlassPanel padding={16}>
        <DateRow
          palette={p}
          icon="history_rounded"
          label="Last period started"
          value={format(status.lastPeriodStartDate, "d MMMM")}
          color={RED}
        />
        {divider}
        <PredictionRangeRow palette={p} status={status} color={props.color} />
        {divider}
        <DateRow
          palette={p}
          icon="spa_rounded"
          label="Fertile window (estimate)"
          value={fertileWindowText(status.fertileWindowStartDay, status.fertileWindowEndDay)}
          color={FERTILE_BLUE}
        />
      </GlassPanel>
    </div>
  );
}

/**
 * A row for values that are already formatted; the caller does the date and range wording. The
 * single colour serves twice, at full strength for the icon and at 0.14 opacity for the box behind
 * it.
 */
function DateRow(props: {
  palette: KesaPalette;
  icon: KesaIconName;
  label: string;
  value: string;
  color: ArgbColor;
}) {
  const p = props.palette;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <span
        className="kesa-tracker-icon-box"
        style={{ background: cssColor(withOpacity(props.color, 0.14)), borderRadius: 10 }}
      >
        <KesaIcon name={props.icon} size={17} color={cssColor(props.color)} />
      </span>
      <span style={{ ...AppTypography.body, color: cssColor(p.inkSecondary), flex: 1, minWidth: 0 }}>
        {props.label}
      </span>
      <span style={{ ...AppTypography.bodyStrong, color: cssColor(p.ink) }}>{props.value}</span>
    </div>
  );
}

/**
 * Separate from DateRow because it shows a span of dates under its label and carries an "Estimate"
 * badge, so the range is not read as a fixed date.
 */
function PredictionRangeRow(props: { palette: KesaPalette; status: CycleStatus; color: ArgbColor }) {
  const p = props.palette;
  // The predicted date is the start of the range, not its middle. A regular cycle predicted for 12
  // March reads "12–15 Mar"; an irregular one varying by 12 days from 30 March is capped at 7 and
  // reads "30 Mar–6 Apr".
  const range = predictionRangeText(
    props.status.nextPredictedPeriodStartDate,
    predictionRangeDays(props.status),
  );
  // Solid form for the icon and badge text. The backgrounds and badge border start again from the
  // ARGB number, because withOpacity works on that and not on a CSS string.
  const color = cssColor(props.color);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <span
        className="kesa-tracker-icon-box"
        style={{ background: cssColor(withOpacity(props.color, 25 / 255)), borderRadius: "50%" }}
      >
        <KesaIcon name="event_rounded" size={17} color={color} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...AppTypography.caption, color: cssColor(p.inkMuted), display: "block" }}>
          Next period — estimate
        </span>
        <span
          style={{ ...AppTypography.bodyStrong, color: cssColor(p.ink), display: "block" }}
          data-testid="prediction-range"
        >
          {range}
        </span>
      </span>
      <span
        style={{
          ...AppTypography.micro,
          fontWeight: 600,
          color,
          background: cssColor(withOpacity(props.color, 20 / 255)),
          border: `1px solid ${cssColor(withOpacity(props.color, 60 / 255))}`,
          borderRadius: 999,
          padding: "3px 8px",
        }}
      >
        Estimate
      </span>
    </div>
  );
}

/**
 * Common layout for the two message boxes. Unlike the other components it takes a ready CSS
 * colour, applied to icon and text alike. The caller's style is spread last, so it can add a
 * background or border and also override the spacing set here.
 */
function Notice(props: { icon: KesaIconName; color: string; style: CSSProperties; children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 10,
        padding: "12px 14px",
        borderRadius: 14,
        marginTop: 12,
        ...props.style,
      }}
    >
      <KesaIcon name={props.icon} size={18} color={props.color} />
      <span style={{ ...AppTypography.micro, color: props.color, fontWeight: 500, lineHeight: 1.45 }}>
        {props.children}
      </span>
    </div>
  );
}

/**
 * Shown whether or not a cycle is known, so it takes only the palette and has no figures to fill
 * in.
 */
function EstimateNotice(props: { palette: KesaPalette }) {
  return (
    <Notice
      icon="info_outline_rounded"
      color={cssColor(props.palette.inkSecondary)}
      style={{ background: cssColor(props.palette.accentSoft) }}
    >
      Estimate — based on the information you log. Not medical advice.
    </Notice>
  );
}

/**
 * The caller renders this only when the status says the cycle is irregular. It quotes the
 * variability unclamped, so it can say 12 days while the estimate above spans 7. Both tints derive
 * from the same orange, at about 8% for the background and 31% for the border.
 */
function IrregularBanner(props: { variabilityDays: number }) {
  return (
    <Notice
      icon="warning_amber_rounded"
      color={cssColor(ORANGE)}
      style={{
        background: cssColor(withOpacity(ORANGE, 20 / 255)),
        border: `1px solid ${cssColor(withOpacity(ORANGE, 80 / 255))}`,
      }}
    >
      {irregularCycleText(props.variabilityDays)}
    </Notice>
  );
}

/**
 * The whole card is the tap target, through the card's onTap, so the chevron is only a visual hint
 * and has no handler. The caller decides where the tap leads.
 */
function PadChangeCard(props: { palette: KesaPalette; onTap: () => void }) {
  const p = props.palette;
  return (
    <div style={{ marginTop: 12 }}>
      <GlassCard tint={RED} padding={14} onTap={props.onTap}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: 12,
              background: cssColor(withOpacity(RED, 25 / 255)),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
            }}
          >
            <KesaIcon name="add_rounded" size={22} color={cssColor(RED)} />
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{ ...AppTypography.bodyStrong, fontSize: 14, color: cssColor(p.ink), display: "block" }}
            >
              Log pad change
            </span>
            <span style={{ ...AppTypography.caption, color: cssColor(p.inkSecondary), display: "block" }}>
              Tracks your usage for run-out estimates
            </span>
          </span>
          <KesaIcon name="chevron_right_rounded" size={20} color={cssColor(p.inkMuted)} />
        </div>
      </GlassCard>
    </div>
  );
}

/**
 * Lists the phases in the order of CyclePhase.values, so a phase added there appears here without
 * a change. The current one is set apart by ink colour and weight, and by aria-current for screen
 * readers, since the coloured dots are hidden from them.
 */
function Legend(props: { palette: KesaPalette; current: CyclePhase }) {
  const p = props.palette;
  return (
    <GlassPanel padding={16}>
      <ul
        style={{
          display: "flex",
          flexWrap: "wrap",
          columnGap: 16,
          rowGap: 12,
          margin: 0,
          padding: 0,
          listStyle: "none",
        }}
      >
        {CyclePhase.values.map((phase) => {
          // Compared by identity, so the current phase must be one of the objects in
          // CyclePhase.values; an equal copy would leave no entry highlighted.
          const current = phase === props.current;
          return (
            <li key={phase.name} style={{ display: "flex", alignItems: "center", gap: 6 }}>
              <span
                aria-hidden="true"
                style={{ width: 10, height: 10, borderRadius: "50%", background: cssColor(phase.color) }}
              />
              <span
                style={{
                  ...AppTypography.caption,
                  color: cssColor(current ? p.ink : p.inkSecondary),
                  fontWeight: current ? 600 : 400,
                }}
                aria-current={current ? "true" : undefined}
              >
                {phase.label}
              </span>
            </li>
          );
        })}
      </ul>
    </GlassPanel>
  );
}

/**
 * Shows one finished cycle as a bar and as a comparison with the mean. The bar is measured against
 * a fixed 40 days, not against the other rows: 27 days fills 0.675 of it. The fill is applied as a
 * horizontal scale and repeated in data-fill, where it can be read without parsing the transform.
 */
function HistoryRow(props: { palette: KesaPalette; cycle: PreviousCycle; mean: number }) {
  const p = props.palette;
  const { cycle } = props;
  // The colour follows the status text, not the distance from the mean. A 31-day cycle marked
  // "Normal" keeps the accent colour even when it reads "+2 vs average", while an "Irregular" one
  // turns orange even if it reads "On average".
  const flagged = isFlaggedCycle(cycle.status);
  // Only the bar uses this value. The comparison text shares the orange when flagged but is
  // otherwise muted, so ordinary rows do not draw the eye twice.
  const accent = flagged ? ORANGE : p.accent;
  return (
    <div style={{ marginBottom: 10 }} data-testid="history-row">
      <GlassCard padding={14}>
        <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={{ ...AppTypography.captionStrong, color: cssColor(p.ink), margin: 0 }}>
              {cycle.monthRange}
            </p>
            <div className="kesa-history-track" style={{ background: cssColor(p.hairline) }}>
              <div
                className="kesa-history-bar"
                data-fill={historyBarFill(cycle.durationDays)}
                style={{
                  background: cssColor(accent),
                  transform: `scaleX(${historyBarFill(cycle.durationDays)})`,
                }}
              />
            </div>
          </div>
          <div style={{ textAlign: "end" }}>
            <p style={{ ...AppTypography.captionStrong, color: cssColor(p.ink), margin: 0 }}>
              {cycle.durationDays} days
            </p>
            <p
              style={{
                ...AppTypography.micro,
                fontWeight: 500,
                color: cssColor(flagged ? ORANGE : p.inkMuted),
                margin: "2px 0 0",
              }}
            >
              {vsAverageText(cycle.durationDays, props.mean)}
            </p>
          </div>
        </div>
      </GlassCard>
    </div>
  );
}

/**
 * Takes the place of the week strip, ring, tiles and dates while there is no known status. It
 * stores nothing itself: the button calls back to open the sheet in its first-time form, and the
 * card goes away once the selector yields a status.
 */
function FirstPeriodCard(props: { palette: KesaPalette; onAdd: () => void }) {
  const p = props.palette;
  return (
    <GlassCard padding={20}>
      <KesaIcon name="water_drop_rounded" size={28} color={cssColor(RED)} />
      <h2 style={{ ...AppTypography.titleSmall, color: cssColor(p.ink), margin: "12px 0 6px" }}>
        When did your last period start?
      </h2>
      <p style={{ ...AppTypography.bodyMedium, color: cssColor(p.inkSecondary), margin: "0 0 16px" }}>
        Add it once and KESA shows your cycle day, next period and fertile window here.
      </p>
      <KesaButton
        label="Add my last period"
        icon="calendar_month_rounded"
        height={54}
        onPressed={props.onAdd}
      />
    </GlassCard>
  );
}
