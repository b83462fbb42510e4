/*
 * Drives the mounted page through its accessible roles and labels, and checks what reaches the
 * fake API, the fake clipboard, the status message and the route stack. mountPage wires in fakes
 * whose answers a test can swap, then hands back the recorders to assert on. Steps that start
 * asynchronous work are followed by settle, because their results show only after promises and
 * real timers have run. The first group covers the page with its joins and scans, the second the
 * sheet that creates an invite.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { FakeClipboard } from "../../platform/testing/fake_clipboard.ts";
import { PageRoute } from "../../toolkit/route.ts";
import type { ChatPageTarget } from "./invite_join.tsx";
import {
  ENTER_CODE_TEXT,
  INVITE_COPIED_TEXT,
  INVITE_NOT_COPIED_TEXT,
  NewMessageScreen,
  type NewMessageServices,
} from "./new_message_screen.tsx";
import { mountChat } from "./testing/chat_page_fakes.tsx";

/**
 * Waits in real time inside act, so state updates caused by promises and timers are applied before
 * the next assertion. The default of 350 ms follows steps that open or close pages and sheets; 10
 * ms is used where only promises need to resolve.
 */
const settle = (ms = 350) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/**
 * The page's clock is pinned here. The default fake invite expires 47 hours and 59 minutes later,
 * which is why the sheet test expects 47h.
 */
const NOW = new Date("2026-03-10T10:00:00Z");

/**
 * Only c1 and c3 can be listed: c2 is a bot and c4 a neighbour request. c3 has an empty name and
 * no online flag, so it exercises both the "?" initial and the "KESA member" status.
 */
const conversationsJson = [
  { id: "c1", kind: "direct", peer_name: "Meera", peer_id: "u-meera", is_online: true },
  { id: "c2", kind: "bot", peer_name: "Cycle Buddy", peer_id: "cycle-bot" },
  { id: "c3", kind: "direct", peer_name: "", peer_id: "u-x" },
  { id: "c4", kind: "direct", peer_name: "Neighbour", peer_id: "u-n", is_neighbor_request: true },
];

/**
 * Mounts the page over fakes for the API, clipboard, scanner and chat route. The preview and
 * invite options replace whole API handlers, so a test can make them throw; without a scanned
 * option the scanner answers undefined, as if nothing was read.
 */
async function mountPage(
  options: { profileName?: string; scanned?: string; preview?: () => unknown; invite?: () => unknown } = {},
) {
  const clipboard = new FakeClipboard();
  const opened: ChatPageTarget[] = [];
  let scans = 0;
  const services: NewMessageServices = {
    clipboard,
    scanInvite: async () => {
      scans += 1;
      return options.scanned;
    },
    // Records the target and returns a plain page, so tests can check which chat was asked for
    // without rendering the real one.
    chatRoute: (target) => {
      opened.push(target);
      return new PageRoute({
        settings: { name: "chat" },
        builder: () => <h1>{`Chat: ${target.peerName}`}</h1>,
      });
    },
    now: () => NOW,
  };
  const mounted = await mountChat({
    home: () => <NewMessageScreen services={services} />,
    api: (api) => {
      api.on("getUserProfile", () => ApiMappers.userProfileFromJson({ name: options.profileName ?? "Asha" }));
      api.on("updateDisplayName", (name: string) => ApiMappers.userProfileFromJson({ name }));
      api.on("getConversations", () =>
        conversationsJson.map((json) => ApiMappers.conversationFromJson(json)),
      );
      api.on(
        "previewChatInvite",
        options.preview ??
          ((code: string) =>
            ApiMappers.chatInvitePreviewFromJson({ code, inviter_name: "Zara", is_valid: true })),
      );
      api.on("acceptChatInvite", () =>
        ApiMappers.conversationFromJson({ id: "c9", kind: "direct", peer_name: "Zara", peer_id: "u-zara" }),
      );
      api.on(
        "createChatInvite",
        options.invite ??
          (() =>
            ApiMappers.chatInviteFromJson({
              code: "K7MQ2XPA",
              share_url: "https://kesa.example/invite/K7MQ2XPA",
              expires_at: "2026-03-12T09:59:00Z",
            })),
      );
    },
  });
  // Gives promises started while mounting a moment to resolve, so a test's first query sees the
  // page with its data.
  await settle(10);
  // scans is handed back as a function because a plain number would be copied here, at zero, and
  // would not follow later scans.
  return { ...mounted, clipboard, opened, scans: () => scans };
}

// Found behind a dialog too (the page is then hidden from the accessibility tree).
const codeField = () => screen.getByRole("textbox", { name: "Have an invite code?", hidden: true });
/**
 * The hidden option is needed for the same reason as in codeField: the join tests look at this
 * button while the confirmation dialog is open.
 */
const joinButton = () => screen.getByRole("button", { name: "Join", hidden: true });
const status = () => screen.getByRole("status");

describe("NewMessageScreen", () => {
  it("lists only direct chats, with their status and initial, and says when a search matches none", async () => {
    await mountPage();
    const rows = within(screen.getByRole("list", { name: "Your chats" })).getAllByRole("button");
    // textContent runs the row's parts together: the initial M, the name Meera and the status
    // Online. For the nameless chat the middle part is empty, which leaves "?" followed by its
    // status.
    expect(rows.map((row) => row.textContent)).toEqual(["MMeeraOnline", "?KESA member"]);
    fireEvent.change(screen.getByRole("searchbox", { name: "To:" }), { target: { value: "zara" } });
    expect(screen.getByText('No chats match "zara".')).toBeInTheDocument();
  });

  it("opens a listed chat in place of the page", async () => {
    const { navigator, opened } = await mountPage();
    fireEvent.click(screen.getByRole("button", { name: /^Meera/ }));
    await settle();
    expect(opened).toEqual([{ peerName: "Meera", conversationId: "c1", peerId: "u-meera" }]);
    // One route left in the stack shows that the chat replaced the page; a plain push would have
    // left the page's route beneath it.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["chat"]);
  });

  it.each([
    ["Asha", "Friends see you as Asha", "Tap to change"],
    ["KESA Member", "Set your name", "So people know who is inviting them"],
  ])("with the name %j shows %j", async (profileName, title, subtitle) => {
    await mountPage({ profileName });
    expect(screen.getByRole("button", { name: new RegExp(`^${title}`) })).toHaveTextContent(subtitle);
  });

  it("changes the row once a name is saved in the sheet", async () => {
    await mountPage({ profileName: "KESA Member" });
    fireEvent.click(screen.getByRole("button", { name: /^Set your name/ }));
    await settle();
    fireEvent.change(screen.getByRole("textbox", { name: "Your name" }), { target: { value: "Priya" } });
    fireEvent.click(screen.getByRole("button", { name: "Save name" }));
    await settle();
    expect(screen.getByRole("button", { name: /^Friends see you as Priya/ })).toBeInTheDocument();
  });

  it.each([
    ["with a chat name opens the contacts page", "Asha", ["/", "contacts"]],
    ["without one opens the name sheet, and closing it opens nothing", "KESA Member", ["/"]],
  ])("Chat with phone contacts %s", async (_, profileName, routes) => {
    const { navigator } = await mountPage({ profileName });
    fireEvent.click(screen.getByRole("button", { name: /^Chat with phone contacts/ }));
    await settle();
    // Closing the sheet without saving leaves the user unnamed, so the tap handler stops before it
    // pushes contacts and the stack keeps its single route.
    if (profileName === "KESA Member") {
      expect(screen.getByRole("dialog", { name: "How should friends see you?" })).toBeInTheDocument();
      act(() => {
        navigator.maybePop();
      });
      await settle();
    }
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(routes);
  });

  // Five characters are turned down before any API call, while six and seven are previewed, so a
  // code need not fill the eight-character field. Lower-case input reaches the API in upper case.
  it.each([
    ["", undefined],
    ["AB12C", undefined],
    ["ab12cd", "AB12CD"],
    ["k7mq2xp", "K7MQ2XP"],
  ])("Join with %j in the field previews %j", async (typed, previewed) => {
    const { api } = await mountPage();
    fireEvent.change(codeField(), { target: { value: typed } });
    fireEvent.click(joinButton());
    await settle();
    if (previewed === undefined) {
      expect(status()).toHaveTextContent(ENTER_CODE_TEXT);
      expect(api.callsOf("previewChatInvite")).toEqual([]);
    } else {
      expect(api.callsOf("previewChatInvite")).toEqual([[previewed]]);
    }
  });

  it("keeps letters and digits only, at most 8, and joins from the keyboard", async () => {
    const { api } = await mountPage();
    fireEvent.change(codeField(), { target: { value: "https://kesa.example/invite/ABCD2345" } });
    expect(codeField()).toHaveValue("httpskes");
    // The field is already full, so the nine characters of this edit are refused and the old text
    // stays. The next edit strips to six characters, which fits, so it replaces the full text.
    fireEvent.change(codeField(), { target: { value: "httpskesa" } });
    expect(codeField()).toHaveValue("httpskes");
    fireEvent.change(codeField(), { target: { value: "ab-12 cd" } });
    fireEvent.keyDown(codeField(), { key: "Enter" });
    await settle();
    expect(api.callsOf("previewChatInvite")).toEqual([["AB12CD"]]);
  });

  it("busies Join while the flow runs; a join that stops leaves the page and the code as they were", async () => {
    await mountPage();
    fireEvent.change(codeField(), { target: { value: "ABCD2345" } });
    fireEvent.click(joinButton());
    await settle();
    // The join is still waiting for an answer to the confirmation dialog, so the busy state holds.
    // It also takes the scan row's handler away, which keeps a second join from starting there.
    expect(joinButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: /^Scan an invite QR code/, hidden: true })).toBeDisabled();
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Chat with Zara?" })).getByRole("button", {
        name: "Not now",
      }),
    );
    await settle();
    expect(joinButton()).toBeEnabled();
    expect(codeField()).toHaveValue("ABCD2345");
  });

  it("replaces the page with the chat a join opens", async () => {
    const { api, appState, navigator, opened } = await mountPage();
    fireEvent.change(codeField(), { target: { value: "ABCD2345" } });
    fireEvent.click(joinButton());
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Start chatting" }));
    await settle();
    expect(api.callsOf("acceptChatInvite")).toEqual([["ABCD2345"]]);
    // The accepted conversation has to be first in the app state as well as the one opened;
    // checking both ids catches a chat that opens without being listed.
    expect([appState.conversations[0]?.id, opened[0]?.conversationId]).toEqual(["c9", "c9"]);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["chat"]);
  });

  // A scanned code goes into the field and straight to the preview, with no press of Join. When
  // the scanner answers undefined, the field stays empty and nothing is previewed.
  it.each([
    ["a code", "WXYZ6789", [["WXYZ6789"]], "WXYZ6789"],
    ["nothing", undefined, [], ""],
  ])("a scan that answers %s joins with it", async (_case, scanned, previews, field) => {
    const { api, scans } = await mountPage({ scanned });
    fireEvent.click(screen.getByRole("button", { name: /^Scan an invite QR code/ }));
    await settle();
    expect(scans()).toBe(1);
    expect(api.callsOf("previewChatInvite")).toEqual(previews);
    expect(codeField()).toHaveValue(field);
  });
});

describe("the invite sheet", () => {
  // Waits after the tap because the sheet opens only once the name check has answered, and its
  // invite arrives later still.
  const openSheet = async () => {
    fireEvent.click(screen.getByRole("button", { name: /^Invite someone to chat/ }));
    await settle();
  };

  it("shows a new invite's QR code, code and hours left, and copies the message", async () => {
    const { api, clipboard } = await mountPage();
    await openSheet();
    const sheet = screen.getByRole("dialog", { name: "Invite to chat" });
    expect(within(sheet).getByText("K7MQ2XPA")).toBeInTheDocument();
    expect(within(sheet).getByText("Works once · expires in 47h")).toBeInTheDocument();
    const qr = within(sheet).getByRole("img", { name: "qr code" });
    // The QR library arrives with the first code drawn.
    await waitFor(() => expect(qr.querySelector("path")?.getAttribute("d")).toMatch(/^M\d/), {
      timeout: 10_000,
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Copy invite message" }));
    await settle(10);
    expect(clipboard.text).toBe(
      "Let's chat on KESA! Tap this link to start: https://kesa.example/invite/K7MQ2XPA\n" +
        "Or open Chats → New message and enter code K7MQ2XPA",
    );
    expect(status()).toHaveTextContent(INVITE_COPIED_TEXT);
    // Copying must reuse the invite on show; a second creation would put a different code on the
    // clipboard than the one in the sheet.
    expect(api.callsOf("createChatInvite")).toHaveLength(1);
  });

  it("says so when the browser refuses the clipboard", async () => {
    const { clipboard } = await mountPage();
    // Set before the tap on copy, which is when the sheet writes to the clipboard; opening the
    // sheet writes nothing.
    clipboard.failWrites = true;
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Copy invite message" }));
    await settle(10);
    expect(status()).toHaveTextContent(INVITE_NOT_COPIED_TEXT);
    expect(status()).not.toHaveTextContent(INVITE_COPIED_TEXT);
  });

  // The sheet remembers that it has asked only for as long as it stays mounted. Closing and
  // reopening it makes a fresh one, so two openings give two requests even though the first one
  // failed.
  it("asks for a new invite each time it opens, and says when one cannot be made", async () => {
    let asked = 0;
    const { api, navigator } = await mountPage({
      invite: () => {
        asked += 1;
        throw new Error("offline");
      },
    });
    await openSheet();
    expect(
      screen.getByText("Couldn't create an invite. Check your connection and try again."),
    ).toBeInTheDocument();
    act(() => {
      navigator.maybePop();
    });
    await settle();
    await openSheet();
    expect([asked, api.callsOf("createChatInvite").length]).toEqual([2, 2]);
  });

  it("opens only once the user has a chat name", async () => {
    const { api, navigator } = await mountPage({ profileName: "KESA Member" });
    await openSheet();
    expect(screen.getByRole("dialog", { name: "How should friends see you?" })).toBeInTheDocument();
    act(() => {
      navigator.maybePop();
    });
    await settle();
    // Dismissing the name sheet must end the whole action: no invite sheet follows, and no invite
    // is created for a user without a name.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.callsOf("createChatInvite")).toEqual([]);
  });
});
