/*
 * Runs the chat tab inside a mounted app with a fake API and checks what a user sees and which
 * calls reach that API. Each test mounts the screen with its own answers for the conversations,
 * and for the bots where they matter, then taps, types or drags, and waits in real time for sheets
 * and pages to move. Tiles are found by their spoken label, so these tests also hold that label's
 * form in place.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { ChatListScreen } from "./chat_list_screen.tsx";
import { meeraConversationJson, mountChat } from "./testing/chat_page_fakes.tsx";

/**
 * Three kinds of row: a direct chat with a peer id, a bot, and a direct chat whose peer id is
 * empty. With Meera's 2 unread messages, the counts add up to 2 + 0 + 150 = 152.
 */
const conversations = [
  meeraConversationJson,
  {
    id: "c2",
    kind: "bot",
    peer_name: "Cycle Buddy",
    peer_id: "cycle-bot",
    last_message: "",
    unread_count: 0,
  },
  { id: "c3", kind: "direct", peer_name: "Old friend", peer_id: "", last_message: "", unread_count: 150 },
];

/**
 * Waits in real time, as this suite fakes no timers. The default leaves room for a sheet or page
 * to finish moving; act applies the updates made meanwhile.
 */
async function settle(ms = 350): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Counts the conversation loads so that a failure can be aimed at the refresh alone: with
 * refreshFails set, loads one and two succeed and the third throws.
 */
async function mountList(options: { refreshFails?: boolean } = {}) {
  let loads = 0;
  const mounted = await mountChat({
    home: () => <ChatListScreen />,
    api: (api) => {
      api.on("getConversations", () => {
        loads += 1;
        // The first two are the full loads of the shared state as the tests start it.
        if (options.refreshFails && loads > 2) throw new Error("offline");
        return conversations.map((json) => ApiMappers.conversationFromJson(json));
      });
    },
  });
  return mounted;
}

/**
 * A tile's label starts with the name followed by a comma and a space, and the pattern asks for
 * both. It therefore does not match a button that merely contains the name.
 */
const tile = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}, `) });

describe("the chat list", () => {
  it("shows tiles with their badges, the unread pill and the empty-message line", async () => {
    await mountList();
    expect(screen.getByText("152 new")).toBeInTheDocument();
    expect(within(tile("Meera")).getByText("2")).toBeInTheDocument();
    // The tile's badge is capped at 99+, while the pill above the list still adds the full 150.
    expect(within(tile("Old friend")).getByText("99+")).toBeInTheDocument();
    expect(within(tile("Cycle Buddy")).getByText("Say hi 👋")).toBeInTheDocument();
  });

  it("filters live, keeps the total, says when nothing matches, and clears", async () => {
    await mountList();
    const search = screen.getByRole("searchbox", { name: "Search chats" });
    // The search ignores the spaces around the text and its case, so this finds Meera.
    fireEvent.change(search, { target: { value: "  MEE " } });
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    // The pill counts the whole list, not the rows that the search left over.
    expect(screen.getByText("152 new")).toBeInTheDocument();
    fireEvent.change(search, { target: { value: " Zara " } });
    // The message quotes the trimmed text, not what was typed.
    expect(screen.getByText('No chats match "Zara"')).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
  });

  // The unread count chooses between the two mark entries. Block needs a direct chat and a peer
  // id, so the bot and the friend with an empty id are both without it.
  it.each([
    ["Meera", ["Mark as read", "Block user", "Delete chat"]],
    ["Cycle Buddy", ["Mark as unread", "Delete chat"]],
    ["Old friend", ["Mark as read", "Delete chat"]],
  ])("offers %s the options %j", async (name, entries) => {
    await mountList();
    fireEvent.contextMenu(tile(name));
    await settle();
    const sheet = screen.getByRole("dialog", { name });
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(entries);
  });

  it("marks read from the options, and Mark as unread only closes them", async () => {
    const { api, appState } = await mountList();
    fireEvent.contextMenu(tile("Cycle Buddy"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Mark as unread" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.contextMenu(tile("Meera"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Mark as read" }));
    await settle();
    // One call, for Meera's chat: choosing Mark as unread on the bot's chat before did not reach
    // this method.
    expect(api.callsOf("markConversationRead")).toEqual([["c1"]]);
    expect(appState.conversations.find((item) => item.id === "c1")?.unreadCount).toBe(0);
  });

  it("says so when a pull-to-refresh fails, and keeps the list", async () => {
    const { api } = await mountList({ refreshFails: true });
    const heading = screen.getByRole("heading", { name: "Messages" });
    // Drags the heading down by 390 pixels, from 10 to 400, to trigger the pull-to-refresh with a
    // mouse pointer.
    await act(async () => {
      fireEvent.pointerDown(heading, {
        pointerType: "mouse",
        pointerId: 1,
        button: 0,
        clientX: 0,
        clientY: 10,
      });
      fireEvent.pointerMove(heading, { pointerType: "mouse", pointerId: 1, clientX: 0, clientY: 400 });
      fireEvent.pointerUp(heading, { pointerType: "mouse", pointerId: 1, clientX: 0, clientY: 400 });
    });
    await settle();
    // Two loads from the start and one from the pull. The third threw, yet the rows loaded before
    // are still listed.
    expect(api.callsOf("getConversations")).toHaveLength(3);
    expect(screen.getByText("Couldn't refresh chats. Check your connection.")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
  });
});

describe("the chat list's assistants", () => {
  const bots = [
    { id: "cycle-bot", name: "Cycle Care", welcome_message: "Hi from Cycle Care" },
    { id: "fit_flow", name: "Fit Flow" },
  ];

  // Sets which bots the app knows apart from the conversations, so a bot chat can be opened with
  // or without its bot in the list.
  async function mountWithBots(known: typeof bots) {
    return mountChat({
      home: () => <ChatListScreen />,
      api: (api) => {
        api.on("getConversations", () => conversations.map((json) => ApiMappers.conversationFromJson(json)));
        api.on("getHealthBots", () => known.map((json) => ApiMappers.healthBotFromJson(json)));
      },
    });
  }

  it("opens a bot conversation as that bot's chat", async () => {
    const { navigator } = await mountWithBots(bots);
    fireEvent.click(tile("Cycle Buddy"));
    await settle();
    // The conversation's peer id equals the first bot's id, and that match picks the bot's page.
    expect(navigator.routes.at(-1)?.name).toBe("botChat");
    expect(await screen.findByText("Hi from Cycle Care")).toBeInTheDocument();
  });

  it("opens a bot conversation whose bot is unknown as a friend chat without a peer id", async () => {
    const { navigator } = await mountWithBots([]);
    fireEvent.click(tile("Cycle Buddy"));
    await settle();
    // With no known bot to match, the tap still opens something: the ordinary chat page.
    expect(navigator.routes.at(-1)?.name).toBe("chat");
  });

  it("shows the assistant card with quick topics only while the search is empty", async () => {
    await mountWithBots(bots);
    const card = screen.getByRole("region", { name: "KESA Health Assistant" });
    expect(within(card).getByRole("button", { name: "All 8 Bots" })).toBeInTheDocument();
    expect(
      within(card)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toContain("Fit Flow");
    // The leading space is trimmed and the x remains, so this counts as a search and hides the
    // card.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search chats" }), { target: { value: " x" } });
    expect(screen.queryByRole("region", { name: "KESA Health Assistant" })).toBeNull();
  });
});

describe("a new chat", () => {
  // The second row lists no conversations, which brings up the empty card. The header's button is
  // on the page in both cases; a string name must match in full, so New chat and New Direct Chat
  // are not confused.
  it.each([
    ["the header's New chat", conversations, "New chat"],
    ["the empty card's New Direct Chat", [], "New Direct Chat"],
  ])("opens the New Message page from %s", async (_case, listed, label) => {
    await mountChat({
      home: () => <ChatListScreen />,
      api: (api) =>
        api.on("getConversations", () => listed.map((json) => ApiMappers.conversationFromJson(json))),
    });
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(
      await screen.findByRole("heading", { name: "New Message" }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });
});
