/*
 * Checks the rows of the delivery timeline and the "Placed on" text against orders read from JSON.
 * Each case builds an order through the real mapper, turns it into steps and flattens every step
 * to one string, so a whole timeline compares as a list of texts. The expected times are in
 * India's zone, five and a half hours ahead of UTC, which is set for the process before a test
 * runs.
 */
import { afterAll, describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { orderTimelineSteps, placedOnText, type TimelineStep } from "./order_timeline.ts";

// The phone is in India for every case of this file.
const zoneAtStart = process.env.TZ;
// date-fns formats in the process's local zone, so without this the expected texts would depend on
// the machine. 19:00 UTC becomes 12:30 AM of the next day here, which brings a date change into
// the cases.
process.env.TZ = "Asia/Kolkata";
afterAll(() => {
  process.env.TZ = zoneAtStart;
});

/**
 * Only the status and the timeline vary. The store's name is fixed because the subtitle of the
 * confirmed step quotes it.
 */
const order = (status: string, timeline: Array<[string, string]>) =>
  ApiMappers.orderFromJson({
    id: "ord1",
    order_status: status,
    order_time: "2025-03-04T19:00:00Z",
    pickup_store: { name: "Katpadi Store" },
    timeline: timeline.map(([entry, at]) => ({ status: entry, at })),
  });

/** A step as "✓" (done) or "○", "*" when current, its label and, after "|", its subtitle. */
const row = (step: TimelineStep) =>
  `${step.done ? "✓" : "○"}${step.current ? "*" : ""} ${step.label} | ${step.subtitle}${step.last ? " (last)" : ""}`;

describe("the delivery timeline", () => {
  const placed: [string, string] = ["Placed", "2025-03-04T19:00:00Z"];
  const confirmed: [string, string] = ["Confirmed", "2025-03-04T19:03:00Z"];

  // Each case gives its name, the order's status, the timeline entries and the expected rows. A
  // step is done by its position up to the current one, not by having an entry: "arrived" has only
  // a Placed entry, so the steps between are ticked with an empty subtitle. The lower-case
  // "placed" matches no step, so nothing is ticked or current, yet the Placed time still shows.
  it.each<[string, string, Array<[string, string]>, string[]]>([
    [
      "placed",
      "Placed",
      [placed],
      [
        "✓* Order placed | Assigning the nearest available partner…",
        "○ Partner assigned | ",
        "○ Picked up & on the way | ",
        "○ Arrived at your door | ",
        "○ Delivered |  (last)",
      ],
    ],
    [
      "confirmed, the current step telling the status instead of its time",
      "Confirmed",
      [placed, confirmed],
      [
        "✓ Order placed | 5 Mar, 12:30 AM",
        "✓* Partner assigned | Your partner is picking up your order from Katpadi Store",
        "○ Picked up & on the way | ",
        "○ Arrived at your door | ",
        "○ Delivered |  (last)",
      ],
    ],
    [
      "out for delivery",
      "OutForDelivery",
      [placed, confirmed, ["OutForDelivery", "2025-03-04T19:08:00Z"]],
      [
        "✓ Order placed | 5 Mar, 12:30 AM",
        "✓ Partner assigned | 5 Mar, 12:33 AM",
        "✓* Picked up & on the way | Your partner has your order and is heading to you",
        "○ Arrived at your door | ",
        "○ Delivered |  (last)",
      ],
    ],
    [
      "arrived",
      "Arrived",
      [placed],
      [
        "✓ Order placed | 5 Mar, 12:30 AM",
        "✓ Partner assigned | ",
        "✓ Picked up & on the way | ",
        "✓* Arrived at your door | Share your delivery code at the door",
        "○ Delivered |  (last)",
      ],
    ],
    [
      "delivered",
      "Delivered",
      [placed, ["Delivered", "2025-03-04T19:14:00Z"]],
      [
        "✓ Order placed | 5 Mar, 12:30 AM",
        "✓ Partner assigned | ",
        "✓ Picked up & on the way | ",
        "✓ Arrived at your door | ",
        "✓* Delivered | Hope it helps. Take care! (last)",
      ],
    ],
    [
      "cancelled, in two steps",
      "Cancelled",
      [placed, ["Cancelled", "2025-03-05T06:45:00Z"]],
      ["✓ Order placed | 5 Mar, 12:30 AM", "✓* Cancelled | 5 Mar, 12:15 PM (last)"],
    ],
    [
      "an unknown status, nothing done",
      "placed",
      [placed],
      [
        "○ Order placed | 5 Mar, 12:30 AM",
        "○ Partner assigned | ",
        "○ Picked up & on the way | ",
        "○ Arrived at your door | ",
        "○ Delivered |  (last)",
      ],
    ],
    [
      "a status given twice, the later time shown",
      "Confirmed",
      [placed, confirmed, ["Placed", "2025-03-04T19:01:00Z"]],
      [
        "✓ Order placed | 5 Mar, 12:31 AM",
        "✓* Partner assigned | Your partner is picking up your order from Katpadi Store",
        "○ Picked up & on the way | ",
        "○ Arrived at your door | ",
        "○ Delivered |  (last)",
      ],
    ],
  ])("%s", (_case, status, timeline, rows) => {
    expect(orderTimelineSteps(order(status, timeline)).map(row)).toEqual(rows);
  });
});

describe("the day an order was placed", () => {
  // The cases lie on both sides of Indian midnight: 18:29 UTC is 11:59 PM of the same day, while
  // 18:45 UTC on 31 December is 12:15 AM in the next year.
  it.each([
    ["2025-03-04T19:00:00Z", "Placed on 5 Mar, 2025"],
    ["2025-03-04T18:29:00Z", "Placed on 4 Mar, 2025"],
    ["2024-12-31T18:45:00Z", "Placed on 1 Jan, 2025"],
  ])("%s reads %s in India", (at, text) => {
    expect(placedOnText(ApiMappers.orderFromJson({ id: "o", order_time: at }))).toBe(text);
  });
});
