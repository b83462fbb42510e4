/*
 * Checks the pure helpers behind the new-message page through tables of inputs and expected
 * results, without rendering anything. Raw JSON goes through ApiMappers first, so the listing
 * filter works on mapped conversations. Expiry is measured from one fixed instant, which keeps the
 * hour counts independent of the machine's clock.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import {
  conversationInitial,
  inviteCodeFieldText,
  inviteExpiryHours,
  inviteMessageText,
  listedConversations,
  noConversationsText,
} from "./new_message_logic.ts";

describe("the invite code field", () => {
  // The previous text matters only when more than eight letters and digits remain: ABCD23459 typed
  // over a full ABCD2345 is refused, while a link pasted into an empty field loses its punctuation
  // and is cut to httpskes.
  it.each([
    ["k7mq2xpa", "", "k7mq2xpa"],
    ["K7-MQ 2X", "", "K7MQ2X"],
    ["ABCD23459", "ABCD2345", "ABCD2345"],
    ["ABCD92345", "ABCD2345", "ABCD2345"],
    ["https://kesa.example/invite/ABCD2345", "", "httpskes"],
    ["ABhttps://kesa.example/invite/ABCD2345", "AB", "ABhttpsk"],
    ["अब12cd", "", "12cd"],
    ["", "ABC", ""],
  ])("typing or pasting to %j from %j keeps %j", (text, previous, kept) => {
    expect(inviteCodeFieldText(text, previous)).toBe(kept);
  });
});

describe("the listed conversations", () => {
  const conversations = [
    { id: "a", kind: "direct", peer_name: "Meera Nair" },
    { id: "b", kind: "bot", peer_name: "Cycle Buddy" },
    { id: "c", kind: "direct", peer_name: "Asha", is_neighbor_request: true },
    { id: "d", kind: "direct", peer_name: "Priya" },
    { id: "e", kind: "direct", peer_name: "" },
  ].map((json) => ApiMappers.conversationFromJson(json));

  // A lone space finds only Meera Nair, whose name contains one, and " priya" finds nothing,
  // because the search text is not trimmed. The empty search also matches the empty name of e.
  it.each([
    ["", ["a", "d", "e"]],
    ["MEE", ["a"]],
    ["r", ["a", "d"]],
    [" ", ["a"]],
    [" priya", []],
    ["Cycle", []],
    ["Asha", []],
  ])("for the search %j are %j, in stored order", (search, ids) => {
    expect(listedConversations(conversations, search).map((item) => item.id)).toEqual(ids);
  });

  it.each([
    ["", "People you connect with will appear here."],
    ["zara ", 'No chats match "zara ".'],
  ])("with none listed for %j the page says %j", (search, text) => {
    expect(noConversationsText(search)).toBe(text);
  });

  it.each([
    ["Meera", "M"],
    ["", "?"],
    ["émile", "é"],
  ])("a row for %j shows %j", (name, initial) => {
    expect(conversationInitial(name)).toBe(initial);
  });
});

describe("the invite sheet", () => {
  const now = new Date("2026-03-10T10:00:00Z");
  const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);

  // Minus 30 minutes is -0.5 hours, which truncates to -0; toBe tells -0 from 0, so that row
  // depends on the helper adding zero. Minus 61 minutes truncates to -1, not -2.
  it.each([
    [48 * 60, 48],
    [23 * 60 + 59, 23],
    [60, 1],
    [59, 0],
    [0, 0],
    [-30, 0],
    [-61, -1],
  ])("an invite expiring in %i minutes says %i hours", (minutes, hours) => {
    expect(inviteExpiryHours(at(minutes), now)).toBe(hours);
  });

  it("copies the link and the code as one message", () => {
    expect(inviteMessageText({ shareUrl: "https://kesa.example/invite/ABCD2345", code: "ABCD2345" })).toBe(
      "Let's chat on KESA! Tap this link to start: https://kesa.example/invite/ABCD2345\n" +
        "Or open Chats → New message and enter code ABCD2345",
    );
  });
});
