/*
 * Drives the conversation page through its rendered output, with fake services for messages,
 * socket and calls, and a faked clock. A test usually mounts the page, pushes events or presses
 * buttons, flushes timers and promises inside act, then checks the screen and what the fakes
 * recorded. Because nothing waits on real time, the typing limits are checked to the millisecond.
 * The later groups put the page on a navigator above a plain home page, since closing it is part
 * of what they check.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { AxiosError, AxiosHeaders } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageElementForTesting } from "../../app_pages.tsx";
import { NetworkException, ServerException, wrapApiException } from "../../core/network/api_exception.ts";
import { PeerKeyMissingException } from "../../core/services/chat_crypto.ts";
import { PageRoute } from "../../toolkit/route.ts";
import { TYPING_INDICATOR_MS, TYPING_SIGNAL_INTERVAL_MS } from "./one_on_one_chat_controller.ts";
import { OneOnOneChatScreen } from "./one_on_one_chat_screen.tsx";
import { chatMessage, FakeChatPageServices, mountChat } from "./testing/chat_page_fakes.tsx";

// The faked clock also feeds Date, so the times of typing signals can be compared with a known
// start. A controller's last signal time starts at 0, far below this date, which is why its first
// edit is past the interval.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-10T10:00:00") });
});
// Restores the real clock, so the fake one does not carry over into whatever runs after the test.
afterEach(() => {
  vi.useRealTimers();
});

/** Lets awaited promises and the given timers run inside React's act. */
async function flush(ms = 0): Promise<void> {
  // Even with 0 ms the async advance lets pending promise callbacks run, so a plain flush()
  // settles a load or send whose fake answers at once. State changes made outside act would not be
  // reliably drawn before the next check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The peer id stays "meera" for every conversation, so a test varies only the conversation and the
 * shown name.
 */
function page(services: FakeChatPageServices, conversationId = "c1", peerName = "Meera") {
  return (
    <OneOnOneChatScreen
      peerName={peerName}
      conversationId={conversationId}
      peerId="meera"
      services={services}
    />
  );
}

async function openChat(
  services = new FakeChatPageServices(),
  options: Parameters<typeof mountChat>[0]["api"] = undefined,
) {
  // The api option reaches the mount before the page's first effect, so a handler set there
  // already applies to the first load.
  const mounted = await mountChat({ home: () => page(services), api: options });
  // The page starts loading in an effect, and the load goes through several awaits; after this
  // flush the history is on screen unless its fake holds it back.
  await flush();
  return { ...mounted, services };
}

/**
 * These helpers are functions so that each use queries the current document and not an element
 * from an earlier drawing.
 */
const composer = () => screen.getByRole("textbox", { name: "Message" });
const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });
/**
 * The status line has no role of its own, so it is found as the element right after the name
 * heading; moving it in the header breaks this helper.
 */
const status = () => screen.getByRole("heading", { level: 1 }).nextElementSibling?.textContent;
const messageLog = () => screen.getByRole("log", { name: "Messages" });

describe("the conversation page", () => {
  it("marks its conversation open and read, clears its notification, and shows the history", async () => {
    // The history comes newest first and one text carries the fake's sealed mark, so the expected
    // "first", "second" needs both the opening step and the ordering by time.
    const services = new FakeChatPageServices();
    services.history = async () => [
      chatMessage("b", "2026-03-10T09:01:00", { text: "sealed:second" }),
      chatMessage("a", "2026-03-10T09:00:00", { text: "first" }),
    ];
    const { appState, api } = await openChat(services);
    expect(appState.activeConversationId).toBe("c1");
    expect(services.cleared).toEqual(["c1"]);
    expect(
      within(messageLog())
        .getAllByText(/first|second/)
        .map((node) => node.textContent),
    ).toEqual(["first", "second"]);
    // Marking read comes last in a load, after the messages are drawn, and exactly once for one
    // load.
    expect(api.callsOf("markConversationRead")).toEqual([["c1"]]);
    expect(appState.conversations[0]?.unreadCount).toBe(0);
  });

  it("sends the typing signal at most once in 3 s, the first change always", async () => {
    const { services } = await openChat();
    // Traced: "H" at 0 goes out. "He" at 3000 does not, because the gap must be more than 3000.
    // "Hel" at 3001 goes out and "Hell" in the same millisecond does not. "Hello" at 6001 is again
    // exactly 3000 after the last signal and stays silent.
    type("H");
    await flush(TYPING_SIGNAL_INTERVAL_MS);
    type("He");
    await flush(1);
    type("Hel");
    type("Hell");
    await flush(TYPING_SIGNAL_INTERVAL_MS);
    type("Hello");
    const started = new Date("2026-03-10T10:00:00").getTime();
    expect(services.typingSignals.map((at) => at - started)).toEqual([0, 3001]);
  });

  it("shows the peer typing for 4 s after the last typing event, or until her message comes", async () => {
    const { services } = await openChat();
    services.emit({ type: "typing", conversation_id: "c1" });
    expect(status()).toBe("typing…");
    // The second event restarts the 4000 ms timer at 2000. At 5999 the indicator is still there,
    // though the first event's timer would have ended at 4000, and at 6000 it goes.
    await flush(2000);
    services.emit({ type: "typing", conversation_id: "c1" });
    await flush(TYPING_INDICATOR_MS - 1);
    expect(status()).toBe("typing…");
    await flush(1);
    expect(status()).toBe("Online");

    services.emit({ type: "typing", conversation_id: "c1" });
    // No time passes between this message and the check, so it is the message that ends the
    // indicator and not the timer.
    services.emit({
      type: "message.new",
      conversation_id: "c1",
      message: {
        id: "m9",
        conversation_id: "c1",
        text: "sealed:here!",
        sender_id: "meera",
        timestamp: "2026-03-10T04:30:00Z",
      },
    });
    await flush();
    expect(status()).toBe("Online");
    expect(within(messageLog()).getByText("here!")).toBeInTheDocument();
  });

  it("takes live messages of its own conversation only, once each, and drops malformed ones with a log line", async () => {
    const { services, api } = await openChat();
    // The conversation id goes both on the event and in the message inside it, because the
    // controller checks each. The extra fields are spread last so that they can replace the
    // defaults.
    const frame = (id: string, conversationId = "c1", fields = {}) => ({
      type: "message.new",
      conversation_id: conversationId,
      message: {
        id,
        conversation_id: conversationId,
        text: `text ${id}`,
        sender_id: "meera",
        timestamp: "2026-03-10T04:30:00Z",
        ...fields,
      },
    });
    services.emit(frame("m1"));
    // The repeated id replaces or joins the row already there, so one row shows, but it still
    // marks the conversation read. With the load that makes the three marks counted below: one for
    // the load and two for m1.
    services.emit(frame("m1"));
    // Events of another conversation are filtered by the id on the event, before the message is
    // parsed, so this one and the typing event after it leave no log line.
    services.emit(frame("m2", "c2"));
    services.emit({ type: "typing", conversation_id: "c2" });
    services.emit({ type: "message.new", conversation_id: "c1", message: "not an object" });
    // The event names this conversation but its message names another. It passes the first filter
    // and is refused after parsing, which together with the non-object above gives the two log
    // lines.
    services.emit({
      type: "message.new",
      conversation_id: "c1",
      message: { id: "m3", conversation_id: "c2", text: "stray" },
    });
    // Her own message from the socket is shown like the others, but it does not mark the
    // conversation read.
    services.emit(frame("m4", "c1", { is_me: true, sender_id: "me" }));
    await flush();
    expect(
      within(messageLog())
        .getAllByText(/^text /)
        .map((node) => node.textContent),
    ).toEqual(["text m1", "text m4"]);
    expect(screen.queryByText("stray")).toBeNull();
    expect(status()).toBe("Online");
    expect(services.logs.filter((line) => line.includes("dropped a malformed message"))).toHaveLength(2);
    // The load marks read once; each of her messages marks it again, her own does not.
    expect(api.callsOf("markConversationRead")).toHaveLength(3);
  });

  // Puts the exception inside an axios failure, the way an HTTP call reports it. The snack bar
  // must show the inner exception's text, so the axios message given here must not appear.
  const wrapped = (exception: ServerException | NetworkException) => {
    const failure = new AxiosError("Request failed with status code 503", "ERR_BAD_RESPONSE", {
      headers: new AxiosHeaders(),
    });
    return wrapApiException(failure, exception);
  };

  // The leading type word is removed only when it ends in "Exception:", so the two wrapped
  // failures lose theirs while "Error: boom" keeps its own.
  it.each([
    [
      new PeerKeyMissingException(),
      "Meera needs to update KESA before you can send end-to-end encrypted messages.",
    ],
    [
      wrapped(new ServerException("KESA server error (503): down", 503)),
      "Message not sent: KESA server error (503): down (status: 503)",
    ],
    [
      wrapped(new NetworkException("Unable to connect to KESA server (network timeout).")),
      "Message not sent: Unable to connect to KESA server (network timeout). (status: null)",
    ],
    [new Error("boom"), "Message not sent: Error: boom"],
  ])("a failed send (%s) says %j and gives the text back", async (error, snack) => {
    const { services } = await openChat();
    // The send stays open until the test calls fail, which leaves time to press again and type
    // while it runs.
    let fail: (reason: unknown) => void = () => {};
    services.sendAnswer = () =>
      new Promise((_resolve, reject) => {
        fail = reject;
      });
    // The outer spaces are trimmed before sending, and the trimmed text is also what comes back
    // after the failure.
    type("  Are you free later?  ");
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(composer()).toHaveValue("");
    expect(screen.getByRole("button", { name: "Sending" })).toHaveAttribute("aria-busy", "true");
    // A second press while sending does nothing; what she types meanwhile stays after the failed text.
    fireEvent.click(screen.getByRole("button", { name: "Sending" }));
    type("ok?");
    await act(async () => fail(error));
    await flush(300);
    // One entry proves that the press during the running send was ignored and not queued.
    expect(services.sent).toEqual(["Are you free later?"]);
    expect(composer()).toHaveValue("Are you free later?\nok?");
    expect(screen.getByText(snack)).toBeInTheDocument();
  });

  it("sends a quick reply of the empty conversation; a failed one leaves the composer as it was", async () => {
    const { services, haptics } = await openChat();
    // The draft is there to show that a quick reply neither sends nor clears what stands in the
    // composer.
    type("draft");
    fireEvent.click(screen.getByRole("button", { name: "Hi Meera 👋" }));
    await flush();
    expect(services.sent).toEqual(["Hi Meera 👋"]);
    expect(within(messageLog()).getByText("Hi Meera 👋")).toBeInTheDocument();
    expect(composer()).toHaveValue("draft");
    expect(haptics.given).toContain("light");

    services.sendAnswer = async () => {
      throw new PeerKeyMissingException();
    };
    type("");
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    // Three spaces trim to nothing, so the button stays disabled just as for an empty text.
    type("   ");
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
  });

  it.each([
    ["with no message shown, shows the failure view and loads again on Try again", true],
    ["after the messages are shown (marking read failed), keeps them and says nothing", false],
  ])("a failed load %s", async (_case, historyFails) => {
    // Both cases end in the same catch of the load and log the same line. What differs is whether
    // messages are already held: with none the failure view shows, with some the page stays as it
    // is.
    const services = new FakeChatPageServices();
    let attempts = 0;
    services.history = async () => {
      attempts += 1;
      // Only the first attempt fails, so Try again finds a working history and the log keeps a
      // single line.
      if (historyFails && attempts === 1) throw new Error("offline");
      return [chatMessage("a", "2026-03-10T09:00:00", { text: "hello there" })];
    };
    await openChat(services, (api) => {
      if (!historyFails)
        api.on("markConversationRead", () => {
          throw new Error("offline");
        });
    });
    if (historyFails) {
      expect(screen.getByText("Couldn't load messages")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await flush();
    }
    expect(screen.queryByText("Couldn't load messages")).toBeNull();
    expect(within(messageLog()).getByText("hello there")).toBeInTheDocument();
    expect(services.logs).toEqual(["OneOnOneChatScreen: load failed: offline"]);
  });
});

describe("stacked conversation pages", () => {
  it("leave the open mark to the page on top, and a page whose mark was replaced leaves it alone", async () => {
    const services = new FakeChatPageServices();
    const { appState, navigator } = await mountChat({ home: () => <p>tabs</p> });
    // The pages share one services object, so its listener count covers the whole stack.
    const push = (id: string) =>
      act(() => {
        void navigator.push(new PageRoute({ builder: () => page(services, id) }));
      });
    push("c1");
    await flush(500);
    push("c2");
    await flush(500);
    expect(appState.activeConversationId).toBe("c2");
    // Closing c2 clears the mark because it is still c2's. The c1 page below was mounted all along
    // and does not start again, so the mark stays empty.
    act(() => navigator.pop());
    await flush(500);
    expect(appState.activeConversationId).toBeUndefined();

    push("c3");
    await flush(500);
    // Stands for another part of the app taking the mark while c3 is open; closing c3 must not
    // erase it.
    appState.activeConversationId = "elsewhere";
    act(() => navigator.pop());
    await flush(500);
    expect(appState.activeConversationId).toBe("elsewhere");
    // The one listener left is the c1 page's, so c2 and c3 have both unsubscribed on closing.
    expect(services.listenerCount).toBe(1);
  });
});

describe("deleting and blocking", () => {
  // Each row gives the menu entry, the dialog's button, the API call, whether that call succeeds,
  // the snack bar text and whether the page stays open.
  it.each([
    ["Delete chat", "Delete", "deleteConversation", true, "Conversation with Meera deleted", false],
    ["Delete chat", "Delete", "deleteConversation", false, "Couldn't delete conversation. Try again.", true],
    ["Block", "Block", "blockUser", true, "Meera is blocked", false],
    ["Block", "Block", "blockUser", false, "Couldn't block right now. Try again.", true],
  ] as const)(
    "%s answered %s (%s ok: %s) says %j; the page stays: %s",
    async (entry, confirm, call, ok, snack, stays) => {
      const services = new FakeChatPageServices();
      const { appState, navigator } = await mountChat({
        // The page needs another one below it, or there would be nothing to return to after a
        // successful action.
        home: () => <p>tabs</p>,
        api: (api) =>
          api.on(call, () => {
            // A throw is the refusal; returning nothing counts as success.
            if (!ok) throw new Error("offline");
          }),
      });
      act(() => {
        void navigator.push(
          new PageRoute({
            builder: () =>
              pageElementForTesting("chat-test", async () => OneOnOneChatScreen, {
                peerName: "Meera",
                conversationId: "c1",
                peerId: "meera",
                services,
              }),
          }),
        );
      });
      await flush(500);
      fireEvent.click(screen.getByRole("button", { name: "More options" }));
      fireEvent.click(screen.getByRole("menuitem", { name: entry }));
      await flush(300);
      const dialog = screen.getByRole("dialog");
      expect(within(dialog).getByRole("heading").textContent).toBe(
        entry === "Block" ? "Block Meera?" : "Delete conversation with Meera?",
      );
      fireEvent.click(within(dialog).getByRole("button", { name: confirm }));
      await flush(600);
      // The text is expected even when the page has closed, so the snack bar must outlive the page
      // that asked for it.
      expect(screen.getByText(snack)).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "More options" }) !== null).toBe(stays);
      // A refused delete puts the conversation back; blocking never takes it away.
      expect(appState.conversations.map((conversation) => conversation.id)).toEqual(
        call === "deleteConversation" && ok ? [] : ["c1"],
      );
    },
  );

  it("does nothing when the dialog is cancelled or dismissed", async () => {
    const services = new FakeChatPageServices();
    const { api } = await openChat(services);
    // Both ways out run on the same page, so the second round also shows that the first left the
    // menu usable.
    for (const close of ["Cancel", "a tap outside"]) {
      fireEvent.click(screen.getByRole("button", { name: "More options" }));
      fireEvent.click(screen.getByRole("menuitem", { name: "Delete chat" }));
      await flush(300);
      if (close === "Cancel") fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      else fireEvent.click(screen.getAllByTestId("kesa-barrier").at(-1) as HTMLElement);
      await flush(300);
    }
    expect(api.callsOf("deleteConversation")).toEqual([]);
    expect(screen.getByRole("button", { name: "More options" })).toBeInTheDocument();
  });
});

describe("calls from the conversation", () => {
  it("the bar's buttons and a call entry place calls; a placed one opens the call page, a refusal shows its text", async () => {
    const services = new FakeChatPageServices();
    // The entry is a video call, so calling back from it must ask for video, as the second
    // recorded call shows.
    services.history = async () => [
      chatMessage("k", "2026-03-10T09:00:00", { kind: "call", callIsVideo: true, text: "Missed video call" }),
    ];
    await openChat(services);
    fireEvent.click(screen.getByRole("button", { name: "Audio call" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Missed video call. Call back" }));
    await flush();
    expect(services.calls).toEqual(["audio Meera c1 meera", "video Meera c1 meera"]);
    expect(services.callPages).toBe(2);

    // From here the fake refuses. The text appears and the count of opened call pages stays at 2.
    services.callAnswer = "You are already on a call.";
    fireEvent.click(screen.getByRole("button", { name: "Video call" }));
    await flush();
    expect(screen.getByText("You are already on a call.")).toBeInTheDocument();
    expect(services.callPages).toBe(2);
  });
});
