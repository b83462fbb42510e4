/*
 * Drives the bot chat as a user would, through the text field, the Send button and a prompt chip,
 * and reads the result back from the message list. The clock is fake, so the delayed reply and
 * order sheet come due only when a test advances it, which lets the cases check exact
 * milliseconds. The sheet is replaced by a mock whose calls are counted. The screen sits inside a
 * Navigator because it asks for one while rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { BotChatScreen } from "./bot_chat_screen.tsx";
import { botReply } from "./bot_replies.ts";

/**
 * The extra fields are spread last, so a test can override a default such as the welcome. The
 * default prompt contains "emergency", which makes a tap on its chip count as an emergency
 * message.
 */
const bot = (id: string, extra: Record<string, unknown> = {}) =>
  ApiMappers.healthBotFromJson({
    id,
    name: "Quick OrderBot",
    welcome_message: "Hi!",
    suggested_prompts: ["I need pads, it's an emergency"],
    theme_color: "#008F7A",
    ...extra,
  });

// The fake clock has to be in place before the screen renders and sends, because a timeout started
// on the real clock would not move with advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the chat as the home page and returns helpers that query the page anew on each call, so
 * they show the state after the latest update.
 */
function renderChat(id: string, extra: Record<string, unknown> = {}) {
  const openQuickOrder = vi.fn(async () => undefined);
  const view = render(
    <Navigator
      home={<BotChatScreen bot={bot(id, extra)} openQuickOrder={openQuickOrder} />}
      history={null}
    />,
  );
  const field = () => screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
  // Goes from the list item to its bubble and then to the bubble's first child, which holds the
  // text; the time below it is left out, so expectations need no clock value.
  const bubbles = () =>
    Array.from(
      screen.getByRole("list", { name: "Messages" }).querySelectorAll("li"),
      (item) => item.firstElementChild?.firstElementChild?.textContent ?? "",
    );
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByRole("button", { name: "Send" }));
  return { view, field, bubbles, type, submit, openQuickOrder };
}

describe("BotChatScreen", () => {
  it("starts with the welcome, also an empty one", () => {
    expect(renderChat("cycle_care", { welcome_message: "" }).bubbles()).toEqual([""]);
  });

  it("gives two sends within a second two replies, each a second after its own, in order", async () => {
    // The first message goes out at 0 ms and the second at 400 ms, so their replies are due at
    // 1000 and 1400 ms. The steps of 400, 600 and 400 stop at 400, 1000 and 1400, just where the
    // list should change. The spaces around "first" must survive.
    const chat = renderChat("cycle_care");
    chat.type("  first  ");
    chat.submit();
    await act(async () => vi.advanceTimersByTime(400));
    chat.type("second");
    chat.submit();
    expect(chat.bubbles()).toEqual(["Hi!", "  first  ", "second"]);
    await act(async () => vi.advanceTimersByTime(600));
    expect(chat.bubbles()).toEqual(["Hi!", "  first  ", "second", botReply("cycle_care")]);
    await act(async () => vi.advanceTimersByTime(400));
    expect(chat.bubbles()).toEqual([
      "Hi!",
      "  first  ",
      "second",
      botReply("cycle_care"),
      botReply("cycle_care"),
    ]);
  });

  it("sends nothing for a blank field and keeps what was typed", async () => {
    const chat = renderChat("cycle_care");
    chat.type("   ");
    chat.submit();
    // Longer than both the 600 ms and the 1000 ms delay, so anything scheduled by the blank
    // message would have shown by now.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(chat.bubbles()).toEqual(["Hi!"]);
    expect(chat.field().value).toBe("   ");
  });

  it("opens the quick order sheet 600 ms after an emergency to the delivery bot, and still replies at 1 s", async () => {
    const chat = renderChat("quick_orderbot");
    chat.type("This is an EMERGENCY");
    chat.submit();
    // One millisecond short of the sheet's delay; the next step of 1 ms reaches 600, and the 400
    // after that reach the reply's 1000.
    await act(async () => vi.advanceTimersByTime(599));
    expect(chat.openQuickOrder).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(chat.openQuickOrder).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(400));
    expect(chat.bubbles().at(-1)).toBe(botReply("quick_orderbot"));
  });

  it("opens nothing for an emergency to another bot", async () => {
    const chat = renderChat("comfort_bot");
    chat.type("emergency");
    chat.submit();
    await act(async () => vi.advanceTimersByTime(1500));
    expect(chat.openQuickOrder).not.toHaveBeenCalled();
  });

  // The clock is not advanced, so the list ends with the user's message and no reply yet.
  it("sends a prompt chip over typed text and empties the field", () => {
    const chat = renderChat("quick_orderbot");
    chat.type("half typed");
    fireEvent.click(screen.getByRole("button", { name: "I need pads, it's an emergency" }));
    expect(chat.field().value).toBe("");
    expect(chat.bubbles()).toEqual(["Hi!", "I need pads, it's an emergency"]);
  });

  it("drops a reply and the sheet that fall due after the page closed", async () => {
    const openQuickOrder = vi.fn(async () => undefined);
    // The chat is pushed on top of a home page here, so that it can be popped and unmounted while
    // the Navigator stays.
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>Chats</p>} history={null} />);
    act(() => {
      void key.current?.push(
        new PageRoute({
          builder: () => <BotChatScreen bot={bot("quick_orderbot")} openQuickOrder={openQuickOrder} />,
        }),
      );
    });
    await act(async () => vi.advanceTimersByTime(500));
    fireEvent.change(screen.getByRole("textbox", { name: "Message" }), { target: { value: "emergency" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // Closes the page with no time passed since sending, so both the sheet and the reply are still
    // pending.
    act(() => key.current?.pop());
    // Runs past both delays; a timer that outlived the page would open the sheet now.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(openQuickOrder).not.toHaveBeenCalled();
    expect(screen.queryByRole("list", { name: "Messages" })).toBeNull();
  });
});
