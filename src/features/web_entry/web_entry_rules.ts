import { format } from "date-fns";

/** The most of one item an entry puts in the bag, and the most packs of one length in a box. */
export const MAX_WEB_QUANTITY = 10;
/** How far back a website's last period start may lie, in days (this many or more is refused). */
export const MAX_DAYS_BACK = 366;
export const CYCLE_RANGE = [21, 45] as const;
export const PERIOD_RANGE = [2, 10] as const;

/** One item of an "add" entry: a product id, a quantity and, when given, a pad length in millimetres. */
export interface WebItem {
  readonly id: string;
  readonly quantity: number;
  readonly lengthMm: number | undefined;
}

/** A whole number written in decimal digits with an optional sign; anything else reads as none. */
export function wholeNumber(text: string | undefined): number | undefined {
  const trimmed = (text ?? "").trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

function clamp(value: number, [low, high]: readonly [number, number]): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The items of an "add" entry ("p1:2,p2,p3:0:290"): fields separated by ":", items by ",". A missing
 * or unreadable quantity counts as 1; an unreadable length as none. Blank items are no items.
 */
export function parseWebItems(text: string | undefined): WebItem[] {
  const items: WebItem[] = [];
  for (const part of (text ?? "").split(",")) {
    if (part.trim() === "") continue;
    const [id = "", quantity, length] = part.split(":");
    items.push({ id: id.trim(), quantity: wholeNumber(quantity) ?? 1, lengthMm: wholeNumber(length) });
  }
  return items;
}

/**
 * The packs of a "box" entry ("240:3,290:2") as length → count clamped to 0..10; a later entry of
 * the same length wins. Undefined when no entry reads, so the box builder starts with its own box.
 */
export function parseWebPacks(text: string | undefined): ReadonlyMap<number, number> | undefined {
  const packs = new Map<number, number>();
  for (const part of (text ?? "").split(",")) {
    const [lengthText, countText, ...rest] = part.split(":");
    if (rest.length > 0) continue;
    const length = wholeNumber(lengthText);
    const count = wholeNumber(countText);
    if (length === undefined || count === undefined) continue;
    packs.set(length, clamp(count, [0, MAX_WEB_QUANTITY]));
  }
  return packs.size > 0 ? packs : undefined;
}

/** What a "tracker" entry asks to save: the last start (a local day), and the lengths when given. */
export interface WebCycle {
  readonly last: Date;
  readonly cycle: number | undefined;
  readonly period: number | undefined;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The day of a date or date-and-time text ("2026-12-01", "2026-12-01T08:30:00+05:30"), as local
 * midnight; undefined when it does not read or names no real day (no 30 February).
 */
export function readWebDay(text: string | undefined): Date | undefined {
  const match = DATE_TIME.exec((text ?? "").trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const probe = new Date(Date.UTC(year, month, day));
  if (probe.getUTCMonth() !== month || probe.getUTCDate() !== day) return undefined;
  if (zone === undefined) return new Date(year, month, day);
  // A time with a zone is an instant: its day is the one on the phone's own calendar.
  const offset = zone === "Z" ? 0 : zoneMinutes(zone);
  const instant = Date.UTC(year, month, day, hour, minute, second) - offset * 60_000;
  const local = new Date(instant);
  return new Date(local.getFullYear(), local.getMonth(), local.getDate());
}

function zoneMinutes(zone: string): number {
  const digits = zone.replace(":", "");
  const sign = digits.startsWith("-") ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
}

function wholeDaysBetween(earlier: Date, later: Date): number {
  const a = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  const b = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  return Math.round((b - a) / 86_400_000);
}

/**
 * The cycle a "tracker" entry asks for: none when "last" does not read, lies after today, or lies
 * 366 days or more before today. The cycle length is clamped to 21..45, the period to 2..10.
 */
export function readWebCycle(params: Readonly<Record<string, string>>, now: Date): WebCycle | undefined {
  const last = readWebDay(params.last);
  if (!last) return undefined;
  const back = wholeDaysBetween(last, now);
  if (back < 0 || back >= MAX_DAYS_BACK) return undefined;
  const cycle = wholeNumber(params.cycle);
  const period = wholeNumber(params.period);
  return {
    last,
    cycle: cycle === undefined ? undefined : clamp(cycle, CYCLE_RANGE),
    period: period === undefined ? undefined : clamp(period, PERIOD_RANGE),
  };
}

/** "Last period 1 Dec · 28-day cycle". */
export function cycleLine(last: Date, cycleLength: number): string {
  return `Last period ${format(last, "d MMM")} · ${cycleLength}-day cycle`;
}

/** The text of "Update your cycle?": the website's values (the saved cycle length when it gave none) over the saved ones. */
export function cycleQuestionText(asked: WebCycle, saved: { last: Date; cycleLength: number }): string {
  const website = cycleLine(asked.last, asked.cycle ?? saved.cycleLength);
  return `You entered: ${website}\nSaved in KESA: ${cycleLine(saved.last, saved.cycleLength)}`;
}

/** The cycle report's identity: last, "/", cycle, "/", period. */
export function cycleReportKey(last: string, cycle: number, period: number): string {
  return `${last}/${cycle}/${period}`;
}
