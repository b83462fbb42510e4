import { addMonths, format, getDaysInMonth, isSameDay, startOfDay, startOfMonth } from "date-fns";
import { type CSSProperties, useState } from "react";
import "./month_calendar.css";

/** The days of the week, Sunday first, as the calendar heads its columns. */
const WEEKDAYS = ["S", "M", "T", "W", "T", "F", "S"] as const;

/** Whether `day` lies between `first` and `last` (dates without time, both included). */
export function isSelectableDay(day: Date, first: Date, last: Date): boolean {
  const value = startOfDay(day).getTime();
  return value >= startOfDay(first).getTime() && value <= startOfDay(last).getTime();
}

/** An inline month calendar: one month at a time, days outside `first`..`last` disabled. */
export function MonthCalendar(props: {
  selected: Date;
  first: Date;
  last: Date;
  today: Date;
  onPick: (day: Date) => void;
  /** The colour of the chosen day and of today's ring. */
  primaryColor?: string;
}) {
  const [month, setMonth] = useState(() => startOfMonth(props.selected));
  const canGoBack = startOfMonth(props.first).getTime() < month.getTime();
  const canGoOn = month.getTime() < startOfMonth(props.last).getTime();
  const leading = month.getDay();
  const days = Array.from(
    { length: getDaysInMonth(month) },
    (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1),
  );

  const style = props.primaryColor
    ? ({ "--kesa-calendar-primary": props.primaryColor } as CSSProperties)
    : undefined;
  return (
    <div style={style}>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: 8 }}
      >
        <button
          type="button"
          className="kesa-calendar-nav"
          aria-label="Previous month"
          disabled={!canGoBack}
          onClick={() => setMonth((m) => addMonths(m, -1))}
        >
          ‹
        </button>
        <span
          style={{ font: '600 15px/1.2 "Poppins", system-ui, sans-serif', color: "#101828" }}
          aria-live="polite"
        >
          {format(month, "MMMM yyyy")}
        </span>
        <button
          type="button"
          className="kesa-calendar-nav"
          aria-label="Next month"
          disabled={!canGoOn}
          onClick={() => setMonth((m) => addMonths(m, 1))}
        >
          ›
        </button>
      </div>
      <div className="kesa-calendar-grid">
        {WEEKDAYS.map((label, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the weekday letters repeat, their place does not
          <span key={i} style={{ font: '500 12px/2 "Poppins", system-ui, sans-serif', color: "#667085" }}>
            {label}
          </span>
        ))}
        {Array.from({ length: leading }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: empty cells before the first day
          <span key={`blank-${i}`} />
        ))}
        {days.map((day) => {
          const enabled = isSelectableDay(day, props.first, props.last);
          return (
            <button
              key={day.getDate()}
              type="button"
              className="kesa-calendar-day"
              disabled={!enabled}
              aria-pressed={isSameDay(day, props.selected)}
              aria-label={format(day, "d MMMM yyyy")}
              data-today={isSameDay(day, props.today) || undefined}
              onClick={() => props.onPick(day)}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
