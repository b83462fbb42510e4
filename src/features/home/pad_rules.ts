import type { RunOutPrediction } from "../../core/network/api_client.ts";
import type { PadChange } from "../../core/services/data_service.ts";
import { CycleMode } from "./cycle_moment.ts";

/** The ring is full after this many hours since the latest change. */
export const PAD_RING_FULL_HOURS = 6;
/** From this many hours on it is time to change. */
export const PAD_REFRESH_HOURS = 4;

/** Where the time since the latest change stands. */
export type PadZone = "ready" | "comfort" | "refresh";

/** What the pad-change card shows at one moment. */
export interface PadTimerView {
  readonly title: string;
  readonly zone: PadZone;
  readonly label: string;
  readonly sentence: string;
  /** The ring's fill, 0 to 1. */
  readonly progress: number;
  /** Whether the ring and its clock are amber (time to change) rather than teal. */
  readonly amber: boolean;
}

const ZONES: Readonly<Record<PadZone, { label: string; sentence: string }>> = {
  ready: { label: "READY TO TRACK", sentence: "Tap when you change, and we will keep time for you." },
  comfort: { label: "COMFORT ZONE", sentence: "Around every 4–6 hours keeps you comfortable." },
  refresh: { label: "TIME TO REFRESH", sentence: "It may be a good time to change." },
};

/** The latest change's time in milliseconds, or none when nothing is logged. */
export function latestPadChangeMs(changes: readonly PadChange[]): number | undefined {
  let latest: number | undefined;
  for (const change of changes) {
    const ms = change.timestamp.getTime();
    if (latest === undefined || ms > latest) latest = ms;
  }
  return latest;
}

/**
 * The card's title, zone and ring at `nowMs` for the latest change (none when nothing is logged).
 * A change in the future counts as just now.
 */
export function padTimerView(latestMs: number | undefined, nowMs: number): PadTimerView {
  if (latestMs === undefined) {
    return { title: "Pad changes", zone: "ready", ...ZONES.ready, progress: 0, amber: false };
  }
  const minutes = Math.max(0, Math.floor((nowMs - latestMs) / 60_000));
  const hours = minutes / 60;
  const zone: PadZone = hours >= PAD_REFRESH_HOURS ? "refresh" : "comfort";
  return {
    title: changedAgoText(minutes),
    zone,
    ...ZONES[zone],
    progress: Math.min(1, hours / PAD_RING_FULL_HOURS),
    amber: zone === "refresh",
  };
}

function changedAgoText(minutes: number): string {
  if (minutes < 1) return "Changed just now";
  if (minutes < 60) return `Last changed ${minutes} min ago`;
  const rest = minutes % 60;
  return `Last changed ${Math.floor(minutes / 60)} h${rest >= 1 ? ` ${rest} min` : ""} ago`;
}

/** The run-out strip's number of bars. */
export const RUN_OUT_BARS = 8;

/** Outside the period and the week before it, the card is shown only below this many pads. */
export const RUN_OUT_PLENTY = 11;

/** Whether the run-out card shows: a prediction, not dismissed today, and few pads unless the period is near. */
export function runOutCardShown(
  prediction: RunOutPrediction | undefined,
  dismissedToday: boolean,
  mode: CycleMode,
): boolean {
  if (!prediction || dismissedToday) return false;
  const periodNear = mode === CycleMode.period || mode === CycleMode.prePeriod;
  return periodNear || prediction.totalPads < RUN_OUT_PLENTY;
}

/** How many of the eight bars are filled for `totalPads`: ten pads or more fill them all, none fill none. */
export function runOutFilledBars(totalPads: number): number {
  const pads = Math.min(10, Math.max(0, totalPads));
  return Math.ceil((pads * RUN_OUT_BARS) / 10);
}
