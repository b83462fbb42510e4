import type { CycleStatus, EmergencyOrder, UserProfile } from "../../core/services/data_service.ts";
import { isLive } from "../my_orders/my_orders_rules.ts";

/** The first name shown while no profile (or no name) is known. */
export const PLACEHOLDER_FIRST_NAME = "Friend";

/** What the hub shows for a figure it does not know. */
export const UNKNOWN_FIGURE = "\u2013";

/** What the profile hub reads from the shared state. */
export interface ProfileHubInput {
  readonly profile: UserProfile | undefined;
  readonly cycleStatus: CycleStatus | undefined;
  readonly orders: readonly EmergencyOrder[];
  readonly cartCount: number;
}

/** The hub's texts and badges, made from the shared state. */
export interface ProfileHubView {
  readonly displayName: string;
  /** "@" and the user name, then " · " and the e-mail when there is one. */
  readonly identityLine: string;
  readonly avatarUrl: string;
  readonly cycleDay: string;
  readonly averageCycle: string;
  readonly orders: string;
  /** The cart count on "Cart" and "My cart", only from 1. */
  readonly cartBadge: string | undefined;
  /** "Live" on "My orders" while an order is on its way. */
  readonly ordersBadge: string | undefined;
}

/** The profile hub's view of the shared state; a cycle counts only when the server holds a last period date. */
export function profileHubView(input: ProfileHubInput): ProfileHubView {
  const { profile } = input;
  const name = profile?.name ?? "";
  const userName = profile?.username ?? "";
  const email = profile?.email ?? "";
  const status = profile?.hasLastPeriodDate ? input.cycleStatus : undefined;
  const averageCycle = status?.cycleLength ?? profile?.averageCycleLength;
  return {
    displayName: name !== "" ? name : PLACEHOLDER_FIRST_NAME,
    identityLine: `@${userName !== "" ? userName : PLACEHOLDER_FIRST_NAME.toLowerCase()}${email !== "" ? ` · ${email}` : ""}`,
    avatarUrl: profile?.avatarUrl ?? "",
    cycleDay: status ? String(status.currentCycleDay) : UNKNOWN_FIGURE,
    averageCycle: averageCycle === undefined ? UNKNOWN_FIGURE : `${averageCycle}d`,
    orders: String(input.orders.length),
    cartBadge: input.cartCount >= 1 ? String(input.cartCount) : undefined,
    ordersBadge: input.orders.some(isLive) ? "Live" : undefined,
  };
}

/** The first user-perceived character of the trimmed name, upper-cased; undefined for a blank name. */
export function profileInitial(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === "") return undefined;
  const first = new Intl.Segmenter(undefined, { granularity: "grapheme" })
    .segment(trimmed)
    [Symbol.iterator]()
    .next();
  return (first.done ? trimmed : first.value.segment).toUpperCase();
}
