/*
 * Checks which conversations the chat list shows for a search, and the text of its unread badge.
 * One shared set of conversations, built from JSON by the API mapper, feeds the list tests; its
 * order matters because one test slices it by position.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { chatListView, unreadBadgeText } from "./chat_list_view.ts";

const conversations = [
  { id: "c1", peer_name: "Asha Rao", last_message: "See you at FIVE", unread_count: 2 },
  { id: "c2", peer_name: "Meera", last_message: "thanks!", unread_count: 0 },
  { id: "c3", peer_name: "Nearby Neha", last_message: "hi", unread_count: 7, is_neighbor_request: true },
  { id: "c4", peer_name: "Divya", last_message: "asha said hi", unread_count: 1 },
].map((json) => ApiMappers.conversationFromJson(json));

describe("chatListView", () => {
  // Trimming comes before matching, so blanks alone count as no search, and the returned query
  // keeps its capitals. "ASHA" finds c1 by name and c4 by last message. "neha" finds nothing
  // because c3, its one match, is a neighbour request.
  it.each([
    ["", ["c1", "c2", "c4"], ""],
    ["   ", ["c1", "c2", "c4"], ""],
    [" ASHA ", ["c1", "c4"], "ASHA"],
    ["five", ["c1"], "five"],
    ["neha", [], "neha"],
    ["zzz", [], "zzz"],
  ])("search %j shows %j", (search, ids, query) => {
    const view = chatListView(conversations, search);
    expect(view.shown.map((c) => c.id)).toEqual(ids);
    expect(view.query).toBe(query);
    // Neighbour requests never count, and the search never narrows the total.
    expect(view.visible.map((c) => c.id)).toEqual(["c1", "c2", "c4"]);
    // 2 + 0 + 1 from c1, c2 and c4; the 7 unread of c3 stay out.
    expect(view.unreadTotal).toBe(3);
  });

  it("has nothing visible when neighbour requests are all there is", () => {
    const view = chatListView(conversations.slice(2, 3), "");
    expect([view.visible.length, view.unreadTotal]).toEqual([0, 0]);
  });
});

describe("unreadBadgeText", () => {
  it.each([
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("%i reads %j", (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
