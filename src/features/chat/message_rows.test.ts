/*
 * Checks how messages become the rows of a conversation: day labels, grouping, the look of call
 * entries and the merging of new messages. Times are written without a zone, so they are read in
 * the zone of the process, which is therefore set before any date is made. message builds a
 * fixture from an id and a time, and describeRows turns rows into short strings so that a whole
 * list can be compared at once.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { ChatMessage } from "../../core/services/data_service.ts";
import { callEntryLook, dayChipLabel, type MessageRow, mergeMessages, messageRows } from "./message_rows.ts";

// Every date of this file is read in India, except where a case moves to a zone with summer time.
const zoneAtStart = process.env.TZ;
// Set here and not in a hook, because the tables below build their messages while the tests are
// being collected, before any hook runs.
process.env.TZ = "Asia/Kolkata";
function inZone(zone: string): void {
  process.env.TZ = zone;
}
// Undoes a case's move to another zone, so the order of the tests doesn't matter.
afterEach(() => {
  process.env.TZ = "Asia/Kolkata";
});
afterAll(() => {
  process.env.TZ = zoneAtStart;
});

/**
 * An incoming message whose text is its id, unless fields say otherwise. They are spread last and
 * so win over the defaults; senderId looks at fields.isMe itself to agree with the final value.
 */
function message(id: string, at: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return new ChatMessage({
    id,
    senderId: fields.isMe ? "me" : "peer",
    senderName: "",
    text: id,
    timestamp: new Date(at),
    isMe: false,
    ...fields,
  });
}

/**
 * A day row reads "day Today", a call row "call" and its id, and a text row its id with "last" or
 * "goes on", which makes group ends visible.
 */
function describeRows(rows: readonly MessageRow[]): string[] {
  return rows.map((row) => {
    if (row.kind === "day") return `day ${row.label}`;
    if (row.kind === "call") return `call ${row.message.id}`;
    return `${row.message.id} ${row.lastOfGroup ? "last" : "goes on"}`;
  });
}

describe("dayChipLabel", () => {
  // 10 March 2026 is a Tuesday.
  it.each([
    ["2026-03-10T00:00:00", "Today"],
    ["2026-03-10T23:59:59", "Today"],
    ["2026-03-09T23:59:59", "Yesterday"],
    ["2026-03-09T00:00:00", "Yesterday"],
    ["2026-03-08T12:00:00", "Sunday"],
    ["2026-03-04T00:00:00", "Wednesday"],
    ["2026-03-03T23:59:59", "3 Mar 2026"],
    ["2025-12-31T08:00:00", "31 Dec 2025"],
    ["2026-03-11T00:00:01", "Wednesday"],
    ["2026-04-20T09:00:00", "Monday"],
  ])("in India, %s seen on 10 March at 10:00 is %j", (at, label) => {
    // Calendar days count, not hours: 23:59:59 on 9 March is only ten hours back but is
    // "Yesterday". 4 March, six days back, still gets its weekday, while 3 March, seven back, gets
    // the full date. Days ahead get the weekday too, even 20 April.
    expect(dayChipLabel(new Date(at), new Date("2026-03-10T10:00:00"))).toBe(label);
  });

  it.each([
    // The clocks go forward on 29 March: that day has 23 hours.
    ["2026-03-29T10:00:00", "2026-03-30T09:00:00", "Yesterday"],
    ["2026-03-28T22:00:00", "2026-03-30T00:30:00", "Saturday"],
    // And back on 25 October: that day has 25 hours.
    ["2026-10-25T23:30:00", "2026-10-26T00:10:00", "Yesterday"],
    ["2026-10-26T00:10:00", "2026-10-26T23:50:00", "Today"],
  ])("in London, %s seen at %s is %j", (at, now, label) => {
    // Must come before the dates are made, which is why the table holds strings. From 28 March
    // 22:00 to 30 March 00:30 only 25.5 hours pass, and midnight to midnight only 47, yet the
    // label must count two days.
    inZone("Europe/London");
    expect(dayChipLabel(new Date(at), new Date(now))).toBe(label);
  });
});

describe("messageRows", () => {
  const now = new Date("2026-03-10T12:00:00");

  it.each([
    [
      "own messages 179 s apart form one group, 180 s apart two",
      [
        message("a", "2026-03-10T09:00:00", { isMe: true }),
        message("b", "2026-03-10T09:02:59", { isMe: true }),
        message("c", "2026-03-10T09:05:59", { isMe: true }),
      ],
      ["day Today", "a goes on", "b last", "c last"],
    ],
    [
      "midnight separates days and groups",
      [message("a", "2026-03-09T23:59:30"), message("b", "2026-03-10T00:00:30")],
      ["day Yesterday", "a last", "day Today", "b last"],
    ],
    [
      "a call entry closes the group before it",
      [
        message("a", "2026-03-10T09:00:00"),
        message("call", "2026-03-10T09:00:30", { kind: "call", callStatus: "completed" }),
        message("b", "2026-03-10T09:01:00"),
        message("c", "2026-03-10T09:01:30"),
      ],
      ["day Today", "a last", "call call", "b goes on", "c last"],
    ],
    [
      "the other sender starts a new group",
      [message("a", "2026-03-10T09:00:00", { isMe: true }), message("b", "2026-03-10T09:00:10")],
      ["day Today", "a last", "b last"],
    ],
  ])("%s", (_case, messages, rows) => {
    // The limit between neighbours is strict: 09:00:00 to 09:02:59 is 179 s and stays together,
    // 09:02:59 to 09:05:59 is 180 s and splits. A new day splits even messages 60 s apart.
    expect(describeRows(messageRows(messages, now))).toEqual(rows);
  });
});

describe("callEntryLook", () => {
  it.each([
    [
      { isMe: true, callStatus: "completed", callIsVideo: false },
      { missed: false, direction: "outgoing", video: false },
    ],
    [
      { isMe: true, callStatus: "missed", callIsVideo: true },
      { missed: false, direction: "outgoing", video: true },
    ],
    [
      { isMe: false, callStatus: "completed", callIsVideo: true },
      { missed: false, direction: "incoming", video: true },
    ],
    [
      { isMe: false, callStatus: "missed", callIsVideo: false },
      { missed: true, direction: "missed", video: false },
    ],
    [
      { isMe: false, callStatus: "rejected", callIsVideo: false },
      { missed: true, direction: "missed", video: false },
    ],
    [
      { isMe: false, callStatus: "", callIsVideo: false },
      { missed: true, direction: "missed", video: false },
    ],
  ])("%o looks %o", (fields, look) => {
    // An own call is "outgoing" and not missed even when nobody answered. On the other side a
    // rejected call counts as missed, just like an unanswered one.
    expect(callEntryLook(message("c", "2026-03-10T09:00:00", { kind: "call", ...fields }))).toEqual(look);
  });
});

describe("mergeMessages", () => {
  it("adds only unseen ids, once, and sorts by time", () => {
    const shown = [message("a", "2026-03-10T09:00:00"), message("c", "2026-03-10T09:02:00")];
    // Covers an id that is already shown, one that comes twice in the same batch, and one older
    // than everything shown, which must go to the front and not the end.
    const merged = mergeMessages(shown, [
      message("c", "2026-03-10T09:02:00"),
      message("b", "2026-03-10T09:01:00"),
      message("b", "2026-03-10T09:01:00"),
      message("d", "2026-03-10T08:00:00"),
    ]);
    expect(merged.map((m) => m.id)).toEqual(["d", "a", "b", "c"]);
  });

  it("keeps the shown list when nothing is new", () => {
    const shown = [message("a", "2026-03-10T09:00:00")];
    // toBe asks for the same array, not an equal one, so a caller that compares references sees no
    // change.
    expect(mergeMessages(shown, [message("a", "2026-03-10T09:00:00")])).toBe(shown);
  });
});
