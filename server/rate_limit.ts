/** What one key has used of a limit: the amounts and when they were used, oldest first. */
export type UsageLog = Map<string, Array<{ at: number; amount: number }>>;

/** A limit of `max` per `windowMs`, for instance 5 code requests per number per hour. */
export interface Limit {
  name: string;
  max: number;
  windowMs: number;
}

export const HOUR_MS = 60 * 60 * 1000;

function recent(log: UsageLog, limit: Limit, key: string, now: number) {
  const id = `${limit.name}:${key}`;
  const entries = (log.get(id) ?? []).filter((entry) => entry.at > now - limit.windowMs);
  if (entries.length === 0) log.delete(id);
  else log.set(id, entries);
  return { id, entries };
}

/** How much of the limit the key has used within the window that ends now. */
export function used(log: UsageLog, limit: Limit, key: string, now: number): number {
  return recent(log, limit, key, now).entries.reduce((sum, entry) => sum + entry.amount, 0);
}

/** Whether `amount` more stays within the limit. */
export function allows(log: UsageLog, limit: Limit, key: string, now: number, amount = 1): boolean {
  return used(log, limit, key, now) + amount <= limit.max;
}

/** Counts `amount` against the key's limit. */
export function record(log: UsageLog, limit: Limit, key: string, now: number, amount = 1): void {
  const { id, entries } = recent(log, limit, key, now);
  log.set(id, [...entries, { at: now, amount }]);
}
