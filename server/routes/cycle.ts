/*
 * Serves the cycle tracker: derives status, past cycles, symptom insights and a pad forecast from
 * stored records, and stores daily logs, conditions and pad changes. Nothing derived is saved;
 * cycleStatus and its neighbours recompute it from the account and the store on each request.
 * Dates are yyyy-MM-dd strings, so plain string comparison orders them, and "today" is the Indian
 * calendar day of the context's clock. Period starts are written through recordPeriodStart, and
 * the calculations here expect them oldest first.
 */
import type { FastifyInstance } from "fastify";
import { addDays, dayMonth, daysBetween, indianDate } from "../calendar";
import { isoNow, me, type ServerContext } from "../context";
import type { Account, DailyLog, Store } from "../store";
import { randomId } from "../store";
import {
  bodyObject,
  dateField,
  HttpError,
  isCalendarDate,
  type JsonObject,
  numberField,
  optionalInt,
  optionalText,
  pathId,
  textField,
  textList,
} from "../validate";
import { recordPeriodStart } from "./users";

const PERIOD_LENGTH_DAYS = 5;
/**
 * Both limits are inclusive: cycles of 21 and 35 days are still normal.
 */
const NORMAL_CYCLE = { min: 21, max: 35 };
/**
 * Compared with "greater than", so a spread of exactly 7 days is still regular.
 */
const IRREGULAR_VARIABILITY_DAYS = 7;
const INSIGHT_DAYS = 7;
const MAX_PAD_CHANGES = 2000;

/** Lengths of the cycles between consecutive recorded period starts. */
function cycleLengths(starts: string[]): number[] {
  // Gives one length fewer than there are starts, and none for zero or one start. The starts must
  // be in ascending order, or lengths turn negative.
  const lengths: number[] = [];
  for (let i = 1; i < starts.length; i += 1)
    lengths.push(daysBetween(starts[i - 1] as string, starts[i] as string));
  return lengths;
}

/** The cycle status of an account on a given day. */
export function cycleStatus(account: Account, today: string): JsonObject {
  // Must be positive, since it divides the elapsed days below.
  const length = account.averageCycleLength;
  // Without a recorded start, today stands in as the start, which gives cycle day 1.
  const last = account.lastPeriodDate ?? today;
  // The lower bound of 0 keeps a start later than today from being rolled back into an earlier
  // cycle.
  const since = Math.max(0, daysBetween(last, today));
  // When no new period was logged, predictions roll forward one cycle at a time.
  const currentStart = addDays(last, Math.floor(since / length) * length);
  // Counted from 1: the start day itself is day 1, and the last day before the next start equals
  // the cycle length.
  const cycleDay = daysBetween(currentStart, today) + 1;
  const nextStart = addDays(currentStart, length);
  // Counted back from the next start. A length of 28 gives day 14 and a fertile window of days 9
  // to 15; a length of 30 gives day 16 and days 11 to 17. For lengths under 20 the window's start
  // is held at day 1.
  const ovulationDay = length - 14;
  const fertileStart = Math.max(1, ovulationDay - 5);
  const fertileEnd = ovulationDay + 1;
  const lengths = cycleLengths(account.periodStarts);
  // A spread needs two lengths, hence three recorded starts; before that it is 0.
  const variability = lengths.length >= 2 ? Math.max(...lengths) - Math.min(...lengths) : 0;
  // One length outside the normal range is enough. Two starts 40 days apart give variability 0 and
  // still count as irregular.
  const irregular =
    variability > IRREGULAR_VARIABILITY_DAYS ||
    lengths.some((days) => days < NORMAL_CYCLE.min || days > NORMAL_CYCLE.max);
  let pregnancy = "Lowest";
  // The order matters, because the High band lies inside the fertile window. For length 28, High
  // is days 12 to 15, Medium 9 to 11, Low 6 to 8 and 16 to 17, and the rest stays Lowest.
  if (cycleDay >= ovulationDay - 2 && cycleDay <= ovulationDay + 1) pregnancy = "High";
  else if (cycleDay >= fertileStart && cycleDay <= fertileEnd) pregnancy = "Medium";
  else if (cycleDay > PERIOD_LENGTH_DAYS && cycleDay >= fertileStart - 3 && cycleDay <= fertileEnd + 2)
    pregnancy = "Low";
  // The last start reported is the rolled-forward one, not the recorded date: a start on
  // 2026-10-26 with length 28 is reported as 2026-12-21 on that day. The predicted end includes
  // its last day, hence the minus 1.
  return {
    current_cycle_day: cycleDay,
    cycle_length: length,
    days_until_next_period: daysBetween(today, nextStart),
    last_period_start_date: currentStart,
    next_predicted_period_start_date: nextStart,
    next_predicted_period_end_date: addDays(nextStart, PERIOD_LENGTH_DAYS - 1),
    is_irregular: irregular,
    variability_days: variability,
    pregnancy_probability: pregnancy,
    cycle_health_status: irregular ? "Irregular" : "Normal",
    fertile_window_start_day: fertileStart,
    fertile_window_end_day: fertileEnd,
  };
}

/** The log of a day that was never logged. */
export function defaultDailyLog(date: string): DailyLog {
  // Built anew on each call, so no two days share the same list objects.
  return {
    date,
    menstrual_flow: "None",
    feelings: [],
    moods: [],
    birth_control: "None",
    bleeding_flow: "None",
    pain_types: [],
    sleep_range: "6-9 hours",
    water_intake_liters: 0,
    weight_kg: 50,
    temperature_c: 37,
    tasks: [],
    active_pads_used: 0,
  };
}

/**
 * Returns the live map and stores an empty one on first use, even for a read, so that a later
 * set() on the result reaches the store.
 */
function logsOf(store: Store, accountId: string): Map<string, DailyLog> {
  let logs = store.dailyLogs.get(accountId);
  if (!logs) {
    logs = new Map();
    store.dailyLogs.set(accountId, logs);
  }
  return logs;
}

/** The log with every key of the body applied; throws before changing anything. */
function mergedLog(existing: DailyLog, body: JsonObject): DailyLog {
  // Works on a copy: if a later field throws, the stored log is unchanged. Keys missing from the
  // body keep their value, while a list that is sent replaces the old list as a whole. The date
  // comes from the existing log, not from the body.
  const next: DailyLog = { ...existing };
  const texts = ["menstrual_flow", "birth_control", "bleeding_flow", "sleep_range"] as const;
  for (const key of texts) if (key in body) next[key] = textField(body, key, { max: 40 });
  const lists = ["feelings", "moods", "pain_types", "tasks"] as const;
  for (const key of lists) if (key in body) next[key] = textList(body, key, { maxItems: 30, max: 60 });
  if ("water_intake_liters" in body)
    next.water_intake_liters = numberField(body, "water_intake_liters", 0, 20);
  if ("weight_kg" in body) next.weight_kg = numberField(body, "weight_kg", 10, 300);
  if ("temperature_c" in body) next.temperature_c = numberField(body, "temperature_c", 30, 45);
  const pads = optionalInt(body, "active_pads_used", 0, 50);
  // Compared with undefined because 0 is a valid count and must overwrite an earlier one.
  if (pads !== undefined) next.active_pads_used = pads;
  return next;
}

/** Symptoms seen in the last week's logs, with one dot per day (oldest first). */
function symptomInsights(logs: Map<string, DailyLog>, today: string): JsonObject[] {
  // Index 0 is six days ago and index 6 is today.
  const days = Array.from({ length: INSIGHT_DAYS }, (_, i) => addDays(today, i - INSIGHT_DAYS + 1));
  const symptoms = new Map<string, boolean[]>();
  days.forEach((day, index) => {
    const log = logs.get(day);
    if (!log) return;
    // A name found both as a pain type and as a feeling shares one row, and a repeat on the same
    // day only sets the same dot again.
    for (const symptom of [...log.pain_types, ...log.feelings]) {
      const dots = symptoms.get(symptom) ?? Array.from({ length: INSIGHT_DAYS }, () => false);
      dots[index] = true;
      symptoms.set(symptom, dots);
    }
  });
  return [...symptoms].map(([name, dots]) => {
    const count = dots.filter(Boolean).length;
    return {
      symptom_name: name,
      description: `Logged on ${count} of the last ${INSIGHT_DAYS} days.`,
      history_dots: dots,
      trigger_pattern:
        count >= 3 ? "Shows up often this week; note when it starts." : "Occasional this week.",
    };
  });
}

/** Periods between consecutive recorded starts, newest first. */
function previousCycles(account: Account): JsonObject[] {
  const starts = account.periodStarts;
  const cycles: JsonObject[] = [];
  // Walks backwards to give newest first. The cycle still running has no next start and is left
  // out; fewer than two starts give an empty list.
  for (let i = starts.length - 1; i >= 1; i -= 1) {
    const start = starts[i - 1] as string;
    const nextStart = starts[i] as string;
    const end = addDays(nextStart, -1);
    const duration = daysBetween(start, nextStart);
    cycles.push({
      start_date: start,
      end_date: end,
      month_range: `${dayMonth(start)} - ${dayMonth(end)}`,
      duration_days: duration,
      status: duration < NORMAL_CYCLE.min || duration > NORMAL_CYCLE.max ? "Irregular" : "Normal",
    });
  }
  return cycles;
}

/** Pads bought in delivered orders, less the pad changes logged since the first such order. */
function runOutPrediction(context: ServerContext, account: Account, today: string): JsonObject | null {
  const changes = context.store.padChanges.get(account.id) ?? [];
  // Without a logged change there is no usage to project from, so the answer is null even if pads
  // were delivered.
  if (changes.length === 0) return null;
  let bought = 0;
  let firstDelivery: string | null = null;
  for (const order of context.store.orders.values()) {
    if (order.accountId !== account.id || order.status !== "Delivered") continue;
    for (const line of order.items) bought += line.quantity * line.product.pads_per_pack;
    // Takes the order time of the earliest delivered order. Both this and the filter below compare
    // strings, so order times and change timestamps must share one sortable format.
    if (firstDelivery === null || order.orderTime < firstDelivery) firstDelivery = order.orderTime;
  }
  // Changes logged before that first order cannot have used its pads, so they are not subtracted.
  const used =
    firstDelivery === null
      ? 0
      : changes.filter((change) => change.timestamp >= (firstDelivery as string)).length;
  const remaining = Math.max(0, bought - used);
  // Averages over the days that have a change, not over all days between them. Six changes on two
  // days give 3 per day; with 20 pads left on cycle day 5, the supply covers 6 more days, "Day
  // 11".
  const dayCount = new Set(changes.map((change) => change.timestamp.slice(0, 10))).size;
  const perDay = Math.max(1, changes.length / Math.max(1, dayCount));
  const status = cycleStatus(account, today);
  const coversUntil = (status.current_cycle_day as number) + Math.floor(remaining / perDay);
  return { total_pads: remaining, covers_until_day: `Day ${coversUntil}` };
}

const EARLIEST_LOG_DATE = "1900-01-01";
const LOG_DAYS_AHEAD = 366;

/** A day that can have a log: from 1900 to a year from today. */
function logDate(date: string, today: string, name: string): string {
  // Both limits are allowed. The date must already be a valid yyyy-MM-dd string, since this is a
  // string comparison.
  if (date < EARLIEST_LOG_DATE || date > addDays(today, LOG_DAYS_AHEAD)) {
    throw new HttpError(422, `"${name}" must be a date from 1900 to a year from today`);
  }
  return date;
}

/** Cycle status, logs, conditions, insights and pad changes. */
export function registerCycleRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store } = context;
  // A function, not a constant, so a server that runs past midnight moves on to the new day.
  const today = () => indianDate(context.now());

  api.get("/cycle/status", async (request) => cycleStatus(me(request), today()));

  api.post("/cycle/correct-prediction", async (request) => {
    const account = me(request);
    const date = dateField(bodyObject(request), "actual_start_date");
    if (date > today()) throw new HttpError(422, "The period start cannot be in the future");
    // Changes the account in place, so it has to run before the status is computed from it.
    recordPeriodStart(account, date);
    return cycleStatus(account, today());
  });

  api.get("/cycle/cycles/previous", async (request) => previousCycles(me(request)));

  api.get<{ Querystring: { for_date?: string } }>("/cycle/daily-log", async (request) => {
    const account = me(request);
    const date = request.query.for_date ?? today();
    if (!isCalendarDate(date))
      throw new HttpError(422, 'Query "for_date" must be a calendar date (yyyy-MM-dd)');
    logDate(date, today(), "for_date");
    // The default is only returned, not stored, so reading a day does not create a log for it.
    return logsOf(store, account.id).get(date) ?? defaultDailyLog(date);
  });

  api.put("/cycle/daily-log", async (request) => {
    const account = me(request);
    const body = bodyObject(request);
    const date = logDate(dateField(body, "date"), today(), "date");
    const logs = logsOf(store, account.id);
    // The merge can throw, so the log is stored only after it has succeeded.
    const next = mergedLog(logs.get(date) ?? defaultDailyLog(date), body);
    logs.set(date, next);
    return next;
  });

  api.get("/cycle/conditions", async (request) => {
    const enabled = store.conditions.get(me(request).id) ?? new Set<string>();
    return store.seed.healthConditions.map((condition) => ({
      ...condition,
      is_enabled: enabled.has(condition.id),
    }));
  });

  api.post<{ Params: { id: string } }>("/cycle/conditions/:id/toggle", async (request) => {
    const account = me(request);
    const id = pathId(request.params.id);
    const condition = store.seed.healthConditions.find((candidate) => candidate.id === id);
    if (!condition) throw new HttpError(404, "Health condition not found");
    // Toggles a copy and then stores it; an account without an entry starts from an empty set.
    const enabled = new Set(store.conditions.get(account.id) ?? []);
    if (enabled.has(id)) enabled.delete(id);
    else enabled.add(id);
    store.conditions.set(account.id, enabled);
    return { ...condition, is_enabled: enabled.has(id) };
  });

  api.get("/cycle/insights", async (request) => symptomInsights(logsOf(store, me(request).id), today()));

  api.get("/cycle/pad-changes", async (request) => store.padChanges.get(me(request).id) ?? []);

  api.post("/cycle/pad-changes", async (request) => {
    const account = me(request);
    const body = bodyObject(request);
    const change = {
      id: randomId("pc"),
      size_id: textField(body, "size_id", { max: 40 }),
      cycle_day: optionalInt(body, "cycle_day", 1, 120) ?? 1,
      notes: optionalText(body, "notes", { max: 500 }) ?? null,
      timestamp: isoNow(context),
    };
    const changes = store.padChanges.get(account.id) ?? [];
    // Newest first; a very long history drops its oldest entries.
    store.padChanges.set(account.id, [change, ...changes].slice(0, MAX_PAD_CHANGES));
    return change;
  });

  api.get("/cycle/run-out-prediction", async (request) => runOutPrediction(context, me(request), today()));
}
