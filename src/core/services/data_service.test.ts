/*
 * Checks the rules the shared model values keep: texts and flags derived from raw fields, copies
 * with changes, and protection against later mutation. Fixtures mostly pass through the
 * `ApiMappers` JSON readers, so these cases also depend on the readers' key names and defaults.
 * Addresses, the local chat message and some dates are built directly. The copy cases look at both
 * the new value and the one it came from, since a value may be shared by several holders.
 */
import { addDays, startOfDay } from "date-fns";
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../network/api_mappers.ts";
import { ChatMessage, DateTime, SavedAddress } from "./data_service.ts";

// Fixtures come from the JSON readers: every field gets its default unless the row says otherwise.
const address = (flat: string, area: string) =>
  new SavedAddress({
    id: "addr_1",
    label: "Home",
    flatHouseNo: flat,
    areaRoad: area,
    directions: "",
    recipientName: "",
    recipientPhone: "",
  });

describe("derived values", () => {
  it.each([
    ["12B", "MG Road", "12B, MG Road"],
    ["", "MG Road", ", MG Road"],
    ["12B", "", "12B, "],
    ["", "", ", "],
  ])("fullAddress of %j and %j is %j", (flat, area, full) => {
    expect(address(flat, area).fullAddress).toBe(full);
  });

  it.each([
    ["Upcoming", undefined, "Waiting for doctor"],
    ["NoShow", undefined, "Missed"],
    ["Cancelled", "doctor", "Declined by doctor"],
    ["Cancelled", undefined, "Cancelled"],
    ["Cancelled", "patient", "Cancelled"],
    ["Cancelled", "Doctor", "Cancelled"],
    ["upcoming", undefined, "upcoming"],
    ["Completed", undefined, "Completed"],
  ])("statusLabel of %j cancelled by %j is %j", (status, cancelledBy, label) => {
    // Both words must match exactly for the special label. "Cancelled" with "Doctor" therefore
    // fails the "doctor" comparison and falls through to the raw status, as "upcoming" does.
    const appointment = ApiMappers.appointmentFromJson({ doctor: {}, status, cancelled_by: cancelledBy });
    expect(appointment.statusLabel).toBe(label);
  });

  it.each([
    ["Placed", true],
    ["Confirmed", true],
    ["OutForDelivery", true],
    ["Arrived", true],
    ["Refunded", true],
    ["", true],
    ["delivered", true],
    ["Delivered", false],
    ["Cancelled", false],
  ])("isActive of %j is %s", (orderStatus, active) => {
    // The getter excludes two finished words instead of listing active ones, so an unfamiliar
    // status, an empty one or lowercase "delivered" counts as active.
    expect(ApiMappers.orderFromJson({ order_status: orderStatus }).isActive).toBe(active);
  });

  it.each([
    ["one free slot", [false, true], true],
    ["every slot taken", [false, false], false],
    ["no slots", [], false],
  ])("hasOpenSlot with %s is %s", (_name, availability, open) => {
    // The index only makes the times differ ("10:00", "11:00"); the result depends on `available`
    // alone. An empty day gives false because `some` finds nothing to match.
    const day = ApiMappers.daySlotsFromJson({
      slots: availability.map((available, i) => ({ time: `1${i}:00`, available })),
    });
    expect(day.hasOpenSlot).toBe(open);
  });
});

describe("copy operations", () => {
  it("marks the last period date as known only when it is given", () => {
    const profile = ApiMappers.userProfileFromJson({
      name: "Asha",
      username: "asha_k",
      water_reminders: false,
    });
    const renamed = profile.copyWith({ name: "Asha K" });
    expect(renamed).toMatchObject({ name: "Asha K", hasLastPeriodDate: false, username: "asha_k" });

    // Months count from zero, so this is 1 December 2026. A plain `Date` goes in, and the
    // constructor turns it into a `DateTime` marked local.
    const dated = profile.copyWith({ lastPeriodDate: new Date(2026, 11, 1) });
    expect(dated.hasLastPeriodDate).toBe(true);
    expect(dated.lastPeriodDate).toBeInstanceOf(DateTime);
    expect(dated.lastPeriodDate.isUtc).toBe(false);
    expect(dated).toMatchObject({ name: "Asha", username: "asha_k", waterReminders: false });
    expect(profile.hasLastPeriodDate).toBe(false);
  });

  it("keeps a daily log's date, temperature, tasks and pads used", () => {
    const log = ApiMappers.dailyLogFromJson({
      date: "2026-12-21",
      temperature_c: 36.6,
      tasks: ["Walk"],
      active_pads_used: 2,
      moods: ["Calm"],
    });
    // The zero weight matters: `??` falls back only on null or undefined, so 0 replaces the old
    // value, whereas `||` would discard it.
    const changed = log.copyWith({ moods: ["Happy"], waterIntakeLiters: 1.5, weightKg: 0 });
    expect(changed).toMatchObject({
      moods: ["Happy"],
      waterIntakeLiters: 1.5,
      weightKg: 0,
      temperatureC: 36.6,
      tasks: ["Walk"],
      activePadsUsed: 2,
    });
    // Identity holds because `DateTime.from` returns an existing `DateTime` as it is.
    expect(changed.date).toBe(log.date);
    expect(log.moods).toEqual(["Calm"]);
  });

  it.each([
    ["a known instant", "2026-12-21T03:30:00Z"],
    ["no instant", null],
  ])("keeps a conversation's last message instant when it is not given (%s)", (_name, lastTime) => {
    const conversation = ApiMappers.conversationFromJson({
      id: "c1",
      kind: "direct",
      peer_id: "u2",
      last_message_time: lastTime,
    });
    // Leaving the key out and passing undefined take the same path through `??`, so `copyWith`
    // cannot be used to clear the instant.
    const copies = [
      conversation.copyWith({ unreadCount: 0, lastMessage: "hi" }),
      conversation.copyWith({ lastMessageAt: undefined }),
    ];
    for (const copy of copies) {
      expect(copy.lastMessageAt).toBe(conversation.lastMessageAt);
      expect(copy).toMatchObject({ id: "c1", kind: "direct", peerId: "u2" });
    }
  });

  it("replaces a bookmark without touching the rest of the article", () => {
    const article = ApiMappers.blogArticleFromJson({ id: "b1", likes: 4, title: "Cramps" });
    expect(article.copyWith({ isBookmarked: true })).toMatchObject({
      id: "b1",
      likes: 4,
      title: "Cramps",
      isBookmarked: true,
    });
  });

  it("moves the rider of an order and leaves the rest unchanged", () => {
    const order = ApiMappers.orderFromJson({
      id: "o1",
      order_status: "OutForDelivery",
      delivery_partner: { name: "Ravi", phone: "98765", latitude: 12.9, longitude: 77.5 },
    });
    const moved = order.withRiderLocation(12.95, 77.6);
    expect(moved.rider).toMatchObject({ name: "Ravi", phone: "98765", latitude: 12.95, longitude: 77.6 });
    expect(moved).toMatchObject({ id: "o1", orderStatus: "OutForDelivery" });
    // Spreading the order passes its own fields to the constructor again, and the frozen
    // `DateTime` is reused, not copied.
    expect(moved.orderTime).toBe(order.orderTime);
    expect(order.rider?.latitude).toBe(12.9);
  });

  it("returns an order without a rider still without one", () => {
    const order = ApiMappers.orderFromJson({ id: "o2", total: 120 });
    // Optional chaining yields undefined here, so the coordinates are dropped and no partial rider
    // is made from them.
    const moved = order.withRiderLocation(12.95, 77.6);
    expect(moved.rider).toBeUndefined();
    expect(moved).toMatchObject({ id: "o2", total: 120 });
  });

  it("builds a local chat message with defaults and swaps only its text", () => {
    const message = new ChatMessage({
      id: "m1",
      senderId: "bot",
      senderName: "Flo",
      text: "e2e:v1:abc:def",
      timestamp: DateTime.utc(Date.UTC(2026, 11, 21, 4, 0)),
      isMe: false,
    });
    expect(message).toMatchObject({
      conversationId: "",
      isDoctor: false,
      isBot: false,
      kind: "text",
      callIsVideo: false,
      callStatus: "",
      callDurationSeconds: 0,
    });
    // The constructor converts the UTC input with `toLocal`, which changes the mark and keeps the
    // instant.
    expect(message.timestamp.isUtc).toBe(false);
    const opened = message.withText("Hello");
    expect(opened).toMatchObject({ id: "m1", senderName: "Flo", text: "Hello" });
    expect(opened.timestamp.getTime()).toBe(message.timestamp.getTime());
  });
});

describe("immutability", () => {
  it("freezes values and their lists", () => {
    const product = ApiMappers.productFromJson({ highlights: ["Soft"] });
    // The cast lifts `readonly` for the type checker only; the error comes from the frozen array
    // at run time.
    expect(() => (product.highlights as string[]).push("Thin")).toThrow(TypeError);
    expect(() => Object.assign(product, { price: 1 })).toThrow(TypeError);
  });

  it("copies the list a value is built from", () => {
    const feelings = ["Calm"];
    const log = ApiMappers.dailyLogFromJson({}).copyWith({ feelings });
    // Changing the source after construction shows that the log holds its own copy.
    feelings.push("Anxious");
    expect(log.feelings).toEqual(["Calm"]);
  });

  it("refuses to change a DateTime but lets date arithmetic make new dates", () => {
    const start = ApiMappers.parseDate("2026-12-21T10:00:00");
    // `Object.freeze` alone would not stop this, because a `Date` keeps its time in an internal
    // slot. The overriding setters on `DateTime.prototype` do the throwing.
    expect(() => start.setHours(0)).toThrow(TypeError);
    expect(() => start.setTime(0)).toThrow(TypeError);
    // date-fns adjusts its result with setters, so it needs the plain `Date` supplied by the
    // `constructDateFrom` hook; a `DateTime` result would throw.
    const next = addDays(start, 1);
    const midnight = startOfDay(start);
    // Adding 1 to the day number works because the 21st is not a month's end.
    expect(next.getDate()).toBe(start.getDate() + 1);
    expect(midnight.getHours()).toBe(0);
    expect(start.getHours()).toBe(10);
  });

  it("marks the same instant as local or UTC", () => {
    const utc = DateTime.utc(Date.UTC(2026, 0, 1, 20, 0));
    expect(utc.toLocal().getTime()).toBe(utc.getTime());
    expect([utc.isUtc, utc.toLocal().isUtc, utc.toLocal().toUtc().isUtc]).toEqual([true, false, true]);
    // An existing `DateTime` keeps its UTC mark, while a plain `Date` carries none and is taken as
    // local.
    expect(DateTime.from(utc)).toBe(utc);
    expect(DateTime.from(new Date(0)).isUtc).toBe(false);
  });
});
