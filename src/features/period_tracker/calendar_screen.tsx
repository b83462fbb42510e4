/*
 * Draws the two sample months as grids of day buttons under a colour legend. CalendarScreen goes
 * through SAMPLE_MONTHS and gives each month to a MonthCard, which gets its 42 cells from
 * monthCells and looks up the appearance of each day in DAY_LOOKS. The dates and styles come from
 * calendar_rules, so this code only decides colours, spoken text and layout. A tap travels back
 * through onDay to the screen, which opens the daily log.
 */
import { pushPage } from "../../app_pages.tsx";
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { type CalendarDayStyle, monthCells, SAMPLE_MONTHS, type SampleMonth } from "./calendar_rules.ts";
import { CyclePageBar } from "./cycle_page_bar.tsx";

/**
 * The order must match monthCells, which fills each row from Monday. Starting with Sunday here
 * would put every date under the wrong heading.
 */
const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;

/**
 * The red and the blue are repeated in DAY_LOOKS, as the fill of period days and of the peak day,
 * so a colour changed here has to be changed there too.
 */
const LEGEND = [
  { label: "Period", color: "#d9383a" },
  { label: "Predicted", color: "#f08889" },
  { label: "Fertile Window", color: "#1c92aa" },
] as const;

/** How each kind of day cell is drawn, and what a screen reader hears besides the date. */
const DAY_LOOKS: Record<
  CalendarDayStyle,
  { fill?: string; border?: string; color: string; weight: 500 | 800; spoken: string }
> = {
  period: { fill: "#d9383a", color: "#fff", weight: 800, spoken: ", period" },
  peak: { fill: "#1c92aa", color: "#fff", weight: 800, spoken: ", peak fertility" },
  fertile: {
    fill: "#eaf8f5",
    border: "rgba(28, 146, 170, 0.314)",
    color: "#004c41",
    weight: 800,
    spoken: ", fertile window",
  },
  plain: { color: "#101828", weight: 500, spoken: "" },
};

/** The "Cycle Calendar": a legend and two sample months; any day opens the daily log. */
export function CalendarScreen() {
  const navigator = useNavigator();
  // The handler takes no day and passes no parameters, so each button in both months opens the log
  // in the same way. The result of pushPage is not used.
  const openLog = () => void pushPage(navigator, "dailyLog", {});
  return (
    <div className="kesa-tracker-page">
      <CyclePageBar title="Cycle Calendar" />
      <main className="kesa-tracker-body" style={{ padding: 0 }}>
        <ResponsiveCenter maxWidth={580} padding="8px 16px calc(24px + env(safe-area-inset-bottom, 0px))">
          <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
            <KesaCard>
              <ul className="kesa-calendar-legend">
                {LEGEND.map((item) => (
                  <li key={item.label}>
                    <span aria-hidden="true" style={{ background: item.color }} />
                    {item.label}
                  </li>
                ))}
              </ul>
            </KesaCard>
            {SAMPLE_MONTHS.map((month) => (
              <MonthCard key={month.title} month={month} onDay={openLog} />
            ))}
          </div>
        </ResponsiveCenter>
      </main>
    </div>
  );
}

/**
 * Draws one month and holds no state. The weekday row and the day cells are two separate grids
 * sharing the class kesa-month-grid, which keeps their columns in line.
 */
function MonthCard(props: { month: SampleMonth; onDay: () => void }) {
  const { month } = props;
  return (
    <KesaCard>
      <section aria-label={month.title}>
        <div
          style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: 12 }}
        >
          <h2 style={{ ...AppTypography.titleSmall, fontWeight: 800, margin: 0 }}>{month.title}</h2>
          <KesaIcon name="calendar_month_rounded" size={20} color="#008f7a" />
        </div>
        <div className="kesa-month-grid" aria-hidden="true" style={{ marginBottom: 6 }}>
          {WEEKDAYS.map((day) => (
            <span
              key={day}
              style={{ ...AppTypography.labelSmall, fontWeight: 600, color: "#475467", textAlign: "center" }}
            >
              {day}
            </span>
          ))}
        </div>
        <div className="kesa-month-grid" data-testid={`month-${month.title}`}>
          {monthCells(month).map((cell, index) => {
            // Empty cells are still rendered because they hold their place in the grid: March 2024
            // needs four of them before the 1st to put it under Friday. They are spans, not
            // buttons, so they cannot be tapped. The "empty-" prefix keeps their keys apart from
            // the day numbers used as keys below.
            if (!cell) {
              // biome-ignore lint/suspicious/noArrayIndexKey: empty cells are told apart by their place
              return <span key={`empty-${index}`} className="kesa-calendar-cell" data-empty="true" />;
            }
            // The style picks both the colours and the spoken suffix, so a screen reader hears "14
            // March 2024, period" for a day that sighted users see in red. Days without a border
            // of their own get a transparent one of the same 1px width, so the border takes equal
            // room in each day button. DAY_LOOKS is a Record over CalendarDayStyle, so a new style
            // does not compile until it has a look.
            const look = DAY_LOOKS[cell.style];
            return (
              <button
                key={cell.day}
                type="button"
                className="kesa-calendar-cell"
                data-style={cell.style}
                aria-label={`${cell.day} ${month.title}${look.spoken}`}
                onClick={props.onDay}
                style={{
                  ...AppTypography.bodySmall,
                  background: look.fill ?? "transparent",
                  border: look.border ? `1px solid ${look.border}` : "1px solid transparent",
                  color: look.color,
                  fontWeight: look.weight,
                }}
              >
                {cell.day}
              </button>
            );
          })}
        </div>
      </section>
    </KesaCard>
  );
}
