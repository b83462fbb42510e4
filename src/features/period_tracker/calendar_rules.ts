/** A month of the sample calendar: where it starts, its length and its marked days. */
export interface SampleMonth {
  readonly title: string;
  /** The weekday of the 1st: 1 = Monday … 7 = Sunday. */
  readonly firstWeekday: number;
  readonly days: number;
  readonly periodDays: readonly [number, number];
  readonly fertileDays: readonly [number, number];
  readonly peakDay: number;
}

/** The two fixed months the calendar shows. */
export const SAMPLE_MONTHS: readonly SampleMonth[] = [
  {
    title: "March 2024",
    firstWeekday: 5,
    days: 31,
    periodDays: [14, 20],
    fertileDays: [22, 27],
    peakDay: 25,
  },
  {
    title: "April 2024",
    firstWeekday: 1,
    days: 30,
    periodDays: [18, 22],
    fertileDays: [26, 30],
    peakDay: 28,
  },
];

/** How a day cell is drawn, by the first rule that holds. */
export type CalendarDayStyle = "period" | "peak" | "fertile" | "plain";

/** The cells of a month grid: 42 in six rows from Monday; null for the empty ones. */
export type CalendarCell = { readonly day: number; readonly style: CalendarDayStyle } | null;

const within = (day: number, [from, to]: readonly [number, number]) => day >= from && day <= to;

/** How `day` of `month` is drawn: period, then the peak, then the fertile window, else plain. */
export function calendarDayStyle(month: SampleMonth, day: number): CalendarDayStyle {
  if (within(day, month.periodDays)) return "period";
  if (day === month.peakDay) return "peak";
  if (within(day, month.fertileDays)) return "fertile";
  return "plain";
}

/** The 42 cells of `month`'s grid, row by row from Monday. */
export function monthCells(month: SampleMonth): CalendarCell[] {
  return Array.from({ length: 42 }, (_, i) => {
    const day = i - month.firstWeekday + 2;
    if (day < 1 || day > month.days) return null;
    return { day, style: calendarDayStyle(month, day) };
  });
}
